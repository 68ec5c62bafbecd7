/*
 * Runs the member network's HTTP routes against one live test server: the directory, profiles,
 * connection requests, activities and profile editing. Requests normally go out through send,
 * which signs them for a chosen member and returns the status with the parsed JSON; the tests then
 * compare that reply with the store, read directly through server.ctx.db. The server is shared by
 * the whole run, but the store is reset and new tokens are issued before each test, so a test may
 * change anything without tidying up. Refusal tests take a snapshot of the store before and after
 * the request to show that nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth.ts';
import { BEN_ABOUT, INDUSTRIES, SUGGESTED_INDUSTRIES } from '../seed/network.ts';
import { memberCard } from './networkRecords.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and the it.each tables are
 * being built. Only hooks, helpers and test bodies may read it; a table row that used server.url
 * directly would throw before any test ran.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
// The result of close is returned, so vitest waits for it if it is a promise.
afterAll(() => server.close());

const AISHA = 1001;
const BEN = 1002;
const CHLOE = 1003;
/**
 * Keyed by member id and refilled before each test. Only the three members above get a token;
 * sending as any other id would put the text "undefined" in the Authorization header.
 */
const tokens: Record<number, string> = {};

// Sessions made straight in the store: a sign-in's hashing at every reset would only slow these down.
beforeEach(async () => {
  // The reset comes before the tokens, so that they belong to the fresh state. Expected values
  // such as Aisha's 12 connections hold only because every test starts from here.
  await server.control('reset', {});
  for (const id of [AISHA, BEN, CHLOE]) tokens[id] = issueToken(server.ctx, id);
});

interface Reply {
  status: number;
  /**
   * The result stays unknown because its shape differs by route, so each test casts it to what it
   * expects. The total is optional and is read only for paged lists.
   */
  body: { success: boolean; message: string; result: unknown; total?: number };
}

interface SendOptions {
  /** Who sends it (a member id), or null for no token. */
  as?: number | null;
  /**
   * At most one of form, json and multipart should be set. If several are, send uses the first of
   * them in this order and ignores the rest.
   */
  form?: Record<string, string>;
  json?: unknown;
  multipart?: FormData;
}

/**
 * Sends one request and returns the reply without judging it, so accepted and refused requests
 * take the same way. The body is always parsed as JSON; a route that answers with a picture has to
 * be called with fetch itself.
 */
async function send(method: string, path: string, options: SendOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/qiv.v12' };
  // Undefined and null differ here: a missing member means Aisha, while null leaves the
  // Authorization header out. That lets get pass its optional argument straight on.
  const as = options.as === undefined ? AISHA : options.as;
  if (as !== null) headers.Authorization = `Basic ${tokens[as]}`;
  let body: string | FormData | undefined;
  // A form that is present but undefined counts as no form, so the connection tests can hand over
  // a step's missing fields and send no body.
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.multipart) {
    // No Content-Type is set for this case: fetch writes it itself, with the boundary that
    // separates the parts. A header set by hand would lack that boundary and the form could not be
    // read.
    body = options.multipart;
  }
  const res = await fetch(`${server.url}/api/${path}`, { method, headers, body });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

const get = (path: string, as?: number) => send('GET', path, { as });
/**
 * Expects success before it returns the rows, so a refused list fails here with a clear cause.
 * Tests of refusals use get instead.
 */
const list = async (path: string, as?: number) => {
  const { body } = await get(path, as);
  expect(body.success).toBe(true);
  return { rows: body.result as Record<string, unknown>[], total: body.total };
};
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id);
/**
 * Does not check for success, so it suits only members known to exist; the not-found test calls
 * get to see the status.
 */
const profile = async (id: number, as = AISHA) =>
  (await get(`members/${id}`, as)).body.result as Record<string, unknown>;
/**
 * The relationship as the member in the second argument sees it. The direction matters:
 * relationship(BEN) is Aisha's view of Ben, relationship(AISHA, BEN) is Ben's view of her.
 */
const relationship = async (id: number, as = AISHA) => (await profile(id, as)).relationship;

/**
 * Only the opening bytes of a picture, enough for the server to accept it, with one marker byte at
 * the end. Different markers give different contents, so a test can tell which upload it got back.
 */
const png = (marker = 0) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from([marker])]);
const jpeg = (marker = 0) => Buffer.concat([Buffer.from('ffd8ffe000104a464946000101', 'hex'), Buffer.from([marker])]);
/**
 * Web page bytes for a photo field. The form helper still labels them as a JPEG by type and file
 * name, so a refusal can only come from looking at the bytes.
 */
const htmlNamedJpeg = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * Builds a multipart form: strings become text fields, buffers become files. Every file is
 * declared as image/jpeg and named .jpg, even when it holds PNG bytes, which lets the tests show
 * that the declared type does not decide how a photo is treated.
 */
function form(fields: Record<string, string | Buffer>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, new Blob([new Uint8Array(value)], { type: 'image/jpeg' }), `${key}.jpg`);
  }
  return data;
}

