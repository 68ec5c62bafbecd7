/*
 * Sends the seller's delivery text and optional file for an order, then hands the updated order
 * back to the screen that opened the form. The form's callbacks have to come in order: the reply
 * is kept first, and only finishing writes it into the other route's parameters and goes back.
 */
import { useRef } from 'react';
import { useDispatch } from '../../frame/binding';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful } from '../../frame/server/ServerResponse';
import { AttachmentField, usePickedFile } from '../components/AttachmentField';
import { OfferFormTexts } from '../rules/offerForm';
import type { MarketOrder } from '../types';
import { OfferTextForm } from './OfferTextForm';

/** The seller delivers an order, with a file; "Okay" returns to the order detail with the delivered order. */
export default function GigOrderDeliver({ navigation }: ScreenProps<'GigOrderDeliver'>) {
  const dispatch = useDispatch();
  const { order, returnToRoute } = navigation.state.params!;
  const { file, pick } = usePickedFile();
  // A ref suffices, since the order is only read when the form finishes and is never drawn.
  const delivered = useRef<MarketOrder | null>(null);
  return (
    <OfferTextForm
      title="Deliver"
      heading="Please provide details of your deliverables"
      emptyMessage={OfferFormTexts.noDelivery}
      attachment={<AttachmentField file={file} onPress={pick} />}
      onBack={() => navigation.goBack()}
      send={(delivery_text, callback) =>
        dispatch({
          type: 'talents/submitGigOrderDeliverables',
          payload: { order_id: order.id, delivery_text, attachment: file, callback },
        })
      }
      onSent={(response) => {
        // A success without an object leaves the ref null, so the detail keeps the order it has.
        if (isSuccessful(response) && response.result && typeof response.result === 'object') {
          delivered.current = response.result as MarketOrder;
        }
      }}
      onDone={() => {
        if (returnToRoute && delivered.current) {
          dispatch(NavigationActions.setParams({ key: returnToRoute.key, params: { order: delivered.current } }));
        }
        // Parameters are set by route key beforehand, so the detail already holds the new order
        // when it reappears.
        navigation.goBack();
      }}
    />
  );
}
