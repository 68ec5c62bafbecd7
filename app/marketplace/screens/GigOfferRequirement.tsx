/*
 * Feeds the shared offer form with the gig from the route and supplies its ways out: back, the
 * deadline picker, and the chat with the member handed in beside the gig.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OfferForm } from './OfferForm';

/** An offer on a gig. */
export default function GigOfferRequirement({ navigation }: ScreenProps<'GigOfferRequirement'>) {
  const { gig, to_member } = navigation.state.params!;
  return (
    <OfferForm
      side="gig"
      listing={gig}
      onBack={() => navigation.goBack()}
      onDeadline={() => navigation.navigate('GigSelectDeadline')}
      onChat={() => navigation.navigate('GigChat', { to_member })}
    />
  );
}