/**
 * A function and not a constant, because the server does not exist yet when this line runs, and so
 * that each use reads the store as it is at that moment.
 */
const db = () => server.ctx.db;
/**
 * Returns the store's own object, not a copy, so a value read through it after a request shows the
 * new state. An unknown id gives undefined despite the assertion and fails at the next property
 * access.
 */
const member = (id: number) => db().members.find((m) => m.id === id)!;
/**
 * Turns the state into text, so that later changes made in place cannot alter the earlier picture.
 * The upload keys are spread into an array because JSON.stringify would write the keyed collection
 * as an empty object. Uploads are therefore compared by key, not by content, and anything not
 * listed here, such as sessions, goes unnoticed.
 */
const snapshot = () =>
  JSON.stringify({
    requests: db().friendRequests,
    connections: db().members.map((m) => [m.id, [...m.connection_ids].sort()]),
    activities: db().activities,
    uploads: [...db().uploads.keys()],
    members: db().members,
  });

describe('every network route asks for a signed-in member', () => {
  it.each([
    ['GET', 'members?filter_type=&filter=&page=1'],
    ['GET', `members/${BEN}`],
    ['GET', 'industries'],
    ['GET', 'industries/suggested'],
    ['GET', 'friend_requests/incoming?page=1'],
    ['GET', 'friends?page=1&member_id=1001'],
    ['GET', 'activities?page=1&short=0'],
    ['POST', `friend_requests?friend_id=${CHLOE}`],
    ['DELETE', `friends/${BEN}/unfriend`],
  ])('%s %s', async (method, path) => {
    const before = snapshot();
    const reply = await send(method, path, { as: null });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, message: 'Your session has ended. Please sign in again.' });
    // Matters most for the request to Chloe: signed in, Aisha could make it, so an unchanged store
    // shows that the sign-in check comes before the action.
    expect(snapshot()).toBe(before);
  });
});

describe('the directory and its search', () => {
  it('pages every member, ten a page, in name order, with the total', async () => {
    const pages = [];
    for (let page = 1; page <= 5; page++) pages.push(await list(`members?filter_type=&filter=&page=${page}`));
    const total = db().members.length;
    // Guards the page sizes expected below, which need between 31 and 40 seeded members. With 34,
    // for example, the five pages hold 10, 10, 10, 4 and 0 rows; with 41 the fourth page would be
    // full and the comparison would fail.
    expect(total).toBeGreaterThan(30);
    expect(pages.map((p) => p.total)).toEqual([total, total, total, total, total]);
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 10, total - 30, 0]);
    const all = pages.flatMap((p) => p.rows);
    // As many different ids as members means that no one is repeated or lost where one page ends
    // and the next begins.
    expect(new Set(ids(all)).size).toBe(total);
    const names = all.map((row) => row.name as string);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('gives each row only what a tile shows', async () => {
    const { rows } = await list('members?filter_type=name&filter=aisha&page=1');
    // Compares the whole row, so one extra field, such as a phone number, fails the test.
    expect(rows).toEqual([
      {
        id: AISHA,
        name: 'Aisha Rahman',
        thumb: `${server.url}/seed-images/avatar-a.svg`,
        position: 'Head of Operations',
        company: { name: 'Rahman & Co' },
      },
    ]);
  });

  it.each<[string, string, string, (string | number)[]]>([
    ['name, any case, anywhere', 'name', 'TAN', ['Ben Tan', 'Tan Wei Ming']],
    ['company', 'company', 'kopi', ['Darren Koh', 'Derek Wong', 'Hannah Lee', 'Tan Wei Ming', 'Xin Yi Chong']],
    ['profession', 'industry', 'product designer', ['Ben Tan', 'Xin Yi Chong']],
    [
      'profession, part of a word',
      'industry',
      'ENG',
      ['Darren Koh', 'Derek Wong', 'Faizal Omar', 'Vanessa Lim', 'Yusuf Ibrahim'],
    ],
    ['text with blanks, ampersand and equals', 'name', 'a b&c=d', []],
    [
      'a company with an ampersand',
      'company',
      'rahman & co',
      ['Aisha Rahman', 'Daniel Wong', 'Farah Aziz', 'Gopal Nair'],
    ],
  ])('by %s', async (_case, filterType, filter, names) => {
    // The text is encoded so that its own signs do not split the query: "a b&c=d" travels as
    // a%20b%26c%3Dd. Without this "rahman & co" would reach the server as "rahman " and a second,
    // stray parameter.
    const { rows, total } = await list(`members?filter_type=${filterType}&filter=${encodeURIComponent(filter)}&page=1`);
    expect(rows.map((row) => row.name)).toEqual(names);
    // The total counts the matches, not the whole directory. It can equal the number of names only
    // because every case here fits on one page of ten.
    expect(total).toBe(names.length);
  });

  it('an empty search text finds every member, paged like the directory', async () => {
    const { rows, total } = await list('members?filter_type=name&filter=&page=2');
    expect(total).toBe(db().members.length);
    expect(rows).toHaveLength(10);
  });

  it.each([
    ['a page that is not a number', 'members?filter_type=&filter=&page=two', 'The page asked for is not valid.'],
    ['page 0', 'members?filter_type=&filter=&page=0', 'The page asked for is not valid.'],
    ['an unknown search kind', 'members?filter_type=email&filter=a&page=1', 'This kind of search is not available.'],
    ['a search text too long', `members?filter_type=name&filter=${'a'.repeat(101)}&page=1`, 'search text is too long'],
  ])('refuses %s', async (_case, path, message) => {
    const { body } = await get(path);
    expect(body.success).toBe(false);
    expect(body.message).toContain(message);
  });
});

