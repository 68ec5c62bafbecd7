/*
 * Sends spending requests over HTTP, repeats them under the same key, and compares the replies
 * with what the server's own data says was charged. The first two groups share one server, put
 * back to a fixed time before each case, and read rows and points straight from its `ctx.db`. The
 * last group builds a second server with a route that stops at a gate, so the test decides whether
 * a repeat arrives before or after the first request has finished.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import type { LoggedRequest } from './control.ts';
import { issueToken, Refusal, requireMember } from './auth.ts';
import { ok } from './envelope.ts';
import { idempotent } from './idempotency.ts';
import { callApi, startTestServer, tokenOf, type ApiReply, type RunningServer } from './testing.ts';

// One confirmation, one charge: a repeat of a spending request under its Idempotency-Key gets the
// first reply and spends nothing more.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

const NOW = '2027-03-10T09:10:00+08:00';
/**
 * Epoch seconds, as the booking form takes them; `Date.parse` gives milliseconds.
 */
const tomorrow = Date.parse('2027-03-11T00:00:00+08:00') / 1000;
beforeEach(() => server.control('reset', { now: NOW }));

const [AISHA, BEN] = [1001, 1002];
const points = (id: number) => server.ctx.db.members.find((m) => m.id === id)!.points;

/**
 * Two at 12 points each make the 24 points expected in `spends`.
 */
const coffees = {
  product_id: 301,
  quantity: 2,
  remarks: '',
  code: '',
  points: 0,
  via_credit: 'false',
  payment_method: 1,
};
/**
 * Starts 15 hours after midnight, so at 15:00 on the day after `NOW`, and costs 60 points.
 */
const boardroom = { resource_id: 201, start_time: tomorrow + 15 * 3600, duration: 1, pax: 1, payment_method: 1 };

/**
 * A label, the API path, the form, a count of the rows it adds to, and the cost in points. The
 * count is a function because the table is built while the file loads, before `beforeAll` has set
 * `server`.
 */
type Spend = [string, string, Record<string, string | number>, () => number, number];
const spends: Spend[] = [
  ['a purchase', 'transactions/make', coffees, () => server.ctx.db.purchases.length, 24],
  ['a booking', 'bookings/make', boardroom, () => server.ctx.db.bookings.length, 60],
];

/**
 * Only an undefined key leaves the header out.
 */
const send = (path: string, token: string, form: Record<string, string | number>, key?: string) =>
  callApi(server, 'POST', path, { token, form, headers: key === undefined ? {} : { 'Idempotency-Key': key } });

/**
 * Compares status and body but not the headers, since the replay mark rightly differs between a
 * first reply and its repeat.
 */
const sameReply = (a: ApiReply, b: ApiReply) => {
  expect(b.status).toBe(a.status);
  expect(b.body).toEqual(a.body);
};

describe.each(spends)('%s under an Idempotency-Key', (_what, path, form, rows, cost) => {
  it('is applied once: a repeat answers the first reply and charges nothing more', async () => {
    const token = tokenOf(server, AISHA);
    // Taken before the first request, so the end values allow for one row and one cost in total.
    // From 1250 points, the purchase must leave 1226 and the booking 1190, although each was sent
    // twice.
    const before = { rows: rows(), points: points(1001) };
    const first = await send(path, token, form, 'confirm-1');
    expect(first.body.success).toBe(true);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    const again = await send(path, token, form, 'confirm-1');
    sameReply(first, again);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(rows()).toBe(before.rows + 1);
    expect(points(1001)).toBe(before.points - cost);
  });

  it('is applied once when the repeats arrive while the first still runs', async () => {
    const token = tokenOf(server, AISHA);
    const before = { rows: rows(), points: points(1001) };
    // The first of them is held for a moment, so that the others come in while it runs.
    await server.control('fault', { path: `/api/${path}`, kind: 'slow', ms: 200 });
    // The fault has the default count of 1, so it delays one of the ten requests and the other
    // nine go straight on.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(path, token, form, 'confirm-2')));
    for (const reply of replies) sameReply(replies[0]!, reply);
    expect(replies[0]!.body.success).toBe(true);
    expect(rows()).toBe(before.rows + 1);
    expect(points(1001)).toBe(before.points - cost);
  });

  it('is a key of its member: the same key of another member is their own confirmation', async () => {
    const [a, b] = [tokenOf(server, AISHA), tokenOf(server, BEN)];
    const before = rows();
    // Ben can pay for neither at the member price in cash; he buys print credits instead.
    expect((await send(path, a, form, 'shared-key')).body.success).toBe(true);
    const his = await send('transactions/make', b, { ...coffees, product_id: 301, quantity: 1 }, 'shared-key');
    expect(his.body).toMatchObject({ success: true, message: 'Thank you! You have bought Flat White for 12 points.' });
    // `rows` counts the table of the path under test. Ben always makes a purchase, so the purchase
    // run sees both rows, while the booking run sees only Aisha's.
    expect(rows()).toBe(path === 'transactions/make' ? before + 2 : before + 1);
  });
});

