// The account subsystem's face: the member model (sign-in, PIN, balances), the sign-in screens'
// route table, the member types and the balance readers other subsystems refresh from their replies.
// Everything outside app/account/ imports the account through this file only. The account's own
// files may import app/frame/, app/components/, app/platform/, app/images/ and other faces;
// never app/shell/.

import { actionCreator, type AppState } from '../frame/model.ts';

export {
  balancesOf,
  memberDefaults,
  memberModel,
  NO_MEMBER_RECORD,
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
export { accountRoutes, loadSettingsTab } from './routes.ts';
export { transactionsBadge } from './settingsRows.ts';

/** Typed makers of the member actions the shell and other subsystems send. */
export const memberActions = {
  loadMyData: actionCreator('member/loadMyData'),
  loadStorePushToken: actionCreator('member/loadStorePushToken'),
  loadCheckPopUps: actionCreator('member/loadCheckPopUps'),
  setDefaultState: actionCreator('member/setDefaultState'),
};

/** Selectors return parts of the state as they are, as `useAppSelector` needs. */
export const selectCurrentUser = (state: AppState) => state.member.currentUser;
// Integration tests of other subsystems sign in with the real call.
export { getMyData, signInUser } from './api/MemberApi.ts';
