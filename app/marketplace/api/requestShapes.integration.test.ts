import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import type { PickedFile } from '../types.ts';
import { GigApi } from './GigApi.ts';
import { JobApi } from './JobApi.ts';

// Every marketplace call as the local server received it: method, path, query, headers and body.

let server: RunningServer;
let token: string;
let restoreLog: () => void;
const fetchSpy = vi.spyOn(globalThis, 'fetch');

beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  server = await startTestServer({ distDir: '/nonexistent' });
  configureServerForTests({ apiRoot: `${server.url}/api/` });
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  const [aisha] = demoSignIns;
  const reply = (await signInUser(aisha.email, aisha.password)) as { result: { auth_token: string } };
  token = reply.result.auth_token;
});
afterAll(async () => {
  resetServerSettingsForTests();
  restoreLog();
  fetchSpy.mockRestore();
  await server.close();
});
beforeEach(() => {
  server.controls.log.length = 0;
  fetchSpy.mockClear();
});

const FORM = 'application/x-www-form-urlencoded';

interface Shape {
  method: 'GET' | 'POST';
  /** Path and query exactly as sent, below the API root. */
  address: string;
  /** The form fields received, in order; null for a request without a body. */
  body: [string, string][] | null;
}

const get = (address: string): Shape => ({ method: 'GET', address, body: null });
const post = (address: string, body: [string, string][] | null = null): Shape => ({ method: 'POST', address, body });

const cases: [string, () => Promise<unknown>, Shape][] = [
  ['getGigCategories', () => GigApi.getGigCategories(token, 108), get('gig_categories?category_id=108')],
  ['getGigLists', () => GigApi.getGigLists(token, 601), get('gigs?gig_category_id=601')],
  ['getGigDetails', () => GigApi.getGigDetails(token, 6103), get('gigs/6103')],
  ['getGigOffers', () => GigApi.getGigOffers(token, 2), get('gig_offers/manage?page=2')],
  ['getMyOffers', () => GigApi.getMyOffers(token, 1), get('gig_offers?page=1')],
  ['getGigOrders sends no page', () => GigApi.getGigOrders(token), get('gig_orders/manage')],
  ['getMyOrders', () => GigApi.getMyOrders(token, 2), get('gig_orders?page=2')],
  ['getGigOrderComments', () => GigApi.getGigOrderComments(token, 8107, 1), get('gig_orders/8107/comments?page=1')],
  [
    'postGigOrderComment',
    () => GigApi.postGigOrderComment(token, 8107, 'Looks good & thanks'),
    post('gig_orders/8107/post_comment', [['text', 'Looks good & thanks']]),
  ],
  ['getGigOfferComments', () => GigApi.getGigOfferComments(token, 7104, 1), get('gig_offers/7104/comments?page=1')],
  [
    'postGigOfferComment',
    () => GigApi.postGigOfferComment(token, 7104, 'Thanks'),
    post('gig_offers/7104/post_comment', [['text', 'Thanks']]),
  ],
  ['postUserGigOrder', () => GigApi.postUserGigOrder(token, 6103), post('gigs/6103/order')],
  [
    'postGigOrderRequirement is the same request',
    () => GigApi.postGigOrderRequirement(token, 6104),
    post('gigs/6104/order'),
  ],
  ['refundGigOrder', () => GigApi.refundGigOrder(token, 8114), post('gig_orders/8114/refund')],
  ['acceptGigOffer', () => GigApi.acceptGigOffer(token, 7108), post('gig_offers/7108/accept')],
  ['rejectGigOffer', () => GigApi.rejectGigOffer(token, 7113), post('gig_offers/7113/reject')],
  [
    'getWalletAddress',
    () => GigApi.getWalletAddress(token, 7113, 1001),
    get('gig_offers/7113/get_wallet_address?member_id=1001'),
  ],
  [
    'requestAmmendment',
    () => GigApi.requestAmmendment(token, 8108, 'Wrong colours'),
    post('gig_orders/8108/request_ammendment', [['ammendment_reason', 'Wrong colours']]),
  ],
  [
    'deliver',
    () => GigApi.deliver(token, 7114, 'In the folder'),
    post('gig_offers/7114/deliver', [['delivery_text', 'In the folder']]),
  ],
  ['dispute', () => GigApi.dispute(token, 7102, 'Late'), post('gig_offers/7102/dispute', [['dispute_text', 'Late']])],
  [
    'getChatMessages: the room name percent-encoded',
    () => GigApi.getChatMessages(token, '1001-1002:messages'),
    get('chat_messages?chatroom=1001-1002%3Amessages'),
  ],
  ['getChatList sends no page', () => GigApi.getChatList(token), get('chat_messages/list_of_chats')],
  ['markAsCompleted', () => GigApi.markAsCompleted(token, 8109), post('gig_orders/8109/mark_as_completed')],
  ['markOfferAsCompleted', () => GigApi.markOfferAsCompleted(token, 7111), post('gig_offers/7111/mark_as_completed')],
  [
    'makeOffer: three fields in order, as given',
    () => GigApi.makeOffer(token, 6103, 'A badge please', 1804348800, '75'),
    post('gigs/6103/offer', [
      ['requirement', 'A badge please'],
      ['due_date', '1804348800'],
      ['points', '75'],
    ]),
  ],
  ['getJobCategories', () => JobApi.getJobCategories(token, 108), get('job_categories?category_id=108')],
  ['getJobLists', () => JobApi.getJobLists(token, 653), get('jobs?job_category_id=653')],
  ['getJobDetails', () => JobApi.getJobDetails(token, 6503), get('jobs/6503')],
  ['getJobOffers', () => JobApi.getJobOffers(token, 1), get('job_offers/manage?page=1')],
  ['JobApi.getMyOffers', () => JobApi.getMyOffers(token, 1), get('job_offers?page=1')],
  ['getJobOrders', () => JobApi.getJobOrders(token), get('job_orders/manage')],
  ['acceptJobOffer', () => JobApi.acceptJobOffer(token, 7108), post('job_offers/7108/accept')],
  [
    'JobApi.makeOffer',
    () => JobApi.makeOffer(token, 6503, '', 1804348800, 'abc'),
    post('jobs/6503/offer', [
      ['requirement', ''],
      ['due_date', '1804348800'],
      ['points', 'abc'],
    ]),
  ],
  [
    'JobApi.getChatMessages is the same request',
    () => JobApi.getChatMessages(token, '1001-1002:messages'),
    get('chat_messages?chatroom=1001-1002%3Amessages'),
  ],
  ['JobApi.getChatList is the same request', () => JobApi.getChatList(token), get('chat_messages/list_of_chats')],
];

