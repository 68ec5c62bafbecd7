import { useRef } from 'react';
import { useDispatch } from '../../frame/binding';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, ServerResponse } from '../../frame/server/ServerResponse';
import { AttachmentField, usePickedFile } from '../components/AttachmentField';
import { OrderTexts } from '../rules/orderTexts';
import type { MarketOrder } from '../types';
import { OfferTextForm } from './OfferTextForm';

/** The buyer's requirement for an order, with a file: sent as typed, the empty text too. */
export default function GigOrderConfirmation({ navigation }: ScreenProps<'GigOrderConfirmation'>) {
  const dispatch = useDispatch();
  const { from_order, order, returnToRoute } = navigation.state.params ?? {};
  const { file, pick } = usePickedFile();
  const sent = useRef<MarketOrder | null>(null);
  return (
    <OfferTextForm
      title="Deliver"
      heading="Please enter your requirement details"
      placeholder="Please enter requirement here"
      emptyMessage={null}
      attachment={<AttachmentField file={file} onPress={pick} />}
      onBack={() => navigation.goBack()}
      send={(requirement, callback) => {
        // Never dropped in silence: without an order the member is told so.
        if (!from_order || !order) {
          callback(ServerResponse.failure(OrderTexts.noOrder));
          return;
        }
        dispatch({
          type: 'talents/loadSubmitOrderRequirement',
          payload: { order_id: order.id, requirement, attachment: file, callback },
        });
      }}
      onSent={(response) => {
        if (isSuccessful(response) && response.result && typeof response.result === 'object') {
          sent.current = response.result as MarketOrder;
        }
      }}
      onDone={() => {
        // The order detail that opened this form shows the order as it is now.
        if (returnToRoute && sent.current) {
          dispatch(NavigationActions.setParams({ key: returnToRoute.key, params: { order: sent.current } }));
        }
        navigation.goBack();
      }}
    />
  );
}
