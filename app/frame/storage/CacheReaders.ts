import { platform } from '../../platform/registry.ts';
import {
  KAUTHTOKENOBJKEY,
  KPINAUTHMETHODKEY,
  KPINCODEKEY,
  KPINSTATUSKEY,
  KSIGNEDINKEY,
  KUSEROBJKEY,
} from './StorageKeys.ts';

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
  getCurrentUser: (): Promise<string | null> => platform.keyValueStore.getItem(KUSEROBJKEY),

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
