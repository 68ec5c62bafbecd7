/*
 * Drives the sign-in, password-change and PIN routes of a running test server to check when wrong
 * tries turn into 429 refusals. All tests share that server and one network address, so the state
 * is reset and the clock set before each of them. Expected counts come from `ATTEMPT_RULES`, so
 * they follow a change of the limits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ATTEMPT_RULES } from './attempts.ts';
import { demoSignIns } from './seed/members.ts';
import { callApi, signInAs, startTestServer, type RunningServer } from './testing.ts';

// Wrong passwords and PINs slow down to a stop; right ones never count.

// Each sign-in hashes a password: on a busy machine these take a while.
const HEAVY_MS = 30_000;

let server: RunningServer;
beforeAll(async () => {
  // Only API calls are made here, so a directory without a built app will do.
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

const NOW = Date.parse('2027-03-10T09:10:00+08:00');
// Seeding again starts with an empty map of attempts; otherwise failures of one test would block
// the next, through the shared address at the latest.
beforeEach(() => server.control('reset', { now: NOW }));

const [aisha, ben, chloe] = demoSignIns;
const { perMember, perAddress, windowS } = ATTEMPT_RULES.password;
const signIn = (login: string, password: string) =>
  callApi(server, 'POST', 'members/sign_in', { form: { login, password } });
/**
 * Sends the tries together rather than one by one. The split between 401 and 429 still holds,
 * because a running check already counts as pending.
 */
const wrong = (login: string, times: number) =>
  Promise.all(Array.from({ length: times }, () => signIn(login, 'not-the-password')));

describe('wrong passwords', { timeout: HEAVY_MS }, () => {
  it('after the limit a member is refused with 429 and a message, even with the right password', async () => {
    // With a limit of 5, the fifth try finds at most 4 failed or pending and is still checked; the
    // sixth is refused before its password is compared.
    const replies = await wrong(ben.email, perMember);
    expect(replies.map((r) => r.status)).toEqual(Array(perMember).fill(401));
    const blocked = await signIn(ben.email, ben.password);
    expect([blocked.status, blocked.body.success, blocked.body.message]).toEqual([
      429,
      false,
      'Too many wrong passwords. Please try again in 15 minutes.',
    ]);
    const retryAfter = Number(blocked.headers.get('retry-after'));
    // The wait runs from the first failure, not the latest; the margin leaves room for a few
    // seconds passing between the two.
    expect(retryAfter).toBeGreaterThan(windowS - 10);
    expect(retryAfter).toBeLessThanOrEqual(windowS);
    expect(blocked.body.result).not.toHaveProperty('auth_token');
  });

  it('a right password still works for another member from the same address', async () => {
    // Of these 8 tries only 5 are checked and counted. The 3 refused ones add nothing to the
    // address tally, which stays at 5 of 20.
    await wrong(ben.email, perMember + 3);
    const other = await signIn(aisha.email.toUpperCase(), aisha.password);
    expect([other.status, other.body.success]).toEqual([200, true]);
  });

  it('the letter case of the address does not make a new member', async () => {
    await wrong(ben.email, perMember - 1);
    // This is the fifth failure only if both spellings share a tally: the key holds the login in
    // lower case.
    expect((await signIn(ben.email.toUpperCase(), 'nope')).status).toBe(401);
    expect((await signIn(ben.email, ben.password)).status).toBe(429);
  });

  it('lets the member in again once the window has passed', async () => {
    await wrong(ben.email, perMember);
    // About 30 seconds of the window remain, but the wait is never given as less than 60, hence "1
    // minute".
    await server.control('clock', { now: NOW + (windowS - 30) * 1000 });
    const soon = await signIn(ben.email, ben.password);
    expect([soon.status, soon.body.message]).toEqual([429, 'Too many wrong passwords. Please try again in 1 minute.']);
    // The refused try in between did not extend the window: its start is set only by a first
    // failure.
    await server.control('clock', { now: NOW + windowS * 1000 });
    expect((await signIn(ben.email, ben.password)).status).toBe(200);
  });

  it('right passwords never count: many sign-ins, then still the full number of tries', async () => {
    // One after another, so that no more than one check is pending; 25 at once would run into the
    // address limit of 20.
    for (let i = 0; i < perAddress + 5; i++) expect((await signIn(chloe.email, chloe.password)).status).toBe(200);
    const replies = await wrong(chloe.email, perMember);
    expect(replies.map((r) => r.status)).toEqual(Array(perMember).fill(401));
  });

  it('one address is stopped across members, also for addresses nobody has', async () => {
    // A different login for each try keeps every member tally at 1, so only the address tally can
    // reach its limit.
    const logins = Array.from({ length: perAddress }, (_, i) => `nobody-${i}@example.com`);
    const replies = await Promise.all(logins.map((login) => signIn(login, 'guess')));
    expect(replies.map((r) => r.status)).toEqual(Array(perAddress).fill(401));
    expect((await signIn('someone-new@example.com', 'guess')).status).toBe(429);
    // A correct password does not help, as the address is refused before any comparison.
    expect((await signIn(aisha.email, aisha.password)).status).toBe(429);
  });

  it('many sent at once are checked no more than the limit allows', async () => {
    const replies = await wrong(ben.email, 40);
    const statuses = replies.map((r) => r.status);
    // Pending checks make this exact: 5 are let through and 35 refused, however the requests
    // overlap.
    expect(statuses.filter((s) => s === 401)).toHaveLength(perMember);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - perMember);
  });

  it('wrong current passwords of a password change count for the member too', async () => {
    // Signed in beforehand, because the failures below also close sign-in for this member.
    const token = await signInAs(server, ben);
    const change = () =>
      callApi(server, 'POST', 'members/change_password', {
        token,
        form: { current_password: 'nope', new_password: 'another-one' },
      });
    for (let i = 0; i < perMember; i++)
      expect((await change()).body.message).toBe('Your current password is not correct.');
    expect((await change()).status).toBe(429);
    // Both routes must count under the same kind and member key for this to hold.
    expect((await signIn(ben.email, ben.password)).status).toBe(429);
  });
});

describe('wrong PINs', { timeout: HEAVY_MS }, () => {
  it('a PIN change stops after the limit, and the right PIN is refused then too', async () => {
    const token = await signInAs(server, ben);
    expect(
      (await callApi(server, 'POST', 'members/setup_pin', { token, form: { new_pin: '2468' } })).body.success,
    ).toBe(true);
    const change = (current_pin: string) =>
      callApi(server, 'POST', 'members/change_pin', { token, form: { current_pin, new_pin: '1357' } });
    // The guesses run from 1000 to 1011, so none of them hits the real PIN 2468. Five are checked
    // and answered 422, the other seven are refused.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => change(String(1000 + i))));
    expect(guesses.filter((r) => r.status === 422)).toHaveLength(ATTEMPT_RULES.pin.perMember);
    const blocked = await change('2468');
    expect([blocked.status, blocked.body.message]).toEqual([
      429,
      'Too many wrong PINs. Please try again in 15 minutes.',
    ]);
    // Aisha's PIN is her own count.
    const hers = await signInAs(server, aisha);
    await callApi(server, 'POST', 'members/setup_pin', { token: hers, form: { new_pin: '1111' } });
    // Works from the same address because only 5 of the 20 wrong PINs allowed there have been
    // used.
    const mine = await callApi(server, 'POST', 'members/change_pin', {
      token: hers,
      form: { current_pin: '1111', new_pin: '2222' },
    });
    expect(mine.body).toMatchObject({ success: true, message: 'Your PIN has been changed.' });
  });
});
