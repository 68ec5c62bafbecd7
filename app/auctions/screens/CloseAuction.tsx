import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ReasonForm } from '../components/ReasonForm';

/** The seller's close of an own auction, with a reason. */
export default function CloseAuction({ navigation }: ScreenProps<'CloseAuction'>) {
  return <ReasonForm kind="close" auction={navigation.state.params?.auction} goBack={() => navigation.goBack()} />;
}
