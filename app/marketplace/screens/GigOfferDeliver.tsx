import { useRef } from 'react';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful } from '../../frame/server/ServerResponse';
import { OfferFormTexts } from '../rules/offerForm';
import type { MarketOffer } from '../types';
import { OfferTextForm } from './OfferTextForm';

/** The working side describes what it delivered; "Okay" returns to that very offer detail with the reply's offer. */
export default function GigOfferDeliver({ navigation }: ScreenProps<'GigOfferDeliver'>) {
  const dispatch = useDispatch();
  const { offer, returnToRoute } = navigation.state.params!;
  const delivered = useRef<MarketOffer>(offer);
  return (
    <OfferTextForm
      title="Deliver"
      heading="Please provide details of your deliverables"
      emptyMessage={OfferFormTexts.noDelivery}
      onBack={() => navigation.goBack()}
      send={(delivery_text, callback) =>
        dispatch({ type: 'talents/submitGigDeliverables', payload: { offer_id: offer.id, delivery_text, callback } })
      }
      onSent={(response) => {
        if (isSuccessful(response) && response.result && typeof response.result === 'object') {
          delivered.current = response.result as MarketOffer;
        }
      }}
      onDone={() => {
        dispatch({ type: 'talents/updateRefreshCount', payload: {} });
        // Back to that very offer detail (by its key), which takes the delivered offer from its parameters;
        // only the working side delivers.
        navigation.navigate('GigOfferDetail', { offer: delivered.current, isBuyer: false }, returnToRoute.key);
      }}
    />
  );
}
