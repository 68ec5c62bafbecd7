// The account subsystem's face: the member model (sign-in, PIN, balances), the sign-in screens'
// route table, the member types and the balance readers other subsystems refresh from their replies.
// Everything outside app/account/ imports the account through this file only. The account's own
// files may import app/frame/, app/components/, app/platform/, app/images/ and other faces;
// never app/shell/.

export {
  balancesOf,
  memberDefaults,
  memberModel,
  type Balance,
  type MemberRecord,
  type MemberState,
  type PushTokenPayload,
  type ServerPopUp,
} from './models/member.ts';
export {
  balancesIn,
  fieldsIn,
  purchaseCreditFields,
  refreshMemberBalances,
  type Balances,
} from './models/memberBalances.ts';
export { accountRoutes } from './routes.ts';
// Integration tests of other subsystems sign in with the real call.
export { signInUser } from './api/MemberApi.ts';
