/*
 * Binds the shared listing detail to the gig side: the gig comes from the route params, which must
 * be present, and both outgoing routes get the gig that ListingDetail hands back.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ListingDetail } from './ListingDetail';

/** One gig; "Chat" and "Create Offer" lead to its seller. */
export default function TalentMarketPlaceDetail({ navigation }: ScreenProps<'TalentMarketPlaceDetail'>) {
  return (
    <ListingDetail
      side="gig"
      listing={navigation.state.params!.gig}
      onBack={() => navigation.goBack()}
      onChat={(gig) => navigation.navigate('GigChat', { gig, to_member: gig.member })}
      onCreateOffer={(gig) => navigation.navigate('GigOfferRequirement', { gig, to_member: gig.member })}
    />
  );
}
