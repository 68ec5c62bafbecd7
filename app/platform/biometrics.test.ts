/*
 * Runs the WebAuthn-backed biometric check against a faked browser: `navigator.credentials` is a
 * pair of mocks and the credential id lives in a memory store. Verification reads the stored id,
 * calls `get` and judges the answer; enrolment calls `create` and stores the new id. Each test
 * sets up the store and the mocks' answers first, then checks both the outcome and which of the
 * two browser calls was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setPlatformLogger } from './logger.ts';
import { createWebAuthnBiometrics, KBIOMETRICCREDENTIALKEY } from './biometrics.ts';
import { createMemoryStore } from './keyValueStore.ts';

const CREDENTIAL = new Uint8Array([1, 2, 3, 250, 251]);
const CREDENTIAL_ID = 'AQID-vs'; // base64url of the bytes above
const prompt = { reason: 'Please authenticate to proceed.' };

let store: ReturnType<typeof createMemoryStore>;
type Answer = (options?: CredentialRequestOptions | CredentialCreationOptions) => Promise<unknown>;
let get: Mock<Answer>;
let create: Mock<Answer>;
let restoreLog: () => void;

/**
 * Base64 with `-` and `_` in place of `+` and `/`, and no padding. The five credential bytes first
 * give `AQID+vs=`, which becomes `AQID-vs`.
 */
const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

// An assertion as an authenticator gives it: flags at byte 32 of the authenticator data.
function assertion(
  options: { id?: Uint8Array; flags?: number; type?: string; challenge?: (sent: Uint8Array) => string } = {},
) {
  // The challenge is read from the request itself, so by default the answer echoes whatever was
  // sent. Each option spoils one part and leaves the rest valid, so a failing case has a single
  // cause.
  return (request?: CredentialRequestOptions | CredentialCreationOptions): Promise<unknown> => {
    const sent = new Uint8Array(request!.publicKey!.challenge as ArrayBuffer);
    // The shortest authenticator data WebAuthn allows: a 32-byte hash, one flags byte and a 4-byte
    // counter.
    const authenticatorData = new Uint8Array(37);
    // 0x05 sets bit 0 (user present) and bit 2 (user verified). The 0x01 used below means present
    // but not verified.
    authenticatorData[32] = options.flags ?? 0x05;
    const client = {
      type: options.type ?? 'webauthn.get',
      challenge: options.challenge ? options.challenge(sent) : base64url(sent),
    };
    return Promise.resolve({
      rawId: (options.id ?? CREDENTIAL).buffer,
      response: {
        authenticatorData: authenticatorData.buffer,
        clientDataJSON: new TextEncoder().encode(JSON.stringify(client)).buffer,
      },
    });
  };
}

/**
 * Rejects with an error whose `name` is set, as the browser's own DOMExceptions carry it; a plain
 * Error would be named "Error".
 */
function refuse(name: string): Answer {
  return () => Promise.reject(Object.assign(new Error(name), { name }));
}

beforeEach(() => {
  store = createMemoryStore();
  get = vi.fn<Answer>();
  create = vi.fn<Answer>();
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(true) });
  vi.stubGlobal('navigator', { ...navigator, credentials: { get, create } });
  restoreLog = setPlatformLogger({ warn: () => {} });
});
afterEach(() => {
  vi.unstubAllGlobals();
  restoreLog();
});

/**
 * Built on each call and given the store through a function, so it works with the store of the
 * running test.
 */
const biometrics = () => createWebAuthnBiometrics(() => store);

describe('the web biometric check', () => {
  it('asks for the enrolled credential with user verification, and never creates one', async () => {
    await store.setItem(KBIOMETRICCREDENTIALKEY, CREDENTIAL_ID);
    get.mockImplementation(assertion());
    expect(await biometrics().verify(prompt)).toBe('passed');
    const request = (get.mock.calls[0]![0] as CredentialRequestOptions).publicKey!;
    expect(request.userVerification).toBe('required');
    expect(request.allowCredentials).toHaveLength(1);
    // The stored text has to be decoded back to the same bytes, since the browser matches
    // credentials by raw id.
    expect([...new Uint8Array(request.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([...CREDENTIAL]);
    expect(create).not.toHaveBeenCalled();
  });

  // A credential is enrolled in all these cases, so the prompt is reached and the result is
  // `failed`, not `unavailable`. `create` must stay unused: a failed check may not turn into a new
  // enrolment.
  it.each([
    ['the member was not verified', assertion({ flags: 0x01 })],
    ['another credential answered', assertion({ id: new Uint8Array([9, 9]) })],
    ['the answer is to another challenge', assertion({ challenge: () => 'AAAA' })],
    ['the answer is not an assertion', assertion({ type: 'webauthn.create' })],
    ['the member cancelled', refuse('NotAllowedError')],
    ['the prompt was aborted', refuse('AbortError')],
    ['anything else went wrong', refuse('SecurityError')],
    ['no credential came back', () => Promise.resolve(null)],
  ])('fails when %s', async (_name, answer) => {
    await store.setItem(KBIOMETRICCREDENTIALKEY, CREDENTIAL_ID);
    get.mockImplementation(answer);
    expect(await biometrics().verify(prompt)).toBe('failed');
    expect(create).not.toHaveBeenCalled();
  });

  // Each row takes away one of the two preconditions and keeps the other, showing that either one
  // missing is enough to skip the prompt.
  it.each([
    ['nothing is enrolled', false, true],
    ['the device has no platform authenticator', true, false],
  ])('is unavailable when %s, without a prompt', async (_name, enrolled, available) => {
    if (enrolled) await store.setItem(KBIOMETRICCREDENTIALKEY, CREDENTIAL_ID);
    vi.stubGlobal('PublicKeyCredential', {
      isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(available),
    });
    expect(await biometrics().verify(prompt)).toBe('unavailable');
    expect(get).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('enrolling creates one platform credential with user verification and keeps its id', async () => {
    create.mockResolvedValue({ rawId: CREDENTIAL.buffer });
    expect(await biometrics().enroll({ id: 1001, name: 'Aisha', email: 'aisha@example.com' })).toBe('enrolled');
    const request = (create.mock.calls[0]![0] as CredentialCreationOptions).publicKey!;
    expect(request.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The email is used as the account name even though a display name was given too.
    expect(request.user.name).toBe('aisha@example.com');
    expect(store.data.get(KBIOMETRICCREDENTIALKEY)).toBe(CREDENTIAL_ID);
  });

  // The id may be stored only after `create` succeeds; otherwise a later check would ask for a
  // credential that does not exist.
  it('a refused enrolment keeps nothing', async () => {
    create.mockImplementation(refuse('NotAllowedError'));
    expect(await biometrics().enroll({ id: 1001 })).toBe('failed');
    expect(store.data.has(KBIOMETRICCREDENTIALKEY)).toBe(false);
  });
});
