/*
 * Sends network API calls to a local server and compares what arrives with a table of expected
 * requests. Each row pairs a call with its shape, and one test body runs them all: it sends,
 * requires a successful reply, fetches the single logged request and then checks header and body
 * by kind. The table is built when the module loads, but its calls are functions, so the token and
 * the server's data are read only while a test runs. Two further tests cover a photo that has only
 * an address and a reply that refuses.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../server/auth.ts';
import { theOneRequest, withRequestLog } from '../test/requestLog.ts';
import * as NetworkApi from './api.ts';
import type { PhotoFile } from './types.ts';

// Every network call as the local server received it: method, path, exact query, Content-Type
// (or none) and body, and the reply it gave.

const AISHA = 1001;

// Fresh data for each call, and a session made straight in the store.
const world = withRequestLog((server) => issueToken(server.ctx, AISHA));

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
/**
 * These two are markers, not header values: a multipart header carries a boundary that differs
 * between requests, so it is matched by pattern, and `NONE` means the header must be absent.
 * `FORM` and `JSON_TYPE` are compared as the whole header.
 */
const MULTIPART = 'multipart';
const NONE = 'none';

/**
 * The last byte is the caller's `n`, so pictures made with different numbers differ in content.
 */
const jpegBytes = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, n]);
/**
 * File names count from 0 while the part names count from 1, so photo_0.jpg is expected in part
 * image1.
 */
const photos = (count: number): PhotoFile[] =>
  Array.from({ length: count }, (_, i) => ({
    uri: `blob:photo-${i}`,
    type: 'image/jpeg',
    name: `photo_${i}.jpg`,
    file: new Blob([jpegBytes(i)]),
  }));

/**
 * Must be called inside a case's function, when the server holds its data. The rows that use it
 * expect `activities/1`, so the member's first activity has to have id 1; without an activity the
 * `!` hides an undefined and reading `id` throws.
 */
const aishasActivity = () => world.server.ctx.db.activities.find((a) => a.member_id === AISHA)!.id;

/**
 * The kind selects the checks in the test's switch. Form pairs and multipart parts are compared in
 * order, so a reordered list fails.
 */
type Body =
  | { kind: 'none' }
  | { kind: 'form'; pairs: [string, string][] }
  | { kind: 'json'; value: unknown }
  /** Part names in order; files as [name, file name, type]. */
  | { kind: 'multipart'; parts: (string | [string, string, string])[] };

/**
 * What one call must look like on arrival; `theOneRequest` is given the whole shape to find and
 * check the request.
 */
interface Shape {
  method: string;
  /** Path and query exactly as sent, below the API root. */
  address: string;
  /**
   * The same query decoded: `a%20b%26c%3Dd` in the address stands here as `a b&c=d`. The address
   * fixes the escaping and the order, this the meaning.
   */
  query: Record<string, string>;
  /**
   * One of the four constants above, never a full multipart header.
   */
  contentType: string;
  body: Body;
}

const none: Body = { kind: 'none' };
/**
 * The end year isn't a number, so any conversion of the years on the way would change the body and
 * fail the comparison.
 */
const education = { school: 'UM', degree: 'BBA', field_of_study: 'Operations', start_year: '2012', end_year: '20x6' };
/**
 * The empty `to` has to arrive as an empty text; dropping it would fail the comparison too.
 */
const experience = { title: 'COO', company_name: 'QIV', location: 'KL', from: '2024', to: '' };

/**
 * Built by hand, so the update call is tested apart from the form class that normally makes these
 * parts. The order here is the order the case expects, and the empty position and website must be
 * sent as well.
 */
function profileForm(): FormData {
  const form = new FormData();
  for (const [key, value] of [
    ['name', 'Aisha R.'],
    ['company', 'Rahman & Co'],
    ['position', ''],
    ['skills', 'Planning'],
    ['industry', 'Consultant'],
    ['interests', 'Urban cycling'],
    ['phone', '+60 12-345 6789'],
    ['website', ''],
    ['tagline', 'Offices that run themselves'],
  ]) {
    form.append(key!, value!);
  }
  return form;
}

