/*
 * Runs the two phone effects over real HTTP against a local test server, with the app's storage
 * kept in memory. One server serves all tests; before each, it is reset to a fixed time, a new
 * store is built and the third demo member signs in through the same `dispatch` helper the tests
 * use. Codes are read back from the server's text-message outbox, and the server's control calls
 * move its clock or inject faults. The log sink, platform and server settings are global, so each
 * test's changes to them are undone afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import type { AnyModel } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { gotVerifiedPhoneNumber } from '../phoneVerification.ts';
import { memberPhoneEffects } from './memberPhone.ts';

// Phone verification through the member model's two effects, against the local server and its
// text-message outbox.

// Short only where a request is made to hang; the sign-in's hashing may take longer on a busy machine.
const HANG_TIMEOUT_MS = 600;
/**
 * The offset is written out, so the instant is 01:00 UTC on any machine. Tests set the server
 * clock relative to it.
 */
const START = Date.parse('2027-03-10T09:00:00+08:00');
const [, , chloe] = demoSignIns;

let server: RunningServer;
let store: ModelStore;
let kv: ReturnType<typeof createMemoryStore>;
let logLines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.control('reset', { now: START });
  configureServerForTests({ apiRoot: `${server.url}/api/` });
  kv = createMemoryStore();
  setPlatformForTests({ keyValueStore: kv, protectedStore: createMemoryProtectedStore() });
  logLines = [];
  // Arguments are kept as JSON text, so a value nested in a logged object can be found by a plain
  // search.
  restoreLog = setLogSink((level, ...args) =>
    logLines.push(`${level} ${args.map((a) => JSON.stringify(a)).join(' ')}`),
  );
  store = createModelStore();
  // Builds a new model and leaves the imported `memberModel` as it is. Effects spread later win
  // over earlier ones of the same name.
  const member: AnyModel = { ...memberModel, effects: { ...memberModel.effects, ...memberPhoneEffects } };
  store.model(member);
  // Needs the reset server, the API root and the storage set above. A failed sign-in fails here
  // and not later in a puzzling way.
  expect((await dispatch('loadSignInUser', { email: chloe.email, password: chloe.password })).success).toBe(true);
});
afterEach(() => {
  restoreLog();
  resetPlatform();
  resetServerSettingsForTests();
});

/** Dispatches a member effect and waits for its callback; fails when it is called more than once. */
async function dispatch(type: string, payload: Record<string, unknown> = {}): Promise<ServerResponse> {
  const callback = vi.fn();
  store.dispatch({ type: `member/${type}`, payload: { ...payload, callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalled(), { timeout: 5000 });
  // A second callback would come after the first, so the count is checked only after a short
  // pause; without it the check could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(callback).toHaveBeenCalledTimes(1);
  return callback.mock.calls[0]![0] as ServerResponse;
}

const sendCode = (number = '+60123456789') => dispatch('enterPhoneNumber', { m_phone_number: number });
const verify = (code: string) => dispatch('verifyCode', { verify_code: code });

async function lastCode(): Promise<string> {
  const res = await fetch(`${server.url}/__control/sms`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  // The outbox can hold several messages, and the newest is last. With none sent, this throws and
  // fails the test.
  return messages.at(-1)!.code;
}
/**
 * Always another four-digit code: "0427" gives 428 and then "0428", and "9999" wraps through 10000
 * % 10000 to "0000".
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
const current = () => store.getState().member.currentUser;

describe('phone verification against the local server', () => {
  it('sends a code to the outbox and verifies it: the record is stored and current', async () => {
    expect(await sendCode()).toMatchObject({
      success: true,
      message: 'We have sent a verification code to +60123456789.',
    });
    const code = await lastCode();
    // Sending the code must not count as verification, so this is checked between the two steps.
    expect(gotVerifiedPhoneNumber(current())).toBe(false);
    const verified = await verify(code);
    expect(verified).toMatchObject({ success: true, message: 'Your phone number has been verified.' });
    expect(current()).toMatchObject({
      id: 1003,
      member_phone_number: { phone_number: '+60123456789', verified: true },
    });
    expect(gotVerifiedPhoneNumber(current())).toBe(true);
    // Polled, because the write to storage may finish after the callback.
    await vi.waitFor(() =>
      expect((JSON.parse(kv.data.get('@KUSEROBJKEY')!) as MemberRecord).member_phone_number).toEqual({
        phone_number: '+60123456789',
        verified: true,
      }),
    );
    // The code goes to the outbox only: never into the app's log.
    expect(logLines.join('\n')).not.toContain(code);
  });

  it('refuses a wrong code and leaves the record as it was', async () => {
    await sendCode();
    const before = current();
    expect(await verify(wrongOf(await lastCode()))).toMatchObject({
      success: false,
      message: 'The verification code is not correct.',
    });
    // `toBe` compares references: the record must be the very same object, not an equal copy.
    expect(current()).toBe(before);
  });

  it('after five wrong codes refuses even the right one, until a new code is sent', async () => {
    await sendCode();
    const code = await lastCode();
    // One at a time, so that each try is counted before the next. The right code is then answered
    // as if none had been sent.
    for (let i = 0; i < 5; i++) expect((await verify(wrongOf(code))).success).toBe(false);
    expect((await verify(code)).message).toBe('Please ask for a verification code first.');
    // Half a minute passes on the server before the second request. `lastCode` then returns the
    // new code, not the used-up one.
    await server.control('clock', { now: START + 30_000 });
    await sendCode();
    expect((await verify(await lastCode())).success).toBe(true);
  });

  it('refuses a code past ten minutes on the server clock', async () => {
    await sendCode();
    const code = await lastCode();
    // 10 * 60_000 is 600,000 ms, so the clock reads 09:10 for a code sent at 09:00.
    await server.control('clock', { now: START + 10 * 60_000 });
    expect((await verify(code)).message).toBe('This code has expired. Please ask for a new one.');
    expect(gotVerifiedPhoneNumber(current())).toBe(false);
  });

  it.each(['hang', 'html500'])('calls back once with a %s injected', async (kind) => {
    // Shortened only now, after `beforeEach` has signed in with the normal limit.
    configureServerForTests({ clientTimeoutMs: HANG_TIMEOUT_MS });
    await server.control('fault', { path: '/api/member_phone_numbers/enter_phone_number', kind });
    // A request that hangs and an HTML error page must look the same to the screen: a failed reply
    // with this message.
    expect(await sendCode()).toMatchObject({ success: false, message: 'Connection Timeout' });
    await server.control('fault', { path: '/api/member_phone_numbers/verify_phone_number', kind });
    const before = current();
    // Any code will do, as the injected fault takes the place of the server's answer.
    expect(await verify('1234')).toMatchObject({ success: false, message: 'Connection Timeout' });
    expect(current()).toBe(before);
  });
});
