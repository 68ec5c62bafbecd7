// The check before every spending of points, credit or cash: nothing when the member has no PIN,
// else the PIN dialog or the device's biometric check. The proceed step runs once the member has
// passed, and never otherwise.

import type { Biometrics } from '../platform/biometrics.ts';
import { log } from '../frame/log.ts';
import { Colors } from '../components/theme';

export const PIN_AUTH_METHOD = 'PIN';
export const PIN_LENGTH = 4;

export const GateTexts = {
  title: 'Authentication',
  description: 'Enter your 4 digit PIN in order to proceed',
  confirm: 'Confirm',
  tooLong: 'PIN code should be in 4 digit',
  tooShort: 'PIN code should be 4 digit long',
  incorrect: 'PIN code is incorrect',
  biometricReason: 'Please authenticate to proceed.',
  biometricTitle: 'Authentication Required',
  biometricColor: Colors.biometric,
  biometricUnavailable:
    'Biometric authentication is not set up on this device. Please turn it on again in the PIN settings.',
} as const;

export interface GateMember {
  isPINOn: boolean;
  pinAuthMethod: string | null;
  pinCode: string | null;
}

/** What the PIN dialog shows. */
export interface GateView {
  isVisible: boolean;
  entry: string;
}

export interface PaymentAuthGateDeps {
  biometrics: () => Biometrics;
  toast: (text: string) => void;
  onChange?: (view: GateView) => void;
}

export class PaymentAuthGate<F = void> {
  private current: GateView = { isVisible: false, entry: '' };
  private pending: { proceed: (flag: F) => void; flag: F } | null = null;
  private checking = false;

  constructor(private readonly deps: PaymentAuthGateDeps) {}

  get view(): GateView {
    return this.current;
  }

  /** Runs `proceed` with `flag` once the member (their PIN settings now) has passed the check. */
  run(member: GateMember, proceed: (flag: F) => void, flag: F): void {
    if (!member.isPINOn) {
      proceed(flag);
      return;
    }
    if (member.pinAuthMethod === PIN_AUTH_METHOD) {
      // The flag waits with the dialog until it is confirmed.
      this.pending = { proceed, flag };
      this.update({ isVisible: true, entry: '' });
      return;
    }
    void this.checkBiometrics(proceed, flag);
  }

  /** The field's whole new text: more than four characters is refused, anything but digits dropped. */
  changeText(text: string): void {
    if (!this.current.isVisible) return;
    if (text.length > PIN_LENGTH) {
      this.deps.toast(GateTexts.tooLong);
      return;
    }
    this.update({ ...this.current, entry: text.replace(/\D/g, '') });
  }

  // The entry is cleared after every confirm, so a PIN typed once never waits in the dialog.
  confirm(pinCode: string | null): void {
    if (!this.current.isVisible) return;
    const entry = this.current.entry;
    if (entry.length < PIN_LENGTH) {
      this.update({ ...this.current, entry: '' });
      this.deps.toast(GateTexts.tooShort);
      return;
    }
    if (typeof pinCode !== 'string' || entry !== pinCode) {
      this.update({ ...this.current, entry: '' });
      this.deps.toast(GateTexts.incorrect);
      return;
    }
    const pending = this.pending;
    this.pending = null;
    this.update({ isVisible: false, entry: '' });
    pending?.proceed(pending.flag);
  }

  /** The close cross: nothing is paid, and the entry is forgotten. */
  close(): void {
    this.pending = null;
    this.update({ isVisible: false, entry: '' });
  }

  private async checkBiometrics(proceed: (flag: F) => void, flag: F): Promise<void> {
    // One prompt at a time: a second tap while it is open starts nothing.
    if (this.checking) return;
    this.checking = true;
    let outcome: Awaited<ReturnType<Biometrics['verify']>>;
    try {
      outcome = await this.deps.biometrics().verify({
        reason: GateTexts.biometricReason,
        title: GateTexts.biometricTitle,
        color: GateTexts.biometricColor,
      });
    } catch (error) {
      log.warn('The biometric check failed', error);
      outcome = 'failed';
    } finally {
      this.checking = false;
    }
    if (outcome === 'passed') proceed(flag);
    else if (outcome === 'unavailable') this.deps.toast(GateTexts.biometricUnavailable);
  }

  private update(view: GateView): void {
    this.current = view;
    this.deps.onChange?.(view);
  }
}
