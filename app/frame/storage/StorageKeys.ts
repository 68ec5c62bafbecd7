export const KUSEROBJKEY = '@KUSEROBJKEY';
export const KAUTHTOKENOBJKEY = '@KAUTHTOKENOBJKEY';
export const KPINSTATUSKEY = '@KPINSTATUSKEY';
export const KPINCODEKEY = '@KPINCODEKEY';
export const KPINAUTHMETHODKEY = '@KPINAUTHMETHODKEY';
export const KQIVPOPUPSHOWN = 'QIVPopUpShown';
export const KLOGIN = 'login';

/** @public The named keys as one record, as the storage table lists them. */
export const StorageKeys = { KUSEROBJKEY, KAUTHTOKENOBJKEY, KPINSTATUSKEY, KPINCODEKEY, KPINAUTHMETHODKEY } as const;
