/*
 * Checks the two steps by which a member proves a phone number: asking for a code by text message,
 * then sending that code back. The tests play the phone by reading the messages from a control
 * route that exists only in test mode. Time limits are tested by setting the server's clock, never
 * by waiting, and a reset before each test clears the messages and puts the members and the clock
 * back. The last group builds a second server without test mode to see where messages go there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { demoSignIns } from '../seed/members.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

/**
 * The zero point of all times here: each reset sets the clock to it, and later() counts from it.
 */
const START = Date.parse('2027-03-10T09:00:00+08:00');
beforeEach(async () => {
  await server.control('reset', { now: START });
});

/**
 * Skips the second demo member. Chloe has no phone number in the seed, so the sending tests can
 * watch one appear, while Aisha already has a verified one.
 */
const [aisha, , chloe] = demoSignIns;

interface Reply {
  status: number;
  body: { success: boolean; message: string; result: Record<string, unknown> };
}

/**
 * Signs in through the real route with the demo password and returns the token that the other
 * helpers send in their Authorization header.
 */
async function signIn(who: typeof aisha | typeof chloe): Promise<string> {
  const res = await fetch(`${server.url}/api/members/sign_in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login: who.email, password: who.password }).toString(),
  });
  return ((await res.json()) as Reply['body']).result.auth_token as string;
}

/** A multipart post with one part, as the app sends these two. */
async function postPart(token: string, path: string, name: string, value: string): Promise<Reply> {
  const form = new FormData();
  form.append(name, value);
  // No Content-Type is set on purpose: fetch writes it itself with the boundary that separates the
  // parts, and a fixed value would lack that boundary.
  const res = await fetch(`${server.url}/api/member_phone_numbers/${path}`, {
    method: 'POST',
    headers: { Accept: 'application/qiv.v12', Authorization: `Basic ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

const send = (token: string, number: string) => postPart(token, 'enter_phone_number', 'member_phone_number', number);
const verify = (token: string, code: string) => postPart(token, 'verify_phone_number', 'entered_pin', code);

interface Sent {
  member_id: number;
  phone_number: string;
  code: string;
  text: string;
  sent_at: string;
}
async function outbox(): Promise<Sent[]> {
  const res = await fetch(`${server.url}/__control/sms`);
  return ((await res.json()) as { messages: Sent[] }).messages;
}
/**
 * The newest message is the last in the list. With nothing sent yet this throws, so it has to
 * follow a successful send.
 */
const lastCode = async () => (await outbox()).at(-1)!.code;

async function me(token: string) {
  const res = await fetch(`${server.url}/api/members/me`, { headers: { Authorization: `Basic ${token}` } });
  return ((await res.json()) as Reply['body']).result;
}

/**
 * Gives a code that differs from the right one and still has four digits: 0041 becomes 0042, and
 * 9999 wraps round to 0000. The padding restores the leading zeros that Number drops.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
/**
 * Sets the clock to a point counted from START, not from the last call, so later(30) followed by
 * later(60) ends at 60 seconds, not 90.
 */
const later = (seconds: number) => server.control('clock', { now: START + seconds * 1000 });

describe('sending a code', () => {
  // Covers both country codes and both ends of the allowed length: 7 digits after +673 and 10
  // after +60.
  it.each([
    ['+60', '123456789'],
    ['+673', '7123456'],
    ['+60', '1234567890'],
  ])('sends a four-digit code to %s%s, and the reply does not carry it', async (code, digits) => {
    const token = await signIn(chloe);
    const reply = await send(token, `${code}${digits}`);
    expect(reply.body).toMatchObject({
      success: true,
      message: `We have sent a verification code to ${code}${digits}.`,
    });
    const [sent] = await outbox();
    expect(sent).toMatchObject({ member_id: 1003, phone_number: `${code}${digits}` });
    expect(sent!.code).toMatch(/^\d{4}$/);
    expect(sent!.text).toContain(sent!.code);
    expect(JSON.stringify(reply.body)).not.toContain(sent!.code);
    // The number is on the member's record as soon as the code is sent, marked as not verified
    // until the code comes back.
    expect((await me(token)).member_phone_number).toEqual({ phone_number: `${code}${digits}`, verified: false });
  });

  // In turn: a space, another country code, a missing plus, 6 digits (one too few), 11 digits (one
  // too many), letters, and nothing at all.
  it.each(['+60 123456789', '+61123456789', '60123456789', '+60123456', '+6012345678901', '+60abcdefghi', ''])(
    'refuses %j and sends nothing',
    async (number) => {
      const token = await signIn(chloe);
      const reply = await send(token, number);
      expect(reply.body).toMatchObject({
        success: false,
        message: 'Please enter +673 or +60 followed by a phone number of 7 to 10 digits.',
      });
      expect(await outbox()).toEqual([]);
      // A refused number must not reach the record either, not even as an unverified one.
      expect((await me(token)).member_phone_number).toBeNull();
    },
  );

  it('sends again only after 30 seconds, and five times an hour at most', async () => {
    const token = await signIn(chloe);
    await send(token, '+60123456789');
    expect((await send(token, '+60123456789')).body.message).toBe(
      'Please wait 30 seconds before asking for another code.',
    );
    // Sends at 30, 60, 90 and 120 seconds, each far enough from the last. With the one at the
    // start that makes five in the hour, so the try at 150 seconds fails on the hourly limit and
    // not on the 30-second wait.
    for (let i = 1; i <= 4; i++) {
      await later(30 * i);
      expect((await send(token, '+60123456789')).body.success).toBe(true);
    }
    await later(30 * 5);
    expect((await send(token, '+60123456789')).body.message).toBe(
      'Too many codes have been sent to you. Please try again in an hour.',
    );
    // One second past the hour from START, the first send no longer counts against the limit.
    await later(3600 + 1);
    expect((await send(token, '+60123456789')).body.success).toBe(true);
    // Six messages for eight requests: the two refused ones sent nothing.
    expect(await outbox()).toHaveLength(6);
  });

  it('is for a signed-in member only', async () => {
    expect((await send('not-a-token', '+60123456789')).status).toBe(401);
  });
});

describe('verifying the code', () => {
  it('marks the number verified with the right code and answers with the member record', async () => {
    const token = await signIn(chloe);
    await send(token, '+60123456789');
    const reply = await verify(token, await lastCode());
    expect(reply.body).toMatchObject({
      success: true,
      message: 'Your phone number has been verified.',
      result: { id: 1003, member_phone_number: { phone_number: '+60123456789', verified: true } },
    });
    expect((await me(token)).member_phone_number).toEqual({ phone_number: '+60123456789', verified: true });
  });

  it('refuses a wrong code and leaves the record as it was', async () => {
    const token = await signIn(chloe);
    await send(token, '+60123456789');
    // Taken after the send, so it already holds the unverified number, and the comparison shows
    // that a wrong code neither verifies nor removes it.
    const before = await me(token);
    expect((await verify(token, wrongOf(await lastCode()))).body).toMatchObject({
      success: false,
      message: 'The verification code is not correct.',
    });
    expect(await me(token)).toEqual(before);
  });

  it('voids the code after five wrong ones, so even the right one needs a new send', async () => {
    const token = await signIn(chloe);
    await send(token, '+60123456789');
    const code = await lastCode();
    // Four wrong tries leave the code usable. The fifth, made on its own below, gets a different
    // message because it is the one that voids the code.
    for (let i = 0; i < 4; i++) expect((await verify(token, wrongOf(code))).body.success).toBe(false);
    expect((await verify(token, wrongOf(code))).body.message).toBe(
      'The code is not correct, and it has been tried too often. Please ask for a new one.',
    );
    // The right code now gets the same answer as if none had been sent, so further guessing gains
    // nothing.
    expect((await verify(token, code)).body.message).toBe('Please ask for a verification code first.');
    expect((await me(token)).member_phone_number).toMatchObject({ verified: false });
    // Moves past the wait between sends, without which the new request would be refused. The new
    // code is accepted at once, so the earlier wrong tries do not count against it.
    await later(30);
    await send(token, '+60123456789');
    expect((await verify(token, await lastCode())).body.success).toBe(true);
  });

  it('refuses a code after ten minutes on the server clock', async () => {
    const token = await signIn(chloe);
    await send(token, '+60123456789');
    const code = await lastCode();
    await later(10 * 60);
    // The code sent is the right one, so only its age can be the reason for the refusal.
    expect((await verify(token, code)).body.message).toBe('This code has expired. Please ask for a new one.');
  });

  it('keeps one code a member: a new send replaces the earlier code', async () => {
    const token = await signIn(chloe);
    await send(token, '+60123456789');
    const first = await lastCode();
    await later(30);
    await send(token, '+673712345678');
    const second = await lastCode();
    // Two random four-digit codes can happen to be equal, and then the first would rightly pass.
    // The check is skipped in that case so the test does not fail by chance.
    if (first !== second) expect((await verify(token, first)).body.success).toBe(false);
    expect((await verify(token, second)).body.result).toMatchObject({
      member_phone_number: { phone_number: '+673712345678', verified: true },
    });
  });

  // Aisha's number is already verified, but that leaves no open code, so there is nothing to
  // compare 1234 with.
  it('refuses a verification with no code sent', async () => {
    const token = await signIn(aisha);
    expect((await verify(token, '1234')).body.message).toBe('Please ask for a verification code first.');
  });
});

describe('the member record', () => {
  it('carries the phone number: verified for Aisha, null for a member who entered none', async () => {
    expect((await me(await signIn(aisha))).member_phone_number).toEqual({
      phone_number: '+60123456701',
      verified: true,
    });
    expect((await me(await signIn(chloe))).member_phone_number).toBeNull();
  });
});

describe('outside test mode', () => {
  it('prints each message on the console instead, and offers no outbox route', async () => {
    // A server of its own, separate from the shared one and its resets. Requests go in through
    // inject, so it needs no port.
    const local = await buildServer({ distDir: '/nonexistent' });
    const lines: string[] = [];
    // Collects the printed lines instead of showing them. It has to be in place before the code is
    // requested, as that is when the message is printed.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      const signedIn = await local.app.inject({
        method: 'POST',
        url: '/api/members/sign_in',
        payload: { login: chloe.email, password: chloe.password },
      });
      const token = (JSON.parse(signedIn.body) as Reply['body']).result.auth_token as string;
      const sent = await local.app.inject({
        method: 'POST',
        url: '/api/member_phone_numbers/enter_phone_number',
        headers: { authorization: `Basic ${token}` },
        payload: { member_phone_number: '+60123456789' },
      });
      expect(JSON.parse(sent.body)).toMatchObject({ success: true });
      // Exactly one line may be printed. The word boundaries ask for four digits standing alone,
      // so the longer phone number cannot pass for the code.
      expect(lines).toEqual([expect.stringMatching(/^Text message to \+60123456789: .*\b\d{4}\b/)]);
      const control = await local.app.inject({ method: 'GET', url: '/__control/sms' });
      expect(control.body).not.toContain('messages');
    } finally {
      // Runs even when a check fails; otherwise console.log would stay replaced for whatever runs
      // next and the server would stay open.
      spy.mockRestore();
      await local.app.close();
    }
  });
});