/**
 * Title, call and expected request. Several rows pin rules that are easy to break: request list
 * type 2 reads the outgoing list while 1 and 7 read the incoming one; making or cancelling a
 * request puts `friend_id` in the query, but accepting or declining puts it in a form body;
 * `short` is sent as 1 for true or 1 and as 0 for false; a null or empty member id leaves
 * `member_id` out; of seven photos only the first five are sent.
 */
const cases: [string, () => Promise<unknown>, Shape][] = [
  [
    'getMemberList',
    () => NetworkApi.getMemberList(world.token, 2),
    {
      method: 'GET',
      address: 'members?filter_type=&filter=&page=2',
      query: { filter_type: '', filter: '', page: '2' },
      contentType: FORM,
      body: none,
    },
  ],
  [
    'getMemberListSearch with blanks, an ampersand and an equals sign',
    () => NetworkApi.getMemberListSearch(world.token, 1, 'name', 'a b&c=d'),
    {
      method: 'GET',
      address: 'members?filter_type=name&filter=a%20b%26c%3Dd&page=1',
      query: { filter_type: 'name', filter: 'a b&c=d', page: '1' },
      contentType: FORM,
      body: none,
    },
  ],
  [
    'getMemberListSearch by profession',
    () => NetworkApi.getMemberListSearch(world.token, 3, 'industry', 'Software Engineer'),
    {
      method: 'GET',
      address: 'members?filter_type=industry&filter=Software%20Engineer&page=3',
      query: { filter_type: 'industry', filter: 'Software Engineer', page: '3' },
      contentType: FORM,
      body: none,
    },
  ],
  ...(
    [
      [2, 'outgoing'],
      [1, 'incoming'],
      [7, 'incoming'],
    ] as const
  ).map(([type, direction]): [string, () => Promise<unknown>, Shape] => [
    `getRequestList type ${type}`,
    () => NetworkApi.getRequestList(world.token, 1, type),
    {
      method: 'GET',
      address: `friend_requests/${direction}?page=1`,
      query: { page: '1' },
      contentType: FORM,
      body: none,
    },
  ]),
  [
    'getMember',
    () => NetworkApi.getMember(world.token, 1002),
    { method: 'GET', address: 'members/1002', query: {}, contentType: FORM, body: none },
  ],
  [
    'makeFriendRequest',
    () => NetworkApi.makeFriendRequest(world.token, 1003),
    {
      method: 'POST',
      address: 'friend_requests?friend_id=1003',
      query: { friend_id: '1003' },
      contentType: JSON_TYPE,
      body: none,
    },
  ],
  [
    'cancelFriendRequest: a DELETE with the id in the query and no body',
    () => NetworkApi.cancelFriendRequest(world.token, 223),
    {
      method: 'DELETE',
      address: 'friend_requests/cancel?friend_id=223',
      query: { friend_id: '223' },
      contentType: JSON_TYPE,
      body: none,
    },
  ],
  [
    'acceptFriendRequest',
    () => NetworkApi.acceptFriendRequest(world.token, 1002),
    {
      method: 'POST',
      address: 'friend_requests/accept',
      query: {},
      contentType: FORM,
      body: { kind: 'form', pairs: [['friend_id', '1002']] },
    },
  ],
  [
    'declineFriendRequest: a DELETE with a form body',
    () => NetworkApi.declineFriendRequest(world.token, 1002),
    {
      method: 'DELETE',
      address: 'friend_requests/decline',
      query: {},
      contentType: FORM,
      body: { kind: 'form', pairs: [['friend_id', '1002']] },
    },
  ],
  [
    'removeFromFriends',
    () => NetworkApi.removeFromFriends(world.token, 201),
    { method: 'DELETE', address: 'friends/201/unfriend', query: {}, contentType: FORM, body: none },
  ],
  [
    'getMemberConnections',
    () => NetworkApi.getMemberConnections(world.token, 2, 1001),
    {
      method: 'GET',
      address: 'friends?page=2&member_id=1001',
      query: { page: '2', member_id: '1001' },
      contentType: FORM,
      body: none,
    },
  ],
  [
    'updateExperience',
    () => NetworkApi.updateExperience(world.token, AISHA, { experiences: [experience] }),
    {
      method: 'POST',
      address: 'members/1001/update_experience',
      query: {},
      contentType: JSON_TYPE,
      body: { kind: 'json', value: { experiences: [experience] } },
    },
  ],
  [
    'updateEducation, the years as texts',
    () => NetworkApi.updateEducation(world.token, AISHA, { educations: [education] }),
    {
      method: 'POST',
      address: 'members/1001/update_education',
      query: {},
      contentType: JSON_TYPE,
      body: { kind: 'json', value: { educations: [education] } },
    },
  ],
  [
    'updateMemberDetails',
    () => NetworkApi.updateMemberDetails(world.token, AISHA, { getFormData: profileForm }),
    {
      method: 'POST',
      address: 'members/1001/update_profile',
      query: {},
      contentType: MULTIPART,
      body: {
        kind: 'multipart',
        parts: ['name', 'company', 'position', 'skills', 'industry', 'interests', 'phone', 'website', 'tagline'],
      },
    },
  ],
  [
    'getIndustries',
    () => NetworkApi.getIndustries(world.token),
    { method: 'GET', address: 'industries', query: {}, contentType: FORM, body: none },
  ],
  [
    'getSuggestedIndustries',
    () => NetworkApi.getSuggestedIndustries(world.token),
    { method: 'GET', address: 'industries/suggested', query: {}, contentType: FORM, body: none },
  ],
  ...(
    [
      ['short true, with a member', AISHA, true, 'activities?page=1&short=1&member_id=1001'],
      ['short 1', 1002, 1, 'activities?page=1&short=1&member_id=1002'],
      ['short false', AISHA, false, 'activities?page=1&short=0&member_id=1001'],
      ['short true, without a member', null, true, 'activities?page=1&short=1'],
      ['short false, an empty member id', '', false, 'activities?page=1&short=0'],
    ] as const
  ).map(([name, memberId, short, address]): [string, () => Promise<unknown>, Shape] => [
    `getMemberActivity, ${name}: no Content-Type`,
    () => NetworkApi.getMemberActivity(world.token, memberId, 1, short),
    {
      method: 'GET',
      address,
      query: Object.fromEntries(new URLSearchParams(address.split('?')[1])),
      contentType: NONE,
      body: none,
    },
  ]),
  [
    'createMemberActivity with seven photos: image1 to image5',
    () => NetworkApi.createMemberActivity(world.token, 'Seven photos', photos(7)),
    {
      method: 'POST',
      address: 'activities',
      query: {},
      contentType: MULTIPART,
      body: {
        kind: 'multipart',
        parts: [
          'description',
          ['image1', 'photo_0.jpg', 'image/jpeg'],
          ['image2', 'photo_1.jpg', 'image/jpeg'],
          ['image3', 'photo_2.jpg', 'image/jpeg'],
          ['image4', 'photo_3.jpg', 'image/jpeg'],
          ['image5', 'photo_4.jpg', 'image/jpeg'],
        ],
      },
    },
  ],
  [
    'createMemberActivity without photos: the description alone',
    () => NetworkApi.createMemberActivity(world.token, 'Just words', []),
    {
      method: 'POST',
      address: 'activities',
      query: {},
      contentType: MULTIPART,
      body: { kind: 'multipart', parts: ['description'] },
    },
  ],
  [
    'updateMemberActivity',
    () => NetworkApi.updateMemberActivity(world.token, 'Edited', photos(1), aishasActivity()),
    {
      method: 'PUT',
      address: 'activities/1',
      query: {},
      contentType: MULTIPART,
      body: { kind: 'multipart', parts: ['description', ['image1', 'photo_0.jpg', 'image/jpeg']] },
    },
  ],
  [
    'deleteMemberActivity',
    () => NetworkApi.deleteMemberActivity(world.token, aishasActivity()),
    { method: 'DELETE', address: 'activities/1', query: {}, contentType: FORM, body: none },
  ],
  [
    'deleteEducation',
    () => NetworkApi.deleteEducation(world.token, AISHA),
    { method: 'DELETE', address: 'members/1001/remove_education', query: {}, contentType: FORM, body: none },
  ],
];

