/*
 * Exercises the member routes over HTTP against one running server, and looks into server.ctx.db
 * where a reply does not show what was stored. The server starts once and is reset before each
 * test, so a test may change members, tokens and PINs without affecting the next. Most tests sign
 * in as a demo member, send a request with the token and check the reply envelope. Assertions on
 * ids and on members[1] depend on the order in which the demo members are seeded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type ApiReply, type RunningServer } from '../testing.ts';
import { demoSignIns } from '../seed/members.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
// The reset seeds the data again, which also ends sessions, so a token must be fetched inside the
// test that uses it.
beforeEach(() => server.control('reset', {}));

/**
 * The first two demo members: aisha has id 1001 and is a company admin, ben has id 1002 and is
 * members[1] in the database.
 */
const [aisha, ben] = demoSignIns;

describe('sign-in', () => {
  it('gives each demo member a record with a fresh token', async () => {
    const admin = await server.send('POST', 'members/sign_in', {
      fields: { login: aisha.email, password: aisha.password },
    });
    expect(admin.body).toMatchObject({
      success: true,
      result: { id: 1001, is_company_admin: true, activate_credit: 'Active', verification: 'Verified' },
    });
    // The address is sent in capitals because the lookup ignores case; the password still has to
    // match exactly.
    const plain = await server.send('POST', 'members/sign_in', {
      fields: { login: ben.email.toUpperCase(), password: ben.password },
    });
    expect(plain.body.result).toMatchObject({
      id: 1002,
      is_company_admin: false,
      membership_plan: { name: 'Hot Desk Monthly' },
      profession: 'Product Designer',
      points: 120,
      cash: '5',
      day_pass_count: 2,
      popups: [{ key: 'popup_welcome_2027', type: 'web', url: `${server.url}/qiv/welcome.html` }],
    });
    // Ben signs in a second time here, so three different tokens show that a repeated sign-in gets
    // a token of its own and does not hand back the earlier one.
    const tokens = [admin.body.result.auth_token, plain.body.result.auth_token, await server.signIn(ben)];
    expect(new Set(tokens).size).toBe(3);
    // A token is 32 characters from letters, digits, underscore and hyphen, so it can go into a
    // header without escaping.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it.each([
    [
      'a wrong password',
      { login: ben.email, password: 'wrong-password' },
      401,
      'The e-mail address or password is not correct.',
    ],
    [
      'an unknown address',
      { login: 'nobody@example.com', password: ben.password },
      401,
      'The e-mail address or password is not correct.',
    ],
    ['no password', { login: ben.email, password: '' }, 422, 'Please enter your e-mail address and password.'],
    ['no fields at all', {}, 422, 'Please enter your e-mail address and password.'],
  ])('refuses %s with a message and no token', async (_case, fields, status, message) => {
    // The first two rows expect the same status and text, so a reply does not tell whether the
    // address or the password was wrong. Missing fields get 422, since the handler stops before it
    // checks a password.
    const reply = await server.send('POST', 'members/sign_in', { fields });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message, result: {} });
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    for (const [i, demo] of demoSignIns.entries()) {
      // The index pairs each demo sign-in with its row, which holds only while seeding keeps the
      // order of demoSignIns.
      const hash = server.ctx.db.members[i]!.passwordHash;
      // The stored form is the word scrypt and two non-empty parts, separated by dollar signs.
      expect(hash).toMatch(/^scrypt\$[^$]+\$[^$]+$/);
      expect(hash).not.toContain(demo.password);
    }
    expect(server.ctx.db.members[0]!.passwordHash).not.toBe(server.ctx.db.members[1]!.passwordHash);
  });
});

