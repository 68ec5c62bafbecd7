/*
 * Gives the auction from the route to the shared reason form as a dispute, and goes back on
 * request.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ReasonForm } from '../components/ReasonForm';

/** The winner's dispute of the deal. */
export default function BuyerDisputeAuction({ navigation }: ScreenProps<'BuyerDisputeAuction'>) {
  return <ReasonForm kind="dispute" auction={navigation.state.params?.auction} goBack={() => navigation.goBack()} />;
}