describe('the marketplace calls as the server receives them', () => {
  it.each(cases)('%s', async (_case, send, shape) => {
    const reply = (await send()) as { success?: boolean };
    expect(reply).toHaveProperty('success');

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [address, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${server.url}/api/${shape.address}`);
    expect(init.body === undefined).toBe(shape.body === null);

    expect(server.controls.log).toHaveLength(1);
    const received = server.controls.log[0]!;
    expect(received.method).toBe(shape.method);
    expect(received.path).toBe(`/api/${shape.address.split('?')[0]}`);
    expect(received.headers).toMatchObject({
      accept: 'application/qiv.v12',
      'content-type': FORM,
      authorization: `Basic ${token}`,
    });
    if (shape.body === null) {
      expect(received.headers['content-length'] ?? '0').toBe('0');
      // A POST without fields reads as an empty record.
      if (shape.method === 'POST') expect(received.body).toEqual({});
    } else {
      expect(Object.entries(received.body as Record<string, string>)).toEqual(shape.body);
    }
  });

  it('a blank in a field goes out as %20', async () => {
    await GigApi.makeOffer(token, 6103, 'two words', 1, '5');
    const [, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(init.body).toBe('requirement=two%20words&due_date=1&points=5');
  });

  it('an empty token sends "Basic " alone, which the server refuses', async () => {
    const reply = (await GigApi.getGigCategories('', 108)) as { success: boolean };
    expect(reply.success).toBe(false);
    const [, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toBe('Basic ');
  });
});

describe('the multipart calls', () => {
  const pdf: PickedFile = {
    uri: 'blob:brief',
    type: 'application/pdf',
    fileName: 'brief.pdf',
    fileSize: 24,
    file: new Blob(['%PDF-1.4\n%demo brief\n']),
  };

  it.each<[string, () => Promise<unknown>, string, [string, string][], boolean]>([
    [
      'a requirement with a file: requirement, then attachment',
      () => GigApi.submitOrderRequirement(token, 8102, 'See the brief', pdf),
      'gig_orders/8102/submit_requirement',
      [['requirement', 'See the brief']],
      true,
    ],
    [
      'a requirement without a file: the requirement part alone',
      () => GigApi.submitOrderRequirement(token, 8103, '', null),
      'gig_orders/8103/submit_requirement',
      [['requirement', '']],
      false,
    ],
    [
      "an order's delivery with its file",
      () => GigApi.deliverOrder(token, 8105, 'Done', pdf),
      'gig_orders/8105/deliver',
      [['delivery_text', 'Done']],
      true,
    ],
  ])('%s', async (_case, send, path, fields, withFile) => {
    await send();
    const [, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(withFile ? [fields[0]![0], 'attachment'] : [fields[0]![0]]);
    if (withFile) expect((form.get('attachment') as File).name).toBe('attachment');
    const received = server.controls.log[0]!;
    expect(received.path).toBe(`/api/${path}`);
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.headers.authorization).toBe(`Basic ${token}`);
    const body = received.body as Record<string, unknown>;
    for (const [name, value] of fields) expect(body[name]).toBe(value);
    expect(Buffer.isBuffer(body.attachment)).toBe(withFile);
  });
});