describe('the token check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty token', ''],
    ['a made-up token', 'not-a-real-token'],
  ])('refuses %s with 401 and the refusal envelope', async (_case, token) => {
    const reply = await server.send('GET', 'members/me', { token });
    // The 401 has to appear twice, as the HTTP status and as the code inside the envelope.
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({
      success: false,
      code: 401,
      message: 'Your session has ended. Please sign in again.',
    });
  });

  it('refuses a bearer-style or differently cased token', async () => {
    const token = await server.signIn(ben);
    // The first header has the right token under the wrong scheme, the second the right scheme
    // with a changed token. The added x makes the second one differ even if the token happened to
    // have no capital letters.
    for (const authorization of [`Bearer ${token}`, `Basic ${token.toLowerCase()}x`]) {
      // Calls fetch directly because the test needs control over the whole Authorization header.
      const res = await fetch(`${server.url}/api/members/me`, { headers: { Authorization: authorization } });
      expect(res.status).toBe(401);
    }
  });

  it('reads the own record without a token in it', async () => {
    const token = await server.signIn(ben);
    const reply = await server.send('GET', 'members/me', { token });
    expect(reply.body).toMatchObject({ success: true, result: { id: 1002, email: ben.email } });
    // memberRecord adds auth_token only when it is given one, and members/me gives none.
    expect(reply.body.result).not.toHaveProperty('auth_token');
  });

  it('revokes only the signed-out token, and a reset ends every session', async () => {
    // Two sessions of the same member are needed to tell ending one token from ending them all.
    const first = await server.signIn(ben);
    const second = await server.signIn(ben);
    // No device was stored under this key, so the test also shows that signing out works when
    // there is no device to forget.
    const out = await server.send('DELETE', 'members/sign_out', { fields: { device_key: 'device-1' }, token: first });
    expect(out.body.success).toBe(true);
    expect((await server.send('GET', 'members/me', { token: first })).status).toBe(401);
    expect((await server.send('GET', 'members/me', { token: second })).status).toBe(200);
    await server.control('reset', {});
    // The second token survived the sign-out, so its refusal here can only come from the reset.
    expect((await server.send('GET', 'members/me', { token: second })).status).toBe(401);
  });
});

describe('password change', () => {
  it('issues a new token, ends the old sessions and signs in with the new password only', async () => {
    const token = await server.signIn(ben);
    // A second session, as if from another device, which the password change must end as well.
    const other = await server.signIn(ben);
    // The spaces and the ampersand in the new password check that it reaches the hash unaltered by
    // form encoding or trimming.
    const reply = await server.send('POST', 'members/change_password', {
      fields: { new_password: 'fresh & new pass', current_password: ben.password },
      token,
    });
    expect(reply.body).toMatchObject({ success: true, message: 'Your password has been changed.' });
    const next = reply.body.result.auth_token as string;
    expect(next).not.toBe(token);
    expect((await server.send('GET', 'members/me', { token: next })).status).toBe(200);
    // This includes the token that made the request: the caller has to switch to the one in the
    // reply.
    for (const old of [token, other]) expect((await server.send('GET', 'members/me', { token: old })).status).toBe(401);
    expect(
      (await server.send('POST', 'members/sign_in', { fields: { login: ben.email, password: ben.password } })).status,
    ).toBe(401);
    await server.signIn({ email: ben.email, password: 'fresh & new pass' });
  });

  it.each([
    [
      'a wrong current password',
      { new_password: 'another-one', current_password: 'nope' },
      'Your current password is not correct.',
    ],
    [
      'a short new password',
      { new_password: 'abc', current_password: ben.password },
      'The new password must have at least 6 characters.',
    ],
  ])('refuses %s and keeps the token', async (_case, fields, message) => {
    const token = await server.signIn(ben);
    const reply = await server.send('POST', 'members/change_password', { fields, token });
    expect(reply.body).toMatchObject({ success: false, message });
    // A refusal must come before the handler revokes anything, so the old token still works.
    expect((await server.send('GET', 'members/me', { token })).status).toBe(200);
  });
});