describe('profiles', () => {
  it("another member's profile shows the profile and the relationship, never phone, balances or token", async () => {
    const ben = await profile(BEN);
    // Respond means that Ben has asked and Aisha is to answer. He has no picture of his own, so
    // image is the avatar route, which redirects to the default one, and not a picture file.
    expect(ben).toMatchObject({
      id: BEN,
      name: 'Ben Tan',
      email: 'ben.tan@example.com',
      position: 'Senior Product Designer',
      company: null,
      industry: 'Product Designer',
      connections: 4,
      relationship: 'Respond',
      image: `${server.url}/api/members/${BEN}/avatar`,
    });
    for (const field of [
      'phone',
      'auth_token',
      'points',
      'cash',
      'day_pass_count',
      'credit_points',
      'interests',
      'about',
    ]) {
      // The field has to be absent; sending it as null would fail too.
      expect(ben).not.toHaveProperty(field);
    }
    // Searches the whole reply for the number itself, so it would also be found under another
    // field name.
    expect(JSON.stringify(ben)).not.toContain(member(BEN).phone);
  });

  it('the own record carries the profile fields, as members/me does', async () => {
    const me = (await get('members/me')).body.result as Record<string, unknown>;
    expect(me).toMatchObject({
      id: AISHA,
      phone: member(AISHA).phone,
      image: `${server.url}/seed-images/avatar-a.svg`,
      thumb: `${server.url}/seed-images/avatar-a.svg`,
      company: { name: 'Rahman & Co' },
      interests: ['Urban cycling', 'Coffee'],
      connections: 12,
    });
    expect(me.educations).toHaveLength(2);
    // Asking for the own id gives the full record with the phone, exactly as members/me does. The
    // same route thus answers in two shapes, depending on whether the asker is the member asked
    // for.
    expect(await profile(AISHA)).toEqual(me);
  });

  it("Chloe's record has no profession, education, skills or website", async () => {
    const chloe = await profile(CHLOE);
    expect(chloe).toMatchObject({ industry: null, educations: [], website: null, tagline: null, company: null });
    // Missing skills are left out altogether, while the other empty fields above come as null or
    // an empty list. Callers have to cope with both.
    expect(chloe).not.toHaveProperty('skills');
  });

  it('an unknown member is not found', async () => {
    for (const id of ['9999', 'abc']) {
      const reply = await get(`members/${id}`);
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('This member could not be found.');
    }
  });

  it('a member without a picture has an address that redirects to the default picture', async () => {
    // Fetched without a token and with redirects followed, so the url and type checked below are
    // those of the final picture.
    const missing = await fetch(`${server.url}/api/members/${BEN}/avatar`);
    expect(missing.redirected).toBe(true);
    expect(missing.url).toBe(`${server.url}/seed-images/no-avatar.svg`);
    expect(missing.headers.get('content-type')).toBe('image/svg+xml');
    // With manual handling the redirect itself is returned, which keeps its location header
    // readable.
    const present = await fetch(`${server.url}/api/members/${AISHA}/avatar`, { redirect: 'manual' });
    expect(present.headers.get('location')).toBe(`${server.url}/seed-images/avatar-a.svg`);
  });

  it("Ben's member card carries its picture, name, headline and HTML text, and nothing more", () => {
    // Calls the function directly with an invented origin, which shows that the picture's address
    // is built from that argument. The exact comparison fails on any additional field.
    expect(memberCard(member(BEN), 'https://qiv.test')).toEqual({
      id: BEN,
      name: 'Ben Tan',
      profile_image: `https://qiv.test/api/members/${BEN}/avatar`,
      tagline: 'Designing calm interfaces',
      about: BEN_ABOUT,
    });
    // Checks the seed text alone: it has to go on holding this markup, so that the comparison
    // above keeps covering a card whose text is handed over unaltered.
    for (const hostile of ['<script>', 'onerror=', 'javascript:', '<iframe', 'position:fixed', '<strong>']) {
      expect(BEN_ABOUT).toContain(hostile);
    }
  });

  it('gives the professions and the suggested ones', async () => {
    expect((await get('industries')).body.result).toEqual([...INDUSTRIES]);
    const suggested = (await get('industries/suggested')).body.result as string[];
    expect(suggested).toHaveLength(5);
    expect(suggested.every((s) => (INDUSTRIES as readonly string[]).includes(s))).toBe(true);
    expect(suggested).toEqual([...SUGGESTED_INDUSTRIES]);
  });
});

