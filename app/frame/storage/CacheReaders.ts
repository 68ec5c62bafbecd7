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
import { log } from '../log.ts';

// Raw readers used at start: each returns the stored text unchanged.
export type StoredPair = [string, string | null];

/**
 * Whether the protected store may hold a sign-in: the marker written with the token, or a member
 * record (a device signed in before the marker existed). Opening the protected store (IndexedDB and
 * WebCrypto) is the slowest step of a start, and a device that was never signed in skips it.
 */
export async function mayHoldSignIn(): Promise<boolean> {
  const [marker, record] = await platform.keyValueStore.multiGet([KSIGNEDINKEY, KUSEROBJKEY]);
  return marker?.[1] === '1' || (record?.[1] ?? null) !== null;
}

export const CacheReaders = {
  /** The stored member record, with its entry code from the protected store put back in. */
  getCurrentUser: async (): Promise<string | null> => {
    const text = await platform.keyValueStore.getItem(KUSEROBJKEY);
    if (!text) return text;
    let entry: string | null = null;
    try {
      entry = await platform.protectedStore.getItem(KVALIDENTRYKEY);
    } catch (error) {
      // The record is still usable; the entry code comes again with the next member load.
      log.error('The stored entry code could not be read', error);
    }
    if (entry === null) return text;
    try {
      const record = JSON.parse(text) as unknown;
      if (!record || typeof record !== 'object') return text;
      return JSON.stringify({ ...record, valid_entry: JSON.parse(entry) as unknown });
    } catch {
      return text;
    }
  },

  getCurrentAuthtoken: async (): Promise<string | null> =>
    (await mayHoldSignIn()) ? platform.protectedStore.getItem(KAUTHTOKENOBJKEY) : null,

  getCurrentPINDetails: async (): Promise<StoredPair[]> => {
    const [status, method] = await platform.keyValueStore.multiGet([KPINSTATUSKEY, KPINAUTHMETHODKEY]);
    const code = (await mayHoldSignIn()) ? await platform.protectedStore.getItem(KPINCODEKEY) : null;
    return [status!, method!, [KPINCODEKEY, code]];
  },

  checkPopUps: (popups: readonly { key: string }[]): Promise<StoredPair[]> =>
    platform.keyValueStore.multiGet(popups.map((p) => p.key)),
};