describe('the network calls as the server receives them', () => {
  it.each(cases)('%s', async (_case, send, shape) => {
    const reply = (await send()) as { success?: boolean; message?: string };
    // Checked first, so a request the server refuses can't pass on its shape alone. The second
    // argument makes a failure show the server's own message.
    expect(reply, reply?.message).toMatchObject({ success: true });

    // `init` holds the request as the client built it, `received` as the server took it in; the
    // body checks below use both sides, so a fault can be placed before or after the wire.
    const { init, received } = theOneRequest(world, shape);
    const contentType = received.headers['content-type'];
    // An absent header is a requirement of its own here: the activity list must not send the form
    // type that the other GET calls carry.
    if (shape.contentType === NONE) expect(contentType).toBeUndefined();
    else if (shape.contentType === MULTIPART) expect(contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    else expect(contentType).toBe(shape.contentType);

    const body = shape.body;
    switch (body.kind) {
      case 'none':
        expect(init.body).toBeUndefined();
        // A request without a body may have no length header or a length of 0, and both are
        // accepted.
        expect(received.headers['content-length'] ?? '0').toBe('0');
        break;
      case 'form':
        // Entries keep the order in which the fields were parsed, so the order is checked too. The
        // values are texts: the id passed as the number 1002 arrives as "1002".
        expect(Object.entries(received.body as Record<string, string>)).toEqual(body.pairs);
        break;
      case 'json':
        // The client's body must already be JSON text. Comparing parsed values leaves spacing and
        // key order free, and the next check shows that the server reads the same value.
        expect(JSON.parse(init.body as string)).toEqual(body.value);
        expect(received.body).toEqual(body.value);
        break;
      case 'multipart': {
        // A text part is reduced to its name, so its content isn't compared; a file part also
        // gives its file name and type. With seven photos this yields the description and image1
        // to image5.
        const sent = [...(init.body as FormData).entries()].map(([name, value]) =>
          typeof value === 'string' ? name : [name, value.name, value.type],
        );
        expect(sent).toEqual(body.parts);
        const names = body.parts.map((part) => (typeof part === 'string' ? part : part[0]));
        // The server keys its parsed body by part name, so this confirms that each part arrived,
        // in the same order.
        expect(Object.keys(received.body as object)).toEqual(names);
        for (const part of body.parts) {
          // File parts must reach the server as raw bytes rather than text. Their content is
          // compared only in the test on a photo's address below.
          if (typeof part !== 'string')
            expect(Buffer.isBuffer((received.body as Record<string, unknown>)[part[0]])).toBe(true);
        }
        break;
      }
    }
  });

  it('a photo without its bytes at hand is read back from its address', async () => {
    // A data address carries its own bytes, so `fetch` can read it without a server, and the
    // record below has no `file`, which forces that path.
    const dataAddress = `data:image/jpeg;base64,${Buffer.from(jpegBytes(9)).toString('base64')}`;
    const reply = (await NetworkApi.createMemberActivity(world.token, 'From an address', [
      { uri: dataAddress, type: 'image/jpeg', name: 'photo_0.jpg' },
    ])) as { success: boolean };
    expect(reply.success).toBe(true);
    // The reply has been awaited, so the last entry of the server's log is this request.
    const received = world.server.controls.log.at(-1)!.body as Record<string, Buffer>;
    // The buffer is copied into a plain `Uint8Array`, the same kind of object as the expected
    // bytes. This compares content, where the table's cases check only names and types.
    expect(new Uint8Array(received.image1!)).toEqual(jpegBytes(9));
  });

  // A refusal comes back as an ordinary reply with `success: false` and doesn't throw, so a caller
  // has to test `success` before it goes on.
  it('a refusal reaches the caller with its message', async () => {
    const reply = (await NetworkApi.removeFromFriends(world.token, 1003)) as { success: boolean; message: string };
    expect(reply).toMatchObject({ success: false, message: 'Chloe Lim is not one of your connections.' });
  });
});