describe('connection requests and connections', () => {
  it("seeds every relationship from Aisha's side", async () => {
    expect(await relationship(201)).toBe('Friend');
    expect(await relationship(BEN)).toBe('Respond');
    expect(await relationship(223)).toBe('Requested');
    expect(await relationship(CHLOE)).toBe('Not Friend');
    // The same request seen from the other side: what Aisha sees as Respond is Requested for Ben,
    // who made it.
    expect(await relationship(AISHA, BEN)).toBe('Requested');
  });

  // Ben and 213 to 221 make ten rows, so the eleventh request, from 222, falls on page 2. The
  // refusal cases further down depend on these seeds too: 223 and 224 were asked by Aisha, 213 was
  // asked by Ben as well as asking Aisha, and 227 asked Ben.
  it.each<[string, string, number, number, number[]]>([
    [
      'incoming, page 1',
      'friend_requests/incoming?page=1',
      AISHA,
      11,
      [BEN, 213, 214, 215, 216, 217, 218, 219, 220, 221],
    ],
    ['incoming, page 2', 'friend_requests/incoming?page=2', AISHA, 11, [222]],
    ['outgoing', 'friend_requests/outgoing?page=1', AISHA, 3, [223, 224, 225]],
    ["Ben's incoming", 'friend_requests/incoming?page=1', BEN, 2, [227, 228]],
    ["Ben's outgoing", 'friend_requests/outgoing?page=1', BEN, 2, [AISHA, 213]],
    ["Chloe's incoming", 'friend_requests/incoming?page=1', CHLOE, 0, []],
  ])('lists the requests: %s, newest first', async (_case, path, as, total, expected) => {
    const { rows, total: sent } = await list(path, as);
    expect(sent).toBe(total);
    expect(ids(rows)).toEqual(expected);
  });

  it("pages a member's connections, the own and another's", async () => {
    const first = await list('friends?page=1&member_id=1001');
    const second = await list('friends?page=2&member_id=1001');
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2]);
    // Sorting without a comparator orders numbers as text. That is harmless here because both
    // sides are sorted the same way and only membership is compared.
    expect(ids([...first.rows, ...second.rows]).sort()).toEqual([...member(AISHA).connection_ids].sort());
    const bens = await list(`friends?page=1&member_id=${BEN}`);
    expect(ids(bens.rows).sort()).toEqual([201, 202, 203, 226]);
    // An unknown member gives 404 and not an empty list, so it cannot be mistaken for a member
    // without connections.
    expect((await get('friends?page=1&member_id=9999')).status).toBe(404);
  });

  // The third element holds plain form fields, not SendOptions, so it must be wrapped as { form:
  // fields } before it goes to send. Spreading a step straight into send works only for steps
  // without fields, such as cancel.
  type Step = [method: string, path: string, form?: Record<string, string>];
  // The id travels differently by action: in the query for ask and cancel, in the form for accept
  // and decline, in the path for unfriend. One refusal case relies on this by putting the id for
  // accept into the query.
  const steps = {
    ask: (id: number): Step => ['POST', `friend_requests?friend_id=${id}`],
    cancel: (id: number): Step => ['DELETE', `friend_requests/cancel?friend_id=${id}`],
    accept: (id: number): Step => ['POST', 'friend_requests/accept', { friend_id: String(id) }],
    decline: (id: number): Step => ['DELETE', 'friend_requests/decline', { friend_id: String(id) }],
    unfriend: (id: number): Step => ['DELETE', `friends/${id}/unfriend`],
  };

  // The last two columns are the relationship afterwards as Aisha sees it and as the other member
  // sees it.
  it.each<[string, Step, number, string, string]>([
    ['asks a member she is not connected with', steps.ask(CHLOE), CHLOE, 'Requested', 'Respond'],
    ['withdraws her own request', steps.cancel(223), 223, 'Not Friend', 'Not Friend'],
    ["accepts Ben's request", steps.accept(BEN), BEN, 'Friend', 'Friend'],
    ["declines Ben's request", steps.decline(BEN), BEN, 'Not Friend', 'Not Friend'],
    ['removes a connection', steps.unfriend(201), 201, 'Not Friend', 'Not Friend'],
  ])('Aisha %s', async (_case, [method, path, fields], other, mine, theirs) => {
    // Lengths are noted as numbers before the request, because the member objects themselves may
    // change with it.
    const counts = [member(AISHA).connection_ids.length, member(other).connection_ids.length];
    const reply = await send(method, path, { form: fields });
    expect(reply.body.success).toBe(true);
    expect(reply.body.message).not.toBe('');
    // The reply is the other member's profile with the new relationship.
    expect(reply.body.result).toMatchObject({ id: other, relationship: mine });
    expect(await relationship(other)).toBe(mine);
    // Only Ben and Chloe have tokens, so the other side's view is checked for them alone; for 201
    // and 223 the last column is not read.
    if (other === BEN || other === CHLOE) expect(await relationship(AISHA, other)).toBe(theirs);
    // A connection is stored on both members, so both counts must move together. Accepting takes
    // Aisha from 12 to 13 and Ben from 4 to 5, removing 201 takes one from each, and asking,
    // withdrawing or declining changes neither.
    const change = mine === 'Friend' ? 1 : path.includes('unfriend') ? -1 : 0;
    expect([member(AISHA).connection_ids.length, member(other).connection_ids.length]).toEqual(
      counts.map((n) => n + change),
    );
  });

  // Each case breaks one rule about who may act on a request: only the asker can withdraw it and
  // only the one asked can accept or decline it. So Aisha can do nothing with 227's request, which
  // was made to Ben.
  it.each<[string, Step, string]>([
    ['asks herself', steps.ask(AISHA), 'You cannot connect with yourself.'],
    ['asks an unknown member', steps.ask(9999), 'This member could not be found.'],
    ['asks without a member', ['POST', 'friend_requests'], 'Please choose a member.'],
    ['asks a connection', steps.ask(201), 'You are already connected with Derek Wong.'],
    ['asks again', steps.ask(223), 'You have already asked Adam Cheng to connect.'],
    ['asks a member who asked her', steps.ask(BEN), 'Ben Tan has already asked to connect with you.'],
    ["withdraws Ben's request to her", steps.cancel(BEN), 'You have no request to Ben Tan to withdraw.'],
    ['withdraws a request never made', steps.cancel(CHLOE), 'You have no request to Chloe Lim to withdraw.'],
    ['withdraws a request Ben made to someone else', steps.cancel(213), 'You have no request to Qistina'],
    ['accepts her own request', steps.accept(223), 'Adam Cheng has no request waiting for your answer.'],
    ['accepts a request made to Ben', steps.accept(227), 'Elaine Sim has no request waiting for your answer.'],
    ['declines her own request', steps.decline(224), 'Bella Fernandez has no request waiting for your answer.'],
    [
      'accepts with the id in the query instead of the form',
      ['POST', `friend_requests/accept?friend_id=${BEN}`],
      'Please choose a member.',
    ],
    ['removes a member who is no connection', steps.unfriend(CHLOE), 'Chloe Lim is not one of your connections.'],
    ['removes a member who only asked', steps.unfriend(BEN), 'Ben Tan is not one of your connections.'],
  ])('refused: Aisha %s, nothing changes', async (_case, [method, path, fields], message) => {
    const before = snapshot();
    const reply = await send(method, path, { form: fields });
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
    expect(snapshot()).toBe(before);
  });

  it('a withdrawn request can be made again, and an accepted one ends in one connection on each side', async () => {
    expect((await send(...steps.cancel(223))).body.success).toBe(true);
    expect((await send('POST', `friend_requests?friend_id=223`)).body.success).toBe(true);
    expect((await send('POST', `friend_requests?friend_id=${CHLOE}`)).body.success).toBe(true);
    // The step names the asker, Aisha, while the request is sent as Chloe, since the one who was
    // asked has to accept.
    const [method, path, fields] = steps.accept(AISHA);
    expect((await send(method, path, { form: fields, as: CHLOE })).body.success).toBe(true);
    // Filtering keeps duplicates, so a connection stored twice would give two entries and fail.
    expect(member(AISHA).connection_ids.filter((id) => id === CHLOE)).toEqual([CHLOE]);
    expect(member(CHLOE).connection_ids).toEqual([AISHA]);
    expect(await relationship(CHLOE)).toBe('Friend');
  });
});

