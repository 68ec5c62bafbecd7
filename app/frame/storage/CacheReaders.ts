import { platform } from '../../platform/registry.ts';
import { KAUTHTOKENOBJKEY, KPINAUTHMETHODKEY, KPINCODEKEY, KPINSTATUSKEY, KUSEROBJKEY } from './StorageKeys.ts';

// Raw readers used at start: each returns the stored text unchanged.
export type StoredPair = [string, string | null];

export const CacheReaders = {
  getCurrentUser: (): Promise<string | null> => platform.keyValueStore.getItem(KUSEROBJKEY),

  getCurrentAuthtoken: (): Promise<string | null> => platform.protectedStore.getItem(KAUTHTOKENOBJKEY),

  getCurrentPINDetails: async (): Promise<StoredPair[]> => {
    const [status, method] = await platform.keyValueStore.multiGet([KPINSTATUSKEY, KPINAUTHMETHODKEY]);
    const code = await platform.protectedStore.getItem(KPINCODEKEY);
    return [status!, method!, [KPINCODEKEY, code]];
  },

  checkPopUps: (popups: readonly { key: string }[]): Promise<StoredPair[]> =>
    platform.keyValueStore.multiGet(popups.map((p) => p.key)),
};
