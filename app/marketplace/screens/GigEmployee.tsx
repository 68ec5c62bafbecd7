/*
 * Binds the shared market screen to jobs: the route's category goes down, and each callback that
 * comes back becomes a navigation step, so no state is kept here.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { MarketSide } from './MarketSide';

/** The Talent's side: the job categories. */
export default function GigEmployee({ navigation }: ScreenProps<'GigEmployee'>) {
  return (
    <MarketSide
      side="job"
      category={navigation.state.params!.category}
      onBack={() => navigation.goBack()}
      onInbox={() => navigation.navigate('GigInbox')}
      onTile={(category) => navigation.navigate('JobMarketPlaceList', { category })}
      onManage={() => navigation.navigate('GigManageOffer')}
    />
  );
}
