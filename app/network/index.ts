// The member network's face: its effects, which run in the account's `member` model, the route
// table of the directory, profile, connection, activity and card screens, and the network's records.
// Everything outside app/network/ imports the network through this file only. The network's own
// files may import app/frame/, app/components/, app/platform/, app/images/ and other faces;
// never app/shell/.

export { memberNetworkEffects } from './models/memberNetwork.ts';
export { networkRoutes } from './routes.ts';
export type { MemberActivity, MemberCardRecord, MemberListEntry, ProfileRecord } from './types.ts';
