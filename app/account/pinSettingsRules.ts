// PIN settings: the rows of `PINSettings`, what a press of the switch row does, what a biometric
// prompt's outcome changes, and the checks of `ChangePIN` in its three modes.

import type { EnrollOutcome, VerifyOutcome } from '../platform/biometrics.ts';
import { PIN_AUTH_METHOD, PIN_LENGTH } from '../wallet/index.ts';

export const PinTexts = {
  tooLong: 'PIN code should be in 4 digit',
  notFourDigits: 'PIN code should be 4 digit long',
  enterCurrent: 'Please enter your current PIN',
  enterNew: 'Please enter your new PIN',
  mismatch: "Your PIN combination doesn't match",
  wrong: 'Your PIN is wrong',
  changed: 'PIN Change Sucessfully',
  disabled: 'PIN is disabled',
  promptTitle: 'Authentication Required',
  promptColor: '#e00606',
} as const;

export interface PINRow {
  text: string;
  /** The switch state, on the first row only. */
  status?: boolean;
}

const hasPIN = (pinCode: string | null | undefined) => typeof pinCode === 'string' && pinCode !== '';

/** The rows for the screen's copy of the switch, the device's method and the stored PIN. */
export function getRowsArray(isOn: boolean, method: string, pinCode: string | null | undefined): PINRow[] {
  if (method !== PIN_AUTH_METHOD) return [{ text: `Enable ${method}`, status: isOn }];
  const first = { text: 'Enable PIN', status: isOn };
  if (!isOn) return [first];
  return [first, { text: hasPIN(pinCode) ? 'Update PIN' : 'Setup PIN' }];
}

export type TogglePIN =
  /** Open `ChangePIN` to turn the PIN off; the switch stays. */
  | { kind: 'turnOff' }
  /** Only the screen's copy flips; nothing is stored until a PIN is set up. */
  | { kind: 'flip'; isOn: boolean }
  /** Switching the biometric check on: enrol a credential of this device. */
  | { kind: 'enroll' }
  /** Switching it off: the member passes the check first. */
  | { kind: 'verify'; reason: string };

export function togglePIN(isOn: boolean, method: string, pinCode: string | null | undefined): TogglePIN {
  if (method === PIN_AUTH_METHOD) return isOn && hasPIN(pinCode) ? { kind: 'turnOff' } : { kind: 'flip', isOn: !isOn };
  return isOn
    ? { kind: 'verify', reason: `Please authenticate to disable ${method} for this app` }
    : { kind: 'enroll' };
}

/**
 * What the prompt's outcome stores (status and an empty code) and dispatches, or null when nothing
 * changes. Switching off with no credential left on this device turns the check off: it could
 * otherwise never go off, and every payment would be blocked.
 */
export function biometricOutcome(
  turningOn: boolean,
  outcome: EnrollOutcome | VerifyOutcome,
): { isPINOn: boolean; pinCode: ''; status: '1' | '0' } | null {
  if (turningOn) return outcome === 'enrolled' ? { isPINOn: true, pinCode: '', status: '1' } : null;
  return outcome === 'passed' || outcome === 'unavailable' ? { isPINOn: false, pinCode: '', status: '0' } : null;
}

export type ChangePINMode = 'turnOff' | 'setup' | 'change';

export interface ChangePINParams {
  isSetupPIN?: boolean;
  isTurnOffPIN?: boolean;
}

export function changePINMode(params: ChangePINParams | null | undefined): {
  mode: ChangePINMode;
  title: string;
  fields: ('Current PIN' | 'New PIN' | 'Confirm PIN')[];
  button: string;
} {
  if (params?.isTurnOffPIN === true) {
    return { mode: 'turnOff', title: 'Turn Off PIN Code', fields: ['Current PIN'], button: 'Turn Off' };
  }
  if (params?.isSetupPIN === true) {
    return { mode: 'setup', title: 'Setup PIN', fields: ['New PIN', 'Confirm PIN'], button: 'Save' };
  }
  return { mode: 'change', title: 'Update PIN', fields: ['Current PIN', 'New PIN', 'Confirm PIN'], button: 'Save' };
}

/** A change of a PIN field: digits only, at most four; a fifth is refused and the field keeps its text. */
export function pinTyped(previous: string, typed: string): { value: string; toast: string | null } {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length > PIN_LENGTH) return { value: previous, toast: PinTexts.tooLong };
  return { value: digits, toast: null };
}

export interface PINFields {
  current: string;
  next: string;
  confirm: string;
}

/** "Save": the first check that fails, in order; a new PIN must be exactly four digits, as the payment gate takes. */
export function saveRefusal(mode: Exclude<ChangePINMode, 'turnOff'>, fields: PINFields): string | null {
  if (mode === 'change' && fields.current === '') return PinTexts.enterCurrent;
  if (fields.next === '' || fields.confirm === '') return PinTexts.enterNew;
  if (fields.next !== fields.confirm) return PinTexts.mismatch;
  if (!/^\d{4}$/.test(fields.next)) return PinTexts.notFourDigits;
  return null;
}

/** "Turn Off": compared with the PIN on the device; nothing goes to the server. */
export function turnOffRefusal(current: string, stored: string | null | undefined): string | null {
  if (current === '') return PinTexts.enterCurrent;
  if (current !== (stored ?? '')) return PinTexts.wrong;
  return null;
}

export function successText(mode: ChangePINMode): string {
  return mode === 'turnOff' ? PinTexts.disabled : PinTexts.changed;
}
