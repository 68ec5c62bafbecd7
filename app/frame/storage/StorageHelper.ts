import { log } from '../log.ts';
import { platform } from '../../platform/registry.ts';
import {
  KAUTHTOKENOBJKEY,
  KPINAUTHMETHODKEY,
  KPINCODEKEY,
  KPINSTATUSKEY,
  KSIGNEDINKEY,
  KUSEROBJKEY,
  KVALIDENTRYKEY,
} from './StorageKeys.ts';

type Step = () => Promise<void>;

// Writes are started and not awaited by callers; a failed step is logged and ends its method.
async function inOrder(label: string, steps: Step[]): Promise<void> {
  try {
    for (const step of steps) await step();
  } catch (error) {
    log.error(`StorageHelper.${label} failed`, error);
  }
}

export class StorageHelper {
  private static instance: StorageHelper | undefined;

  static sharedInstance(): StorageHelper {
    return (StorageHelper.instance ??= new StorageHelper());
  }

  private get kv() {
    return platform.keyValueStore;
  }

  private get secure() {
    return platform.protectedStore;
  }

  saveValueForKey(value: string, key: string): Promise<void> {
    return inOrder('saveValueForKey', [() => this.kv.setItem(key, value)]);
  }

  /**
   * The record is stored without its token, which lives in the protected store alone, and without
   * its entry code, which goes to the protected store beside it (`CacheReaders.getCurrentUser` puts
   * the two back together). A record without an entry code removes the one kept before.
   */
  setAndSaveUserObj(record: object | null | undefined): Promise<void> {
    if (!record) return Promise.resolve();
    const { auth_token: _token, valid_entry, ...rest } = record as { auth_token?: unknown; valid_entry?: unknown };
    return inOrder('setAndSaveUserObj', [
      () => this.kv.setItem(KUSEROBJKEY, JSON.stringify(rest)),
      () =>
        valid_entry === undefined || valid_entry === null
          ? this.secure.removeItem(KVALIDENTRYKEY)
          : this.secure.setItem(KVALIDENTRYKEY, JSON.stringify(valid_entry)),
    ]);
  }

  /** The marker follows the token, so it never says "signed in" for a token that was not stored. */
  saveAuthToken(token: string): Promise<void> {
    return inOrder('saveAuthToken', [
      () => this.secure.setItem(KAUTHTOKENOBJKEY, token),
      () => this.kv.setItem(KSIGNEDINKEY, '1'),
    ]);
  }

  /** The code goes in first, so the status is never on without a code. */
  updatePINStatus(status: string, code: string): Promise<void> {
    return inOrder('updatePINStatus', [
      () => this.secure.setItem(KPINCODEKEY, code),
      () => this.kv.setItem(KPINSTATUSKEY, status),
    ]);
  }

  removePINCode(): Promise<void> {
    return inOrder('removePINCode', [
      () => this.kv.setItem(KPINSTATUSKEY, '0'),
      () => this.secure.removeItem(KPINCODEKEY),
    ]);
  }

  updatePINAuthMethod(method: string): Promise<void> {
    return inOrder('updatePINAuthMethod', [() => this.kv.setItem(KPINAUTHMETHODKEY, method)]);
  }

  /** Secrets go first and every step runs even when another fails: no failure leaves a member signed in. */
  async logout(): Promise<void> {
    const steps: [string, Step][] = [
      ['token', () => this.secure.removeItem(KAUTHTOKENOBJKEY)],
      ['PIN code', () => this.secure.removeItem(KPINCODEKEY)],
      ['entry code', () => this.secure.removeItem(KVALIDENTRYKEY)],
      ['key/value store', () => this.kv.clear()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        log.error(`StorageHelper.logout could not clear the ${name}`, error);
      }
    }
  }
}
