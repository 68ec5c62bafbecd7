/*
 * Exercises the two credit routes over HTTP against a real server shared by the whole file. Each
 * test signs in, posts, and then reads the member again, so both the answer and the stored state
 * are checked. The data is reset before each test, and the expected sums start from the seeded
 * balances: 1250 points, 120 used and 380 left of a 500 limit for the member with active credit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing.ts';
import { testClient } from './testClient.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// Tests spend points and open credit lines, so without this reset the exact balances expected
// below would depend on the order of the tests.
beforeEach(() => server.control('reset', {}));
/**
 * The client takes a function because server is still unassigned when this line runs; it is filled
 * in beforeAll.
 */
const { send, signIn, me, statements } = testClient(() => server);

/**
 * Narrows a member record to its credit fields, so that toEqual can compare balances exactly
 * without listing the rest of the record.
 */
const credit = (record: Record<string, unknown>) => ({
  points: record.points,
  activate_credit: record.activate_credit,
  credit_limit: record.credit_limit,
  credit_points: record.credit_points,
  credit_usage: record.credit_usage,
});

/**
 * Sends a JSON content type with no body. Fastify's default JSON parser refuses an empty body of
 * that type, so these tests also need the server to accept one.
 */
async function agree(token: string) {
  const res = await fetch(`${server.url}/api/members/agree_to_credit_terms`, {
    method: 'POST',
    headers: { Accept: 'application/qiv.v12', 'Content-Type': 'application/json', Authorization: `Basic ${token}` },
  });
  return (await res.json()) as { success: boolean; message: string; result: Record<string, unknown> };
}

describe('members/agree_to_credit_terms', () => {
  it.each(['ben', 'chloe'] as const)('opens the full credit line for %s, once', async (who) => {
    const token = await signIn(who);
    const reply = await agree(token);
    expect(reply).toMatchObject({
      success: true,
      message: 'Your credit of 500 points is active.',
    });
    expect(credit(reply.result)).toMatchObject({
      activate_credit: 'Active',
      credit_limit: 500,
      credit_points: 500,
      credit_usage: 0,
    });
    // A fresh read shows that the credit line was stored and not merely put in the reply.
    expect(credit(await me(token))).toEqual(credit(reply.result));
    // A second acceptance must fail: running it again would set the usage back to 0 and refill the
    // line.
    expect(await agree(token)).toMatchObject({ success: false, message: 'Your credit terms are already active.' });
  });

  it('refuses a member whose credit is already active and leaves the usage alone', async () => {
    const aisha = await signIn('aisha');
    expect((await agree(aisha)).success).toBe(false);
    // 380 left and 120 used still make up 500. Had the route gone through, they would read 500 and
    // 0.
    expect(credit(await me(aisha))).toMatchObject({ credit_points: 380, credit_usage: 120, credit_limit: 500 });
  });
});