describe('Idempotency-Key', () => {
  it('without one, two requests make two purchases, as before', async () => {
    const token = tokenOf(server, AISHA);
    await send('transactions/make', token, coffees);
    await send('transactions/make', token, coffees);
    expect(server.ctx.db.purchases).toHaveLength(2);
    // Two separate charges of 24 points.
    expect(points(1001)).toBe(1250 - 48);
  });

  it('a refusal keeps no key: the retry under it runs anew', async () => {
    const token = tokenOf(server, BEN);
    // 150 points for the passport; Ben has 120.
    const refused = await send('transactions/make', token, { ...coffees, product_id: 303, quantity: 1 }, 'confirm-3');
    expect(refused.body).toMatchObject({ success: false });
    // The same member, key and path as the refused request, now for something he can pay.
    const paid = await send('transactions/make', token, { ...coffees, quantity: 1 }, 'confirm-3');
    expect(paid.body).toMatchObject({ success: true, message: 'Thank you! You have bought Flat White for 12 points.' });
    // 120 less 12: the refused purchase took nothing.
    expect(points(1002)).toBe(108);
  });

  it('a repeat after the first was carried out answers its reply, even with other details', async () => {
    const token = tokenOf(server, AISHA);
    const first = await send('transactions/make', token, coffees, 'confirm-4');
    // Three coffees would cost 36 points, but the form is not compared with the first one: the
    // reply for two comes back and no second purchase is made.
    const changed = await send('transactions/make', token, { ...coffees, quantity: 3 }, 'confirm-4');
    sameReply(first, changed);
    expect(server.ctx.db.purchases).toHaveLength(1);
  });

  it('a key used for a purchase is refused for a booking', async () => {
    const token = tokenOf(server, AISHA);
    await send('transactions/make', token, coffees, 'confirm-5');
    // Same member and same key on another path. This gets a refusal rather than the purchase's
    // reply, which would make no sense as the answer to a booking.
    const booking = await send('bookings/make', token, boardroom, 'confirm-5');
    expect([booking.status, booking.body.success, booking.body.message]).toEqual([
      422,
      false,
      'This Idempotency-Key was already used for another request.',
    ]);
    // Looks only for this room at this start, so other bookings in the data do not matter.
    expect(server.ctx.db.bookings.filter((b) => b.resource_id === 201 && b.start === boardroom.start_time)).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['longer than 255 characters', 'k'.repeat(256)],
    ['with a blank', 'two words'],
  ])('a key that is %s is refused', async (_case, key) => {
    const token = tokenOf(server, AISHA);
    const reply = await send('transactions/make', token, coffees, key);
    expect([reply.status, reply.body.success]).toEqual([400, false]);
    // The refusal comes before the purchase: no row has been written.
    expect(server.ctx.db.purchases).toHaveLength(0);
  });

  it('a key without a signed-in member is refused as any request without one', async () => {
    // The key itself is well formed, so the 401 comes from the missing session and not from the
    // key check.
    const reply = await send('transactions/make', 'not-a-token', coffees, 'confirm-6');
    expect([reply.status, reply.body.message]).toEqual([401, 'Your session has ended. Please sign in again.']);
  });

  it('the request log tells the applied charge from its repeats', async () => {
    const token = tokenOf(server, AISHA);
    for (let i = 0; i < 3; i++) await send('transactions/make', token, coffees, 'confirm-8');
    const { requests } = (await server.control('log')) as { requests: LoggedRequest[] };
    const purchases = requests.filter((r) => r.path === '/api/transactions/make');
    // All three were answered with 200, so the status alone cannot tell them apart; only
    // `replayed` shows that one of them was a charge.
    expect(purchases.map((r) => [r.status, r.replayed])).toEqual([
      [200, false],
      [200, true],
      [200, true],
    ]);
  });

  it('a reset forgets the keys', async () => {
    await send('transactions/make', tokenOf(server, AISHA), coffees, 'confirm-7');
    await server.control('reset', { now: NOW });
    const again = await send('transactions/make', tokenOf(server, AISHA), coffees, 'confirm-7');
    expect(again.headers.get('idempotent-replayed')).toBeNull();
    // The reset also emptied the purchases, so the one row is from the request after it.
    expect(server.ctx.db.purchases).toHaveLength(1);
  });
});

