/*
 * Checks over HTTP that a points transfer moves points exactly once, from the signed-in member to
 * the one named, and that a refused transfer leaves no trace. Replies are compared with the rows
 * in `server.ctx.db`, so a change on the recipient's side is seen without signing that member in.
 * The last group covers the list of company colleagues and the distinct keys that finding a
 * recipient depends on. Each test starts from freshly reset seed data, where Aisha (1001) holds
 * 1250 points and Ben (1002) holds 120.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing.ts';
import { balances, testClient } from './testClient.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.control('reset', {}));
/**
 * `server` is assigned later, in beforeAll, so the client is given a function that looks it up at
 * the time of a request.
 */
const { send, signIn, me, statements } = testClient(() => server);

/**
 * Reads the stored row at the moment of the call; an id that is not in the seed throws here.
 */
const pointsOf = (id: number) => server.ctx.db.members.find((m) => m.id === id)!.points;
/**
 * A valid transfer of 25 points to Ben without a price; `fields` comes last, so a test states only
 * what differs.
 */
const transfer = (token: string, fields: Record<string, string>) =>
  send('POST', 'members/transfer', { points: '25', email: 'ben.tan@example.com', price: '0', ...fields }, token);

describe('members/transfer', () => {
  // The three texts name the same member, so each must end in 1250 - 25 = 1225 and 120 + 25 = 145.
  // Blanks around the text and the case of an e-mail address must not matter.
  it.each([
    ['an e-mail address', 'ben.tan@example.com'],
    ['an e-mail address in capitals, with blanks', '  BEN.TAN@example.com '],
    ['a wallet address', 'qiv-wallet-1002'],
  ])('moves the points once to the member named by %s', async (_case, email) => {
    const aisha = await signIn('aisha');
    const reply = await transfer(aisha, { email });
    expect(reply.body).toMatchObject({
      success: true,
      message: 'You have transferred 25 Q-Points to Ben Tan.',
      result: { points: 1225, cash: '85.50', day_pass_count: 3 },
    });
    expect(pointsOf(1001)).toBe(1225);
    expect(pointsOf(1002)).toBe(145);
    expect(server.ctx.db.transfers).toHaveLength(1);
  });

  it('records the price and adds a row to each statement under one reference', async () => {
    const aisha = await signIn('aisha');
    // "45.5" is sent with one decimal and must come back as "45.50" in the stored row and in both
    // descriptions.
    expect((await transfer(aisha, { points: '30', price: '45.5' })).body.success).toBe(true);
    expect(server.ctx.db.transfers[0]).toMatchObject({ from_id: 1001, to_id: 1002, points: 30, price: '45.50' });
    // Statements start with the newest row, so the first element is the one this transfer wrote.
    const [sent] = await statements(aisha);
    const [received] = await statements(await signIn('ben'));
    expect(sent).toMatchObject({
      name: 'Points Transfer',
      points: 30,
      debit: 1,
      description: 'To Ben Tan for RM 45.50',
    });
    expect(received).toMatchObject({
      name: 'Points Received',
      points: 30,
      debit: 0,
      description: 'From Aisha Rahman for RM 45.50',
    });
    // The shared reference is what ties the sender's row to the recipient's.
    expect(received!.record_number).toBe(sent!.record_number);
  });

  it.each([
    ['an empty price', { price: '' }],
    ['no price at all', {}],
  ])('takes %s as no price', async (_case, fields) => {
    const aisha = await signIn('aisha');
    // Builds the body by hand because the `transfer` helper fills in a price of 0, and the second
    // case needs the field to be absent altogether.
    const body = new URLSearchParams({ points: '5', email: 'ben.tan@example.com', ...fields }).toString();
    const res = await fetch(`${server.url}/api/members/transfer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Basic ${aisha}` },
      body,
    });
    expect(((await res.json()) as { success: boolean }).success).toBe(true);
    expect(server.ctx.db.transfers[0]!.price).toBe('0.00');
  });

  // Fields that a row does not mention keep the helper's valid defaults, so each message belongs
  // to the one bad value. 1251 is a single point above Aisha's balance, and "00" passes as digits
  // but is still zero.
  it.each([
    [
      'an unknown recipient',
      { email: 'nobody@example.com' },
      'We could not find a member with this e-mail or wallet address.',
    ],
    [
      'an unknown wallet address',
      { email: 'qiv-wallet-9999' },
      'We could not find a member with this e-mail or wallet address.',
    ],
    ['no recipient', { email: ' ' }, 'Please enter the e-mail or wallet address of the member.'],
    ['the sender by e-mail', { email: 'aisha.rahman@example.com' }, 'You cannot transfer points to yourself.'],
    ['the sender by wallet address', { email: 'qiv-wallet-1001' }, 'You cannot transfer points to yourself.'],
    ['negative points', { points: '-5' }, 'Please enter a whole number of points above 0.'],
    ['a fraction of a point', { points: '1.5' }, 'Please enter a whole number of points above 0.'],
    ['letters', { points: 'abc' }, 'Please enter a whole number of points above 0.'],
    ['zero', { points: '00' }, 'Please enter a whole number of points above 0.'],
    ['more than held', { points: '1251' }, "You don't have enough points: you have 1250 and want to transfer 1251."],
    ['a price that is not RM', { price: '12,50' }, 'Please enter the price in RM, for example 25 or 25.50.'],
  ])('refuses %s and moves nothing', async (_case, fields, message) => {
    const aisha = await signIn('aisha');
    const reply = await transfer(aisha, fields);
    expect(reply.body).toMatchObject({ success: false, message });
    // Both balances are checked, since a transfer stopped halfway could leave one side changed.
    expect([pointsOf(1001), pointsOf(1002)]).toEqual([1250, 120]);
    expect(server.ctx.db.transfers).toEqual([]);
    expect(await statements(aisha)).toHaveLength(10);
    expect((await statements(aisha))[0]!.name).not.toBe('Points Transfer');
  });

  it('moves the points once for one key, however often the request comes', async () => {
    const aisha = await signIn('aisha');
    const once = () =>
      fetch(`${server.url}/api/members/transfer`, {
        method: 'POST',
        headers: {
          Accept: 'application/qiv.v12',
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${aisha}`,
          'Idempotency-Key': 'transfer-1',
        },
        body: 'points=25&email=ben.tan%40example.com&price=0',
      }).then((res) => res.json() as Promise<{ success: boolean }>);
    // Both requests leave before either is answered. Each must report success, yet the points move
    // once: 1225 and 145, where two transfers would give 1200 and 170.
    expect((await Promise.all([once(), once()])).map((r) => r.success)).toEqual([true, true]);
    expect([pointsOf(1001), pointsOf(1002)]).toEqual([1225, 145]);
    expect(server.ctx.db.transfers).toHaveLength(1);
  });

  it('takes points only from the signed-in member', async () => {
    const ben = await signIn('ben');
    // The body has no field for the sender; the token decides whose points go, here 120 - 20 = 100
    // of Ben's.
    const reply = await transfer(ben, { email: 'chloe.lim@example.com', points: '20' });
    expect(reply.body.result).toEqual({ points: 100, cash: '5', day_pass_count: 2 });
    expect(pointsOf(1001)).toBe(1250);
    expect(balances(await me(ben))).toMatchObject({ points: 100 });
    // The sign-in is checked before the recipient: "x" names nobody, yet the answer is 401 and not
    // 404.
    expect((await send('POST', 'members/transfer', { points: '5', email: 'x' }, 'bad-token')).status).toBe(401);
  });
});

describe('companies/members', () => {
  it("lists the other members of the administrator's company, with only their id, name and e-mail", async () => {
    const reply = await send('GET', 'companies/members', undefined, await signIn('aisha'));
    expect(reply.body).toMatchObject({ success: true, total: 3 });
    // toEqual is strict about extra keys, so a balance or wallet address slipping into these
    // records would fail the test.
    expect(reply.body.result).toEqual([
      { id: 301, name: 'Daniel Wong', email: 'daniel.wong@example.com' },
      { id: 302, name: 'Farah Aziz', email: 'farah.aziz@example.com' },
      { id: 303, name: 'Gopal Nair', email: 'gopal.nair@example.com' },
    ]);
  });

  it.each(['ben', 'chloe'] as const)('refuses %s, who administers no company', async (who) => {
    // These members are signed in but lack the right, hence 403 and not 401.
    const reply = await send('GET', 'companies/members', undefined, await signIn(who));
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({
      success: false,
      message: "Only a company's administrators can see its members.",
      result: {},
    });
  });

  it('lets the administrator send points to a company member', async () => {
    const aisha = await signIn('aisha');
    const reply = await transfer(aisha, { email: 'farah.aziz@example.com', points: '25' });
    expect(reply.body.success).toBe(true);
    // Farah holds 60 points before the transfer, and 60 + 25 = 85.
    expect(pointsOf(302)).toBe(85);
  });

  // Every seed adds members: points sent by e-mail or address must reach exactly one of them.
  it.each<[string, (m: { id: number; email: string; wallet_address: string }) => unknown]>([
    ['id', (m) => m.id],
    ['e-mail address', (m) => m.email.toLowerCase()],
    ['wallet address', (m) => m.wallet_address],
  ])('keeps a distinct %s for every member', (_what, key) => {
    // A set drops duplicates, so a smaller set means that two members share a key. E-mail
    // addresses are lowered first because a recipient is found whatever the case, so two that
    // differ only in case would clash.
    const keys = server.ctx.db.members.map(key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
