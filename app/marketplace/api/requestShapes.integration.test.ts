/*
 * Checks the wire format of the marketplace calls by sending them to a local server and comparing
 * what left the client with what arrived. A table pairs a call with its expected method, address
 * and form fields, and one shared test body runs the rows. Separate tests cover blanks in fields,
 * an empty token and the multipart uploads. The token, the fetch spy and the server's log come
 * from one shared world object, so a call must run inside a test, after the sign-in.
 */
import { describe, expect, it } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { theOneRequest, withRequestLog } from '../../test/requestLog.ts';
import type { PickedFile } from '../types.ts';
import { GigApi } from './GigApi.ts';
import { JobApi } from './JobApi.ts';

// Every marketplace call as the local server received it: method, path, query, headers and body.

// The data is seeded once for the file; a member signs in before every call.
const world = withRequestLog(
  async () => {
    // The first seeded member makes the calls, so the ids in the tables are used from that
    // member's side.
    const [aisha] = demoSignIns;
    const reply = (await signInUser(aisha.email, aisha.password)) as { result: { auth_token: string } };
    return reply.result.auth_token;
  },
  { now: '2027-03-10T09:10:00+08:00', reset: 'once' },
);

/**
 * Expected on the GET rows too, not only on the posts.
 */
const FORM = 'application/x-www-form-urlencoded';

/**
 * What one call should look like on the wire, with values as text, since numbers lose their type
 * there: 1804348800 is received as '1804348800'.
 */
interface Shape {
  method: 'GET' | 'POST';
  /** Path and query exactly as sent, below the API root. */
  address: string;
  /** The query as the server parsed it. */
  query: Record<string, string>;
  /** The form fields received, in order; null for a request without a body. */
  body: [string, string][] | null;
}

/**
 * Derives the parsed query from the address, so a row states it once: 'gig_offers/manage?page=2'
 * gives { page: '2' }, and an address without a question mark gives {}. Percent codes are decoded
 * here, so %3A becomes a colon.
 */
const queryOf = (address: string) => Object.fromEntries(new URLSearchParams(address.split('?')[1] ?? ''));
const get = (address: string): Shape => ({ method: 'GET', address, query: queryOf(address), body: null });
/**
 * Leaving the body out means that no body is sent at all, which is checked differently from a list
 * of fields.
 */
const post = (address: string, body: [string, string][] | null = null): Shape => ({
  method: 'POST',
  address,
  query: queryOf(address),
  body,
});

/**
 * The calls are wrapped in functions because the table is built before a member has signed in;
 * world.token is read only when a row runs. Data is not seeded again between rows, so an accept or
 * refund made by one row is still there for the next ones.
 */
