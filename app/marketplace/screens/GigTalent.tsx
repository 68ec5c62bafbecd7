/*
 * Opens the shared market view on its gig side for the category in the route params. A pressed
 * tile passes its own category on; inbox and manage navigate without params.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { MarketSide } from './MarketSide';

/** The Boss's side: the talent categories. */
export default function GigTalent({ navigation }: ScreenProps<'GigTalent'>) {
  return (
    <MarketSide
      side="gig"
      category={navigation.state.params!.category}
      onBack={() => navigation.goBack()}
      onInbox={() => navigation.navigate('GigInbox')}
      onTile={(category) => navigation.navigate('TalentMarketPlaceList', { category })}
      onManage={() => navigation.navigate('GigMyOffer')}
    />
  );
}