describe('activities', () => {
  // Reads the first page only. A null member leaves member_id out of the address, and the server
  // then answers with the feed of whoever asks.
  const feed = (memberId: number | null, short: 0 | 1 = 0, as = AISHA) =>
    list(`activities?page=1&short=${short}${memberId === null ? '' : `&member_id=${memberId}`}`, as);

  it('lists a member’s feed newest first, shortened for the preview', async () => {
    const full = await feed(AISHA);
    expect(full.total).toBe(5);
    const times = full.rows.map((row) => row.updated_at as string);
    // Compares the times as text, which gives the order in time only while they all share one
    // sortable format.
    expect(times).toEqual([...times].sort().reverse());
    // The preview is the first three rows of the same feed, in the same order and with the same
    // content.
    expect((await feed(AISHA, 1)).rows).toEqual(full.rows.slice(0, 3));
    expect((await feed(null)).rows).toEqual(full.rows);
    expect((await feed(AISHA, 0, BEN)).rows).toEqual(full.rows);
    expect((await feed(CHLOE)).total).toBe(0);
  });

  it('carries the author and the five photo fields, an absent photo as null or empty', async () => {
    const { rows } = await feed(AISHA);
    const sketch = rows.find((row) => row.description === 'Sketches from the planning session.')!;
    expect(sketch).toMatchObject({
      member: { id: AISHA, name: 'Aisha Rahman', thumb: `${server.url}/seed-images/avatar-a.svg` },
      image1: null,
      image2: '',
      image3: `${server.url}/seed-images/photo-skyline.svg`,
      image4: null,
      image5: null,
    });
    // Counts the filled photo fields in each row, treating null and empty text alike. The sketch,
    // with only image3 filled, is one of the two rows that count 1.
    const counts = rows.map(
      (row) => [1, 2, 3, 4, 5].filter((i) => typeof row[`image${i}`] === 'string' && row[`image${i}`] !== '').length,
    );
    expect(counts.sort()).toEqual([0, 1, 1, 3, 5]);
  });

  it('posts a text with photos, kept by their bytes and served under the server’s own names', async () => {
    const reply = await send('POST', 'activities', {
      multipart: form({ description: 'Fresh post', image1: jpeg(1), image2: png(2) }),
    });
    expect(reply.body).toMatchObject({ success: true, message: 'Your activity has been posted.' });
    // The feed is newest first, so the activity just posted has to be its first row.
    const [newest] = (await feed(AISHA)).rows;
    expect(newest).toMatchObject({ description: 'Fresh post', image3: null });
    for (const [field, bytes, type] of [
      ['image1', jpeg(1), 'image/jpeg'],
      ['image2', png(2), 'image/png'],
    ] as const) {
      const address = newest![field] as string;
      expect(address).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{24}\\.(jpg|png)$`));
      const res = await fetch(address);
      // The second photo was sent labelled as image/jpeg, yet it comes back as image/png: the type
      // follows the bytes.
      expect(res.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    }
    expect((await send('POST', 'activities', { multipart: form({ description: 'Just words' }) })).body.success).toBe(
      true,
    );
  });

  // The options are functions, so each form is built when its test runs. In the first case a good
  // photo comes before the bad one, so the snapshot also shows that the good one is not left
  // behind in the uploads.
  it.each<[string, () => SendOptions, string]>([
    [
      'a page that is no picture',
      () => ({ multipart: form({ description: 'x', image1: jpeg(), image2: htmlNamedJpeg }) }),
      'Only JPEG and PNG photos can be posted.',
    ],
    [
      'a GIF',
      () => ({
        multipart: form({ description: 'x', image1: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1') }),
      }),
      'Only JPEG and PNG photos can be posted.',
    ],
    [
      'a photo as text',
      () => ({ multipart: form({ description: 'x', image1: 'not a file' }) }),
      'Only JPEG and PNG photos can be posted.',
    ],
    [
      'a sixth photo',
      () => ({ multipart: form({ description: 'x', image1: jpeg(), image6: jpeg() }) }),
      'You can only upload a max of 5 photos',
    ],
    ['a form that is not multipart', () => ({ form: { description: 'x' } }), 'The activity must be sent as a form.'],
    ['a text too long', () => ({ multipart: form({ description: 'x'.repeat(2001) }) }), 'The text is too long'],
  ])('refuses %s and keeps nothing', async (_case, options, message) => {
    const before = snapshot();
    const reply = await send('POST', 'activities', options());
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
    expect(snapshot()).toBe(before);
  });

  // Finds the first activity with exactly this text and returns the store's own object. An edit
  // changes that object in place, so tests keep the reference; after the edit the old text would
  // no longer find it.
  const activityOf = (description: string) => db().activities.find((a) => a.description === description)!;

  it('an edit puts new photos after the activity’s own and replaces the text', async () => {
    const quiet = activityOf('Our new quiet room on level 5 is open. Come and try it!');
    // A copy of the three photos already there, so the edit cannot change the expected value along
    // with the activity.
    const own = quiet.photos.slice(0, 3);
    const reply = await send('PUT', `activities/${quiet.id}`, {
      multipart: form({ description: 'Quiet room, now with plants', image1: png(7) }),
    });
    expect(reply.body.success).toBe(true);
    expect(quiet.description).toBe('Quiet room, now with plants');
    expect(quiet.photos.slice(0, 3)).toEqual(own);
    // The photo was sent as image1 but lands in the fourth place: the field name does not choose
    // the slot, and new photos go behind the existing ones.
    expect(quiet.photos[3]).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/);
    expect(quiet.photos[4]).toBeNull();

    // A photo in the third place only: the new ones follow it, five at most in all.
    const sketch = activityOf('Sketches from the planning session.');
    const edit = form({
      description: sketch.description,
      image1: jpeg(1),
      image2: jpeg(2),
      image3: jpeg(3),
      image4: jpeg(4),
    });
    expect((await send('PUT', `activities/${sketch.id}`, { multipart: edit })).body.success).toBe(true);
    // The photo moved from the third place to the first, closing the gap. Only then do the four
    // new ones fit behind it, 1 + 4 being exactly the limit of five.
    expect(sketch.photos[0]).toBe('/seed-images/photo-skyline.svg');
    expect(sketch.photos.filter((p) => p?.startsWith('/uploads/'))).toHaveLength(4);
  });

  it('refuses an edit that would hold more than five photos, and changes nothing', async () => {
    // This activity already holds five photos, so even a single new one would make six.
    const five = activityOf('Thanks to everyone who came to the meetup!');
    const before = snapshot();
    const reply = await send('PUT', `activities/${five.id}`, {
      multipart: form({ description: 'more', image1: jpeg() }),
    });
    expect(reply.body).toMatchObject({ success: false, message: 'You can only upload a max of 5 photos' });
    expect(snapshot()).toBe(before);
  });

  it('removes an own activity with its uploaded photos', async () => {
    await send('POST', 'activities', { multipart: form({ description: 'Short-lived', image1: jpeg(9) }) });
    const posted = activityOf('Short-lived');
    // Counted after posting, so the photo just uploaded is included and the removal must bring the
    // number down by one.
    const uploads = db().uploads.size;
    const reply = await send('DELETE', `activities/${posted.id}`);
    expect(reply.body).toMatchObject({ success: true, message: 'Your activity has been removed.' });
    expect(db().activities.includes(posted)).toBe(false);
    expect(db().uploads.size).toBe(uploads - 1);
  });

  it.each<[string, string, () => SendOptions]>([
    ['edit', 'PUT', () => ({ multipart: form({ description: 'Not yours', image1: jpeg() }) })],
    ['remove', 'DELETE', () => ({})],
  ])("another member's activity cannot be touched: %s", async (_case, method, options) => {
    const bens = activityOf('Anyone up for lunch at the food court?');
    const before = snapshot();
    const reply = await send(method, `activities/${bens.id}`, options());
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ success: false, message: 'You can only change your own activities.' });
    expect(snapshot()).toBe(before);
    // Builds the options a second time, so this request gets a form of its own. An activity that
    // does not exist gives 404, one that belongs to someone else 403.
    expect((await send(method, 'activities/99999', options())).status).toBe(404);
  });
});

describe('editing the own profile', () => {
  // A complete, valid form in which the given fields replace the defaults, because they are spread
  // last. A refusal case can then spoil one field and be sure that this field is the cause.
  const profileForm = (fields: Record<string, string | Buffer> = {}) =>
    form({
      name: 'Aisha R.',
      company: 'Rahman & Co',
      position: '',
      skills: 'Planning',
      industry: 'Consultant',
      interests: 'Running',
      phone: '+60 12-345 6789',
      website: '',
      tagline: 'Offices that run themselves',
      ...fields,
    });

  it('updates the fields, replaces only the first interest and answers with the own record', async () => {
    const reply = await send('POST', `members/${AISHA}/update_profile`, { multipart: profileForm() });
    // Aisha starts with "Urban cycling" and "Coffee"; sending "Running" replaces the first and
    // leaves the second. An empty website is stored as null, while an empty position stays an
    // empty text.
    expect(reply.body).toMatchObject({
      success: true,
      result: {
        id: AISHA,
        name: 'Aisha R.',
        position: '',
        industry: 'Consultant',
        interests: ['Running', 'Coffee'],
        phone: '+60 12-345 6789',
        website: null,
        tagline: 'Offices that run themselves',
        image: `${server.url}/seed-images/avatar-a.svg`,
      },
    });
    expect(reply.body.result).not.toHaveProperty('auth_token');
  });

  it('a new avatar becomes the picture and the thumbnail; the old upload goes', async () => {
    const first = await send('POST', `members/${AISHA}/update_profile`, { multipart: profileForm({ image: jpeg(1) }) });
    const record = first.body.result as { image: string; thumb: string };
    expect(record.image).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/);
    expect(record.thumb).toBe(record.image);
    expect((await profile(AISHA, BEN)).image).toBe(record.image);
    // Counted once the first avatar is stored. The second upload adds one and removes the old one,
    // so the number must stay the same.
    const uploads = db().uploads.size;
    await send('POST', `members/${AISHA}/update_profile`, { multipart: profileForm({ image: png(2) }) });
    expect(db().uploads.size).toBe(uploads);
    expect((await fetch(record.image)).status).toBe(404);
  });

  it('an empty interest keeps the interests; Chloe’s first interest is added', async () => {
    await send('POST', `members/${AISHA}/update_profile`, { multipart: profileForm({ interests: '' }) });
    expect(member(AISHA).interests).toEqual(['Urban cycling', 'Coffee']);
    // The other defaults are sent as well, so Chloe's record also takes on the name meant for
    // Aisha; this test looks only at the interests.
    await send('POST', `members/${CHLOE}/update_profile`, {
      as: CHLOE,
      multipart: profileForm({ interests: 'Chess' }),
    });
    expect(member(CHLOE).interests).toEqual(['Chess']);
  });

  it.each<[string, string, () => SendOptions, string, number]>([
    [
      "another member's profile",
      `members/${BEN}/update_profile`,
      () => ({ multipart: profileForm() }),
      'You can only change your own profile.',
      403,
    ],
    [
      'an avatar that is no picture',
      `members/${AISHA}/update_profile`,
      () => ({ multipart: profileForm({ image: htmlNamedJpeg }) }),
      'The avatar must be a JPEG or PNG picture.',
      415,
    ],
    [
      'a blank name',
      `members/${AISHA}/update_profile`,
      () => ({ multipart: profileForm({ name: '   ' }) }),
      'Please enter your name.',
      422,
    ],
    [
      'a headline too long',
      `members/${AISHA}/update_profile`,
      () => ({ multipart: profileForm({ tagline: 'x'.repeat(201) }) }),
      'The headline is too long',
      422,
    ],
    [
      'a form that is not multipart',
      `members/${AISHA}/update_profile`,
      () => ({ form: { name: 'A' } }),
      'The profile must be sent as a form.',
      415,
    ],
  ])('refuses %s, and nothing changes', async (_case, path, options, message, status) => {
    // The status tells the kinds of refusal apart: 403 for someone else's profile, 415 for a body
    // or picture of the wrong kind, 422 for a value that is not accepted.
    const before = snapshot();
    const reply = await send('POST', path, options());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toContain(message);
    expect(snapshot()).toBe(before);
  });
});

describe('education and experience', () => {
  const entry = { school: 'MIT', degree: 'MSc', field_of_study: 'Design', start_year: '2019', end_year: 'now' };

  it('an update edits the first entry and keeps the others; the years stay texts', async () => {
    // Read before the update, as the entry that has to survive it at index 1.
    const second = member(AISHA).educations[1];
    const reply = await send('POST', `members/${AISHA}/update_education`, { json: { educations: [entry] } });
    expect(reply.body.success).toBe(true);
    expect((reply.body.result as { educations: unknown[] }).educations).toEqual([entry, second]);
    const numbers = await send('POST', `members/${AISHA}/update_education`, {
      json: { educations: [{ ...entry, start_year: 2019 }] },
    });
    // A year sent as the number 2019 is turned into the text "2019" and not refused, so readers of
    // the record meet one type only.
    expect((numbers.body.result as { educations: { start_year: unknown }[] }).educations[0]!.start_year).toBe('2019');
  });

  it('adds one when there is none, and a removal removes the first only', async () => {
    await send('POST', `members/${CHLOE}/update_education`, { as: CHLOE, json: { educations: [entry] } });
    expect(member(CHLOE).educations).toEqual([entry]);
    // Skips the first entry and keeps the second, which has to be read before the removal shifts
    // it to the front.
    const [, second] = member(AISHA).educations;
    const reply = await send('DELETE', `members/${AISHA}/remove_education`);
    expect((reply.body.result as { educations: unknown[] }).educations).toEqual([second]);
    // Nothing to remove is no failure: the form sends the removal for a member without education.
    await send('DELETE', `members/${AISHA}/remove_education`);
    // The third removal in a row: the first left one entry, the second left none, and this one
    // finds an empty list and still succeeds.
    expect((await send('DELETE', `members/${AISHA}/remove_education`)).body.success).toBe(true);
    expect(member(AISHA).educations).toEqual([]);
  });

  it('the experience update edits the first entry', async () => {
    const job = { title: 'COO', company_name: 'QIV', location: 'KL', from: '2024', to: '' };
    const reply = await send('POST', `members/${AISHA}/update_experience`, { json: { experiences: [job] } });
    // The expected list holds the new job alone, which works while Aisha has no second experience
    // in the seed; one added there would have to appear here too.
    expect((reply.body.result as { experiences: unknown[] }).experiences).toEqual([job]);
  });

  // Plain options are enough here because none of them holds FormData. A single object in place of
  // a list and an ordinary form body get the same answer, as neither contains a list of entries.
  it.each<[string, string, string, SendOptions, string]>([
    [
      "another member's education",
      'POST',
      `members/${BEN}/update_education`,
      { json: { educations: [entry] } },
      'You can only change your own education.',
    ],
    [
      "removing another member's education",
      'DELETE',
      `members/${BEN}/remove_education`,
      {},
      'You can only change your own education.',
    ],
    [
      "another member's experience",
      'POST',
      `members/${BEN}/update_experience`,
      { json: { experiences: [{}] } },
      'You can only change your own experience.',
    ],
    [
      'no list',
      'POST',
      `members/${AISHA}/update_education`,
      { json: { educations: entry } },
      'Please send the education as a list of one entry.',
    ],
    [
      'a form body',
      'POST',
      `members/${AISHA}/update_education`,
      { form: { school: 'x' } },
      'Please send the education as a list of one entry.',
    ],
    [
      'a school that is no text',
      'POST',
      `members/${AISHA}/update_education`,
      { json: { educations: [{ school: ['x'] }] } },
      "The education's school must be a text.",
    ],
  ])('refuses %s, and nothing changes', async (_case, method, path, options, message) => {
    const before = snapshot();
    const reply = await send(method, path, options);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toBe(message);
    expect(snapshot()).toBe(before);
  });
});