// A spend that takes its time, held until the test lets it go: what a repeat meets while the first
// request still runs, and what a request meets whose app stopped waiting for it.
describe('a spend still under way', () => {
  let slow: { url: string; close(): Promise<void>; token: string; log: unknown[] };
  let spent = 0;
  // One resolver for each handler run that is waiting, the oldest first. A repeat that is answered
  // without running the handler adds none, so the length tells how many runs are held.
  let gates: (() => void)[] = [];
  let refuseNext = false;

  beforeAll(async () => {
    // A server of its own, because Fastify takes no new routes once it is listening.
    const { app, ctx, controls } = await buildServer({ test: true, distDir: '/nonexistent' });
    app.post('/api/test/slow_spend', idempotent(ctx), async (request) => {
      requireMember(request, ctx);
      // The run stops here until `letGo` calls its resolver.
      await new Promise<void>((resolve) => gates.push(resolve));
      // Read after the gate opens, so a refusal can reach repeats that are already waiting.
      if (refuseNext) throw new Refusal('Not enough points.');
      spent += 1;
      return ok({ spent }, { message: `Spent ${spent}.` });
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    slow = {
      url: `http://127.0.0.1:${port}`,
      close: () => app.close(),
      token: issueToken(ctx, 1001),
      log: controls.log,
    };
  });
  afterAll(() => slow.close());
  beforeEach(() => {
    // Emptied in place, because `slow.log` is the server's own log array; a new array here would
    // no longer receive entries.
    slow.log.length = 0;
    spent = 0;
    gates = [];
    refuseNext = false;
  });

  const spend = (key: string, signal?: AbortSignal) =>
    fetch(`${slow.url}/api/test/slow_spend`, {
      method: 'POST',
      headers: { Authorization: `Basic ${slow.token}`, 'Idempotency-Key': key },
      signal,
    });
  // Resolves once `n` runs are held at the gate, which proves that the handler was entered and not
  // just that a request was sent.
  const running = async (n: number) => {
    await expect.poll(() => gates.length).toBe(n);
  };
  // The server has taken in this many requests (and so the repeats among them wait).
  const arrived = async (n: number) => {
    await expect.poll(() => slow.log.length).toBe(n);
  };
  // Frees the run that has waited longest; with none waiting, it throws.
  const letGo = () => gates.shift()!();

  it('repeats wait for the first and answer its reply', async () => {
    const first = spend('k1');
    // The first must be inside the handler before the repeats go out, or one of them could become
    // the first.
    await running(1);
    const repeats = [spend('k1'), spend('k1'), spend('k1')];
    // The first and its three repeats. Opening the gate earlier could let a repeat arrive after
    // the end and miss the wait this case is about.
    await arrived(4);
    letGo();
    const bodies = await Promise.all([first, ...repeats].map(async (r) => (await r).json() as Promise<unknown>));
    // Four equal bodies collapse into one entry of the set.
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    expect(bodies[0]).toMatchObject({ success: true, message: 'Spent 1.' });
    // One spend and no gate left over: none of the repeats entered the handler.
    expect([spent, gates.length]).toEqual([1, 0]);
  });

  it('waiting repeats share a refusal, and a later try runs anew', async () => {
    refuseNext = true;
    const first = spend('k2');
    await running(1);
    const repeat = spend('k2');
    await arrived(2);
    letGo();
    for (const reply of await Promise.all([first, repeat])) {
      expect(await reply.json()).toMatchObject({ success: false, message: 'Not enough points.' });
    }
    // Changed only after both replies are in, since the handler reads it late.
    refuseNext = false;
    const retry = spend('k2');
    // The earlier gate was removed when it was opened, so this one belongs to the retry: the
    // refusal was not kept as its answer.
    await running(1);
    letGo();
    expect(await (await retry).json()).toMatchObject({ success: true, message: 'Spent 1.' });
  });

  it('a spend carried out after its app stopped waiting answers the app’s retry', async () => {
    const gaveUp = new AbortController();
    const first = spend('k3', gaveUp.signal);
    await running(1);
    // The app gives up only when the handler is already running, so the server carries on with the
    // spend.
    gaveUp.abort();
    await expect(first).rejects.toThrow();
    letGo();
    // The app's side has failed, so the counter is the sign that the spend went through.
    await expect.poll(() => spent).toBe(1);
    // No gate is opened for this request. If the handler ran again, it would wait there and no
    // reply would come.
    const retry = await spend('k3');
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(await retry.json()).toMatchObject({ success: true, message: 'Spent 1.' });
    expect(spent).toBe(1);
  });
});
