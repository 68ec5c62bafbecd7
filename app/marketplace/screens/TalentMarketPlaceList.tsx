/*
 * Shows the gig rows of the category in the route params, which must be present, and opens the
 * detail with the chosen gig.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ListingRows } from './ListingRows';

/** The gigs of one talent category. */
export default function TalentMarketPlaceList({ navigation }: ScreenProps<'TalentMarketPlaceList'>) {
  return (
    <ListingRows
      side="gig"
      category={navigation.state.params!.category}
      onBack={() => navigation.goBack()}
      onOpen={(gig) => navigation.navigate('TalentMarketPlaceDetail', { gig: gig })}
    />
  );
}