describe('members/payback_credit_terms', () => {
  it('moves points into the credit and answers the whole record', async () => {
    const aisha = await signIn('aisha');
    const reply = await send('POST', 'members/payback_credit_terms', { points: '50' }, aisha);
    expect(reply.body).toMatchObject({
      success: true,
      message: 'You have paid back 50 points of credit. Your credit balance is now 430 points.',
    });
    // Paying 50 moves three balances at once: points 1250 to 1200, usage 120 to 70, available
    // credit 380 to 430. Usage and available credit still add up to the limit of 500.
    expect(credit(reply.body.result)).toEqual({
      points: 1200,
      activate_credit: 'Active',
      credit_limit: 500,
      credit_points: 430,
      credit_usage: 70,
    });
    expect(reply.body.result).toMatchObject({ email: 'aisha.rahman@example.com', wallet_address: 'qiv-wallet-1001' });
    // The whole member record goes out, so this guards against the session token going with it.
    expect(reply.body.result).not.toHaveProperty('auth_token');
    // Statements come newest first. The route records debit as true, while the statement list
    // shows it as 1.
    expect((await statements(aisha))[0]).toMatchObject({ name: 'Credit Payback', points: 50, debit: 1 });
  });

  it('pays back once for one key, however often the request comes', async () => {
    const aisha = await signIn('aisha');
    // Written with fetch directly in order to set the Idempotency-Key header, which is the same on
    // both calls.
    const payBack = () =>
      fetch(`${server.url}/api/members/payback_credit_terms`, {
        method: 'POST',
        headers: {
          Accept: 'application/qiv.v12',
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${aisha}`,
          'Idempotency-Key': 'payback-1',
        },
        body: 'points=50',
      }).then((res) => res.json() as Promise<{ success: boolean }>);
    // Both requests start before either is answered, so the key has to work while the first may
    // still be in progress. Each caller sees success, yet the balance falls by 50 once, to 1200
    // and not 1150.
    const replies = await Promise.all([payBack(), payBack()]);
    expect(replies.map((r) => r.success)).toEqual([true, true]);
    expect(credit(await me(aisha))).toMatchObject({ points: 1200, credit_usage: 70 });
  });

  it('pays back the whole usage, and then refuses more', async () => {
    const aisha = await signIn('aisha');
    // Paying exactly the usage is the upper bound that is allowed: 1250 - 120 leaves 1130 points.
    expect((await send('POST', 'members/payback_credit_terms', { points: '120' }, aisha)).body.success).toBe(true);
    expect(credit(await me(aisha))).toMatchObject({ credit_points: 500, credit_usage: 0, points: 1130 });
    // With the usage at 0, the message is the one for no used credit, because the route tests that
    // before comparing the amount with the usage.
    expect((await send('POST', 'members/payback_credit_terms', { points: '1' }, aisha)).body.message).toBe(
      'You have no used credit to pay back.',
    );
  });

  it.each([
    ['a negative number', '-5', 'Please enter a whole number of points above 0 to pay back.'],
    ['a fraction', '1.5', 'Please enter a whole number of points above 0 to pay back.'],
    ['letters', 'abc', 'Please enter a whole number of points above 0 to pay back.'],
    ['zero', '0', 'Please enter a whole number of points above 0 to pay back.'],
    ['nothing', '', 'Please enter a whole number of points above 0 to pay back.'],
    ['more than the usage', '121', 'You can pay back at most 120 points: that is the credit you have used.'],
  ])('refuses %s and changes nothing', async (_case, points, message) => {
    // The last row, 121, is one above the usage but well within the 1250 points held, so it is the
    // usage limit that refuses it.
    const aisha = await signIn('aisha');
    const before = credit(await me(aisha));
    const reply = await send('POST', 'members/payback_credit_terms', { points }, aisha);
    expect(reply.body).toMatchObject({ success: false, message });
    expect(credit(await me(aisha))).toEqual(before);
  });

  it('refuses more points than the member holds', async () => {
    const aisha = await signIn('aisha');
    // Changes the server's data directly, as it runs in this process. 50 is below the usage of 120
    // but above 30, so the request passes the usage check and stops at the balance check.
    server.ctx.db.members.find((m) => m.id === 1001)!.points = 30;
    const reply = await send('POST', 'members/payback_credit_terms', { points: '50' }, aisha);
    expect(reply.body).toMatchObject({
      success: false,
      message: "You don't have enough points: you have 30 and want to pay back 50.",
    });
    expect(credit(await me(aisha))).toMatchObject({ points: 30, credit_usage: 120 });
  });

  it('refuses a member whose credit is not active', async () => {
    const ben = await signIn('ben');
    // 10 is a valid amount and the member holds 120 points, so the inactive credit is what refuses
    // it.
    const reply = await send('POST', 'members/payback_credit_terms', { points: '10' }, ben);
    expect(reply.body).toMatchObject({ success: false, message: 'Your credit is not active.' });
    expect((await me(ben)).points).toBe(120);
  });
});
