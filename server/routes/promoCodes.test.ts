/*
 * Checks over HTTP that a promo code credits its points once per member, and that a refused code
 * leaves points and statements alone. One server runs throughout, and the reset before each test
 * brings back the unused codes and the starting balances that the literal figures rely on.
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
 * Passes a function because server is still unassigned here; beforeAll sets it later.
 */
const { send, signIn, me, statements } = testClient(() => server);

describe('members/enter_code', () => {
  it('credits a valid code once, with its statement row, and each member may use it once', async () => {
    const aisha = await signIn('aisha');
    const first = await send('POST', 'members/enter_code', { code: '246810' }, aisha);
    expect(first.body).toMatchObject({
      success: true,
      message: 'Congratulations! 100 Q-Points have been added to your wallet.',
      result: { points: 1350, cash: '85.50', day_pass_count: 3 },
    });
    // The list starts with the newest row, so index 0 is the one just added.
    expect((await statements(aisha))[0]).toMatchObject({ name: 'Promo Code', points: 100, debit: 0 });

    const again = await send('POST', 'members/enter_code', { code: '246810' }, aisha);
    expect(again.body).toMatchObject({ success: false, message: 'You have already used this promo code.' });
    // 1250 and 100 make 1350; a second credit would show as 1450.
    expect(balances(await me(aisha))).toEqual({ points: 1350, cash: '85.50', day_pass_count: 3 });

    const ben = await signIn('ben');
    expect((await send('POST', 'members/enter_code', { code: '246810' }, ben)).body.success).toBe(true);
    // Ben goes from 120 to 220, so Aisha's use did not spend the code for others.
    expect((await me(ben)).points).toBe(220);
  });

  it.each([
    ['an unknown code', '999999', 'This promo code is not valid. Please check it and try again.'],
    ['an expired code', '112233', 'This promo code has expired.'],
    ['five digits', '24681', 'Please enter the 6-digit promo code.'],
    ['seven digits', '2468100', 'Please enter the 6-digit promo code.'],
    ['letters', 'abcdef', 'Please enter the 6-digit promo code.'],
    ['nothing', '', 'Please enter the 6-digit promo code.'],
  ])('refuses %s and credits nothing', async (_case, code, message) => {
    const ben = await signIn('ben');
    const rowsBefore = await statements(ben);
    const reply = await send('POST', 'members/enter_code', { code }, ben);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, message });
    expect((await me(ben)).points).toBe(120);
    expect(await statements(ben)).toEqual(rowsBefore);
  });

  it('needs a signed-in member', async () => {
    const reply = await send('POST', 'members/enter_code', { code: '246810' }, 'not-a-token');
    // The code itself is valid, so only the token can cause this refusal.
    expect(reply.status).toBe(401);
  });
});
