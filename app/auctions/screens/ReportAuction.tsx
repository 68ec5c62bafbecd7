/*
 * Passes the route's auction, or undefined when the route has no params, to ReasonForm as a
 * report, with a way back.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ReasonForm } from '../components/ReasonForm';

/** Any member's report of an auction. */
export default function ReportAuction({ navigation }: ScreenProps<'ReportAuction'>) {
  return <ReasonForm kind="report" auction={navigation.state.params?.auction} goBack={() => navigation.goBack()} />;
}