const cases: [string, () => Promise<unknown>, Shape][] = [
  ['getGigCategories', () => GigApi.getGigCategories(world.token, 108), get('gig_categories?category_id=108')],
  ['getGigLists', () => GigApi.getGigLists(world.token, 601), get('gigs?gig_category_id=601')],
  ['getGigDetails', () => GigApi.getGigDetails(world.token, 6103), get('gigs/6103')],
  ['getGigOffers', () => GigApi.getGigOffers(world.token, 2), get('gig_offers/manage?page=2')],
  ['getMyOffers', () => GigApi.getMyOffers(world.token, 1), get('gig_offers?page=1')],
  ['getGigOrders sends no page', () => GigApi.getGigOrders(world.token), get('gig_orders/manage')],
  ['getMyOrders', () => GigApi.getMyOrders(world.token, 2), get('gig_orders?page=2')],
  [
    'getGigOrderComments',
    () => GigApi.getGigOrderComments(world.token, 8107, 1),
    get('gig_orders/8107/comments?page=1'),
  ],
  [
    'postGigOrderComment',
    () => GigApi.postGigOrderComment(world.token, 8107, 'Looks good & thanks'),
    post('gig_orders/8107/post_comment', [['text', 'Looks good & thanks']]),
  ],
  [
    'getGigOfferComments',
    () => GigApi.getGigOfferComments(world.token, 7104, 1),
    get('gig_offers/7104/comments?page=1'),
  ],
  [
    'postGigOfferComment',
    () => GigApi.postGigOfferComment(world.token, 7104, 'Thanks'),
    post('gig_offers/7104/post_comment', [['text', 'Thanks']]),
  ],
  ['postUserGigOrder', () => GigApi.postUserGigOrder(world.token, 6103), post('gigs/6103/order')],
  [
    'postGigOrderRequirement is the same request',
    () => GigApi.postGigOrderRequirement(world.token, 6104),
    post('gigs/6104/order'),
  ],
  ['refundGigOrder', () => GigApi.refundGigOrder(world.token, 8114), post('gig_orders/8114/refund')],
  ['acceptGigOffer', () => GigApi.acceptGigOffer(world.token, 7108), post('gig_offers/7108/accept')],
  ['rejectGigOffer', () => GigApi.rejectGigOffer(world.token, 7113), post('gig_offers/7113/reject')],
  [
    'getWalletAddress',
    () => GigApi.getWalletAddress(world.token, 7113, 1001),
    get('gig_offers/7113/get_wallet_address?member_id=1001'),
  ],
  [
    'requestAmmendment',
    () => GigApi.requestAmmendment(world.token, 8108, 'Wrong colours'),
    post('gig_orders/8108/request_ammendment', [['ammendment_reason', 'Wrong colours']]),
  ],
  [
    'deliver',
    () => GigApi.deliver(world.token, 7114, 'In the folder'),
    post('gig_offers/7114/deliver', [['delivery_text', 'In the folder']]),
  ],
  [
    'dispute',
    () => GigApi.dispute(world.token, 7102, 'Late'),
    post('gig_offers/7102/dispute', [['dispute_text', 'Late']]),
  ],
  [
    'getChatMessages: the room name percent-encoded',
    () => GigApi.getChatMessages(world.token, '1001-1002:messages'),
    get('chat_messages?chatroom=1001-1002%3Amessages'),
  ],
  ['getChatList sends no page', () => GigApi.getChatList(world.token), get('chat_messages/list_of_chats')],
  ['markAsCompleted', () => GigApi.markAsCompleted(world.token, 8109), post('gig_orders/8109/mark_as_completed')],
  [
    'markOfferAsCompleted',
    () => GigApi.markOfferAsCompleted(world.token, 7111),
    post('gig_offers/7111/mark_as_completed'),
  ],
  [
    'makeOffer: three fields in order, as given',
    () => GigApi.makeOffer(world.token, 6103, 'A badge please', 1804348800, '75'),
    post('gigs/6103/offer', [
      ['requirement', 'A badge please'],
      ['due_date', '1804348800'],
      ['points', '75'],
    ]),
  ],
  ['getJobCategories', () => JobApi.getJobCategories(world.token, 108), get('job_categories?category_id=108')],
  ['getJobLists', () => JobApi.getJobLists(world.token, 653), get('jobs?job_category_id=653')],
  ['getJobDetails', () => JobApi.getJobDetails(world.token, 6503), get('jobs/6503')],
  ['getJobOffers', () => JobApi.getJobOffers(world.token, 1), get('job_offers/manage?page=1')],
  ['JobApi.getMyOffers', () => JobApi.getMyOffers(world.token, 1), get('job_offers?page=1')],
  ['getJobOrders', () => JobApi.getJobOrders(world.token), get('job_orders/manage')],
  ['acceptJobOffer', () => JobApi.acceptJobOffer(world.token, 7108), post('job_offers/7108/accept')],
  [
    'JobApi.makeOffer',
    () => JobApi.makeOffer(world.token, 6503, '', 1804348800, 'abc'),
    post('jobs/6503/offer', [
      ['requirement', ''],
      ['due_date', '1804348800'],
      ['points', 'abc'],
    ]),
  ],
  [
    'JobApi.getChatMessages is the same request',
    () => JobApi.getChatMessages(world.token, '1001-1002:messages'),
    get('chat_messages?chatroom=1001-1002%3Amessages'),
  ],
  ['JobApi.getChatList is the same request', () => JobApi.getChatList(world.token), get('chat_messages/list_of_chats')],
];

