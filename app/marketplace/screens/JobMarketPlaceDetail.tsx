/*
 * Binds the shared listing detail to jobs. Both actions read the member from the job the detail
 * view hands back, which is the reloaded record once that has arrived.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ListingDetail } from './ListingDetail';

/** One job; "Chat" and "Create Offer" lead to its employer. */
export default function JobMarketPlaceDetail({ navigation }: ScreenProps<'JobMarketPlaceDetail'>) {
  return (
    <ListingDetail
      side="job"
      listing={navigation.state.params!.job}
      onBack={() => navigation.goBack()}
      onChat={(job) => navigation.navigate('GigChat', { to_member: job.member })}
      onCreateOffer={(job) => navigation.navigate('JobOfferRequirement', { job, to_member: job.member })}
    />
  );
}
