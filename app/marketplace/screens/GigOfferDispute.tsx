/*
 * Collects the reasons for a dispute in the shared text form and sends them with the offer's id.
 * No reply handler is passed, so the offer that opened this screen is not updated from here;
 * finishing simply goes back.
 */
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { OfferFormTexts } from '../rules/offerForm';
import { OfferTextForm } from './OfferTextForm';

/** The reasons for a dispute about an offer, for an administrator. */
export default function GigOfferDispute({ navigation }: ScreenProps<'GigOfferDispute'>) {
  const dispatch = useDispatch();
  const { offer } = navigation.state.params!;
  return (
    <OfferTextForm
      title="Dispute"
      heading="Please provide reasons for your dispute so an admin can look into it."
      emptyMessage={OfferFormTexts.noDisputeReason}
      onBack={() => navigation.goBack()}
      send={(dispute_text, callback) =>
        dispatch({ type: 'talents/submitOfferDispute', payload: { offer_id: offer.id, dispute_text, callback } })
      }
      onDone={() => navigation.goBack()}
    />
  );
}
