// The device's biometric check, on the web a platform authenticator through WebAuthn: one
// credential is created when the member turns biometrics on, and each check asks for it again
// with user verification. A check never creates a credential.

import { platformLog as log } from './logger.ts';
import type { KeyValueStore } from './keyValueStore.ts';

/** What the device's prompt shows; the web's own prompt draws only what the browser allows. */
export interface BiometricPrompt {
  reason: string;
  title?: string;
  color?: string;
}

/** passed: the member was verified; failed: refused or cancelled; unavailable: nothing to check with. */
export type VerifyOutcome = 'passed' | 'failed' | 'unavailable';
export type EnrollOutcome = 'enrolled' | 'failed' | 'unavailable';

export interface BiometricMember {
  id: number | string;
  name?: string;
  email?: string;
}

export interface Biometrics {
  /** The kind of check the device offers; fails when it offers none. */
  sensorKind(): Promise<string>;
  /** Creates the one credential of this device for the member and keeps its id. */
  enroll(member: BiometricMember): Promise<EnrollOutcome>;
  /** Asks the member to pass the check with the enrolled credential. Never throws. */
  verify(prompt: BiometricPrompt): Promise<VerifyOutcome>;
}

export const KBIOMETRICS = 'Biometrics';
/** The enrolled credential's id (base64url); not a secret, cleared with the rest of the store. */
export const KBIOMETRICCREDENTIALKEY = '@KBIOMETRICCREDENTIALKEY';

const TIMEOUT_MS = 60_000;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const byte of view) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(32)));
}

async function platformAuthenticator(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

// The assertion must answer our challenge for our credential with the member verified.
function assertionAnswers(credential: PublicKeyCredential, expectedId: string, sent: Uint8Array): boolean {
  const response = credential.response as AuthenticatorAssertionResponse;
  if (toBase64Url(credential.rawId) !== expectedId) return false;
  const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
    type?: string;
    challenge?: string;
  };
  if (client.type !== 'webauthn.get' || client.challenge !== toBase64Url(sent)) return false;
  const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

export function createWebAuthnBiometrics(store: () => KeyValueStore): Biometrics {
  return {
    async sensorKind() {
      if (!(await platformAuthenticator())) throw new Error('No platform authenticator on this device');
      return KBIOMETRICS;
    },

    async enroll(member) {
      if (!(await platformAuthenticator())) return 'unavailable';
      try {
        const credential = (await navigator.credentials.create({
          publicKey: {
            challenge: challenge(),
            rp: { name: 'QIV Members' },
            user: {
              id: new TextEncoder().encode(String(member.id)),
              name: member.email ?? String(member.id),
              displayName: member.name ?? member.email ?? String(member.id),
            },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        if (!credential) return 'failed';
        await store().setItem(KBIOMETRICCREDENTIALKEY, toBase64Url(credential.rawId));
        return 'enrolled';
      } catch (error) {
        log.warn('Biometric enrolment did not complete', error instanceof Error ? error.name : String(error));
        return 'failed';
      }
    },

    async verify() {
      let id: string | null;
      try {
        id = await store().getItem(KBIOMETRICCREDENTIALKEY);
      } catch {
        id = null;
      }
      if (!id || !(await platformAuthenticator())) return 'unavailable';
      try {
        const sent = challenge();
        const credential = (await navigator.credentials.get({
          publicKey: {
            challenge: sent,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        return credential && assertionAnswers(credential, id, sent) ? 'passed' : 'failed';
      } catch (error) {
        // A refusal or a cancel is the member's answer, not an error of the app.
        const name = error instanceof Error ? error.name : String(error);
        if (name !== 'NotAllowedError' && name !== 'AbortError') log.warn('Biometric check failed', name);
        return 'failed';
      }
    },
  };
}

export interface FakeBiometrics extends Biometrics {
  /** What the next checks answer; change it between steps of a test. */
  outcome: VerifyOutcome;
  prompts: BiometricPrompt[];
  enrolled: BiometricMember[];
}

/** A fake for tests: answers every check with `outcome` and records the prompts. */
export function createFakeBiometrics(outcome: VerifyOutcome = 'passed', kind = KBIOMETRICS): FakeBiometrics {
  const fake: FakeBiometrics = {
    outcome,
    prompts: [],
    enrolled: [],
    sensorKind: () => (kind ? Promise.resolve(kind) : Promise.reject(new Error('none'))),
    enroll: (member) => {
      fake.enrolled.push(member);
      return Promise.resolve('enrolled');
    },
    verify: (prompt) => {
      fake.prompts.push(prompt);
      return Promise.resolve(fake.outcome);
    },
  };
  return fake;
}