describe('the marketplace calls as the server receives them', () => {
  it.each(cases)('%s', async (_case, send, shape) => {
    const reply = (await send()) as { success?: boolean };
    // Only the presence of success is checked, not its value: a call the server turns down still
    // passes, as the request's shape is what counts.
    expect(reply).toHaveProperty('success');

    // init is what the client handed to fetch, and received is what the server logged.
    const { init, received } = theOneRequest(world, shape);
    // Comparing the two booleans covers both directions: a body where none is expected fails, and
    // so does a missing one.
    expect(init.body === undefined).toBe(shape.body === null);
    expect(received.headers['content-type']).toBe(FORM);
    if (shape.body === null) {
      // A request without a body may leave the length header out or send 0, and both are accepted.
      expect(received.headers['content-length'] ?? '0').toBe('0');
      // A POST without fields reads as an empty record.
      if (shape.method === 'POST') expect(received.body).toEqual({});
    } else {
      // Comparing lists of pairs makes the order of the fields count; comparing the objects
      // themselves would ignore it.
      expect(Object.entries(received.body as Record<string, string>)).toEqual(shape.body);
    }
  });

  // The raw body is compared because a form parser reads both + and %20 as a blank, so the
  // received fields could not show the difference.
  it('a blank in a field goes out as %20', async () => {
    await GigApi.makeOffer(world.token, 6103, 'two words', 1, '5');
    // Index 0 is the call under test, which holds only while the sign-in before it is not among
    // the spy's calls.
    const [, init] = world.fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(init.body).toBe('requirement=two%20words&due_date=1&points=5');
  });

  // The refusal arrives as a parsed reply with success false, not as a rejected promise.
  it('an empty world.token sends "Basic " alone, which the server refuses', async () => {
    const reply = (await GigApi.getGigCategories('', 108)) as { success: boolean };
    expect(reply.success).toBe(false);
    const [, init] = world.fetchSpy.mock.calls[0] as [string, RequestInit];
    // The blank after Basic is part of the expected value, so a trimmed header would fail.
    expect((init.headers as Record<string, string>).Authorization).toBe('Basic ');
  });
});

describe('the multipart calls', () => {
  // The blob has no type of its own, so the part's type comes from the type field here. The file
  // name differs from 'attachment' on purpose of the name check below.
  const pdf: PickedFile = {
    uri: 'blob:brief',
    type: 'application/pdf',
    fileName: 'brief.pdf',
    fileSize: 24,
    file: new Blob(['%PDF-1.4\n%demo brief\n']),
  };

  // The columns are label, call, path, text fields and whether a file part is expected. The second
  // row also shows that an empty requirement is still sent as a part.
  it.each<[string, () => Promise<unknown>, string, [string, string][], boolean]>([
    [
      'a requirement with a file: requirement, then attachment',
      () => GigApi.submitOrderRequirement(world.token, 8102, 'See the brief', pdf),
      'gig_orders/8102/submit_requirement',
      [['requirement', 'See the brief']],
      true,
    ],
    [
      'a requirement without a file: the requirement part alone',
      () => GigApi.submitOrderRequirement(world.token, 8103, '', null),
      'gig_orders/8103/submit_requirement',
      [['requirement', '']],
      false,
    ],
    [
      "an order's delivery with its file",
      () => GigApi.deliverOrder(world.token, 8105, 'Done', pdf),
      'gig_orders/8105/deliver',
      [['delivery_text', 'Done']],
      true,
    ],
  ])('%s', async (_case, send, path, fields, withFile) => {
    await send();
    const [, init] = world.fetchSpy.mock.calls[0] as [string, RequestInit];
    const form = init.body as FormData;
    // Keys come back in the order they were appended, so this fixes the text part before the file,
    // and rules out an empty attachment part when no file is given.
    expect([...form.keys()]).toEqual(withFile ? [fields[0]![0], 'attachment'] : [fields[0]![0]]);
    // The part is named 'attachment', so 'brief.pdf' does not reach the server as its file name.
    if (withFile) expect((form.get('attachment') as File).name).toBe('attachment');
    const received = world.server.controls.log[0]!;
    // The server logs the full path, while the table's paths start below /api/.
    expect(received.path).toBe(`/api/${path}`);
    // The boundary is generated for the request, so only the start of the header can be matched.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.headers.authorization).toBe(`Basic ${world.token}`);
    const body = received.body as Record<string, unknown>;
    for (const [name, value] of fields) expect(body[name]).toBe(value);
    // Without a file body.attachment is undefined, for which isBuffer gives false, so one line
    // serves both cases.
    expect(Buffer.isBuffer(body.attachment)).toBe(withFile);
  });
});
