export const KUSEROBJKEY = '@KUSEROBJKEY';
export const KAUTHTOKENOBJKEY = '@KAUTHTOKENOBJKEY';
export const KPINSTATUSKEY = '@KPINSTATUSKEY';
export const KPINCODEKEY = '@KPINCODEKEY';
export const KPINAUTHMETHODKEY = '@KPINAUTHMETHODKEY';
/** The member record's `valid_entry` (today's entry code), kept apart from the record in the protected store. */
export const KVALIDENTRYKEY = '@KVALIDENTRYKEY';
/** "1" once a token was stored: tells the start whether to open the protected store at all. Never the token. */
export const KSIGNEDINKEY = '@KSIGNEDINKEY';
export const KQIVPOPUPSHOWN = 'QIVPopUpShown';
export const KLOGIN = 'login';

/** @public The named keys as one record, as the storage table lists them. */
export const StorageKeys = { KUSEROBJKEY, KAUTHTOKENOBJKEY, KPINSTATUSKEY, KPINCODEKEY, KPINAUTHMETHODKEY } as const;