describe('sign-up and forgotten password', () => {
  it('registers a member who is signed in at once', async () => {
    const reply = await server.send('POST', 'members/sign_up', {
      fields: {
        name: 'Chong Wei',
        login: 'chong@example.com',
        password: 'chong-pass',
        phone: '',
      },
    });
    // Seeded ids start at 1001 and run without gaps, so the next free one is 1001 plus the number
    // of demo members; with 2 of them it would be 1003. The empty phone is accepted at sign-up.
    expect(reply.body).toMatchObject({
      success: true,
      result: { id: 1001 + demoSignIns.length, name: 'Chong Wei', points: 0 },
    });
    // The token comes straight from the sign-up reply, with no sign-in between; the sign-in below
    // then proves that the password was stored too.
    const me = await server.send('GET', 'members/me', { token: reply.body.result.auth_token as string });
    expect(me.body.result).toMatchObject({ email: 'chong@example.com' });
    await server.signIn({ email: 'chong@example.com', password: 'chong-pass' });
  });

  it.each([
    [
      'an address already registered',
      { name: 'X', login: ben.email.toUpperCase(), password: 'secret-1', phone: '1' },
      'This e-mail address is already registered.',
    ],
    ['no name', { name: ' ', login: 'x@example.com', password: 'secret-1', phone: '1' }, 'Please enter your name.'],
    [
      'a malformed address',
      { name: 'X', login: 'x@', password: 'secret-1', phone: '1' },
      'Please enter a valid e-mail address.',
    ],
    [
      'a short password',
      { name: 'X', login: 'x@example.com', password: '123', phone: '1' },
      'The password must have at least 6 characters.',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    // Counted before the request so that the check below catches a member added despite the
    // refusal. Each row breaks one rule and keeps the other fields acceptable, so the message can
    // be tied to that rule.
    const seeded = server.ctx.db.members.length;
    const reply = await server.send('POST', 'members/sign_up', { fields });
    expect(reply.body).toMatchObject({ success: false, message });
    expect(server.ctx.db.members).toHaveLength(seeded);
  });

  it('answers alike for a registered and an unknown address', async () => {
    const known = await server.send('POST', 'members/forget_password', { fields: { email: ben.email } });
    const unknown = await server.send('POST', 'members/forget_password', { fields: { email: 'nobody@example.com' } });
    expect(known.body.success).toBe(true);
    // The whole bodies are compared, so any difference in text or result that gave away a
    // registered address would fail here.
    expect(unknown.body).toEqual(known.body);
    expect(
      (await server.send('POST', 'members/forget_password', { fields: { email: 'not an address' } })).body.success,
    ).toBe(false);
  });
});

describe('PIN', () => {
  it('sets up and changes the PIN, checking the current one', async () => {
    const token = await server.signIn(ben);
    // Takes the current PIN first and the new one second, and reuses the one token throughout.
    const change = (current_pin: string, new_pin: string) =>
      server.send('POST', 'members/change_pin', { fields: { new_pin, current_pin }, token });
    // Before set-up there is nothing to compare with, so even a well-formed change is refused.
    expect((await change('1234', '5678')).body.message).toBe('No PIN has been set up yet.');
    expect((await server.send('POST', 'members/setup_pin', { fields: { new_pin: '1234' }, token })).body.success).toBe(
      true,
    );
    expect(server.ctx.db.members[1]!.pinHash).toMatch(/^scrypt\$/);
    expect((await change('0000', '5678')).body).toMatchObject({
      success: false,
      message: 'Your current PIN is not correct.',
    });
    // The current PIN is right here, so the refusal is about the letter in the new one. The
    // handler checks the current PIN first and would otherwise answer with that message.
    expect((await change('1234', '56a8')).body).toMatchObject({
      success: false,
      message: 'The new PIN must be 4 digits.',
    });
    // 1234 is still accepted because the two refused changes above left the PIN alone. After this
    // one it is the old PIN, and the last line expects it to fail.
    expect((await change('1234', '5678')).body).toMatchObject({ success: true, message: 'Your PIN has been changed.' });
    expect((await change('1234', '9999')).body.success).toBe(false);
  });

  // The %j prints the value as JSON, so the empty string shows up as a pair of quotes in the test
  // name.
  it.each(['123', '12345', 'abcd', ''])('refuses the PIN %j at set-up', async (pin) => {
    const token = await server.signIn(ben);
    const reply = await server.send('POST', 'members/setup_pin', { fields: { new_pin: pin }, token });
    expect(reply.body).toMatchObject({ success: false, message: 'The PIN must be 4 digits.' });
    // The seeded member starts without a PIN, so null shows that the refused value was not stored.
    expect(server.ctx.db.members[1]!.pinHash).toBeNull();
  });
});

describe('push token and identity details', () => {
  it('keeps one push token a device and forgets it when that device signs out', async () => {
    const token = await server.signIn(ben);
    // The device key is fixed, so storing twice means the same device with a new push token.
    const store = (push_identifier: string) =>
      server.send('POST', 'members/store_push_token', {
        fields: { push_identifier, device_type: 'web', device_key: 'dev-1' },
        token,
      });
    expect((await store('push-a')).body.success).toBe(true);
    expect((await store('push-b')).body.success).toBe(true);
    // An exact match on the list: push-b took the place of push-a and was not added beside it.
    expect(server.ctx.db.members[1]!.devices).toEqual([
      { push_identifier: 'push-b', device_type: 'web', device_key: 'dev-1' },
    ]);
    // A device key alone is not enough; without a push token there is nothing to send to.
    expect(
      (await server.send('POST', 'members/store_push_token', { fields: { device_key: 'dev-1' }, token })).body.success,
    ).toBe(false);
    // Uses the key the device was stored under; a different key would leave the entry in place.
    await server.send('DELETE', 'members/sign_out', { fields: { device_key: 'dev-1' }, token });
    expect(server.ctx.db.members[1]!.devices).toEqual([]);
  });

  // Uses fetch so that the body sets the content type: FormData goes out as multipart,
  // URLSearchParams as an ordinary URL-encoded form. The refusal test below depends on that
  // difference.
  const verify = (token: string, form: FormData | URLSearchParams) =>
    fetch(`${server.url}/api/members/verify`, {
      method: 'POST',
      headers: { Authorization: `Basic ${token}` },
      body: form,
    });

  it('takes the multipart details and marks the member as waiting', async () => {
    const token = await server.signIn(ben);
    const form = new FormData();
    form.append('phone', '0123456789');
    form.append('id_no', '900101-14-5678');
    form.append('real_name', 'Ben Tan Wei Ming');
    // Six bytes are enough because the handler asks only for a file that is not empty; the same
    // six are expected as photo_bytes below.
    form.append(
      'id_photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }),
      'ab12cphoto.jpg',
    );
    const body = (await (await verify(token, form)).json()) as ApiReply['body'];
    expect(body).toMatchObject({ success: true, result: { id: 1002, verification: 'Waiting To Be Verified' } });
    expect(server.ctx.db.members[1]!.verificationDetails).toMatchObject({ id_no: '900101-14-5678', photo_bytes: 6 });
  });

  it('refuses details without a picture or not sent as multipart', async () => {
    const token = await server.signIn(ben);
    const form = new FormData();
    form.append('phone', '0123456789');
    form.append('id_no', 'A1');
    form.append('real_name', 'Ben');
    // This form is multipart and lacks only the picture, so it gets past the check of the form
    // type and fails on the missing file.
    const missing = (await (await verify(token, form)).json()) as ApiReply['body'];
    expect(missing.success).toBe(false);
    // All four fields are filled in here, which leaves the encoding as the reason for the refusal.
    const plain = await verify(token, new URLSearchParams({ phone: '1', id_no: '2', real_name: '3', id_photo: 'x' }));
    expect(((await plain.json()) as ApiReply['body']).success).toBe(false);
    // Neither attempt may move the member on to waiting.
    expect(server.ctx.db.members[1]!.verification).toBe('Not Verified');
  });
});
