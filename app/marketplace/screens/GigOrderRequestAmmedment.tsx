/*
 * Collects the buyer's reason for rejecting a delivery and dispatches it with the order's id. The
 * shared text form hands `send` the text and a callback, and hands `onSent` the response. A
 * successful response that carries an object then replaces the `order` param of the route in
 * `returnToRoute`.
 */
import { useDispatch } from '../../frame/binding';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful } from '../../frame/server/ServerResponse';
import { OfferFormTexts } from '../rules/offerForm';
import type { MarketOrder } from '../types';
import { OfferTextForm } from './OfferTextForm';

/** The buyer sends a delivery back; after "Okay" the member stays on the form. */
export default function GigOrderRequestAmmedment({ navigation }: ScreenProps<'GigOrderRequestAmmedment'>) {
  const dispatch = useDispatch();
  const { order, returnToRoute } = navigation.state.params!;
  return (
    <OfferTextForm
      title="Request Ammendment"
      heading="Please provide your reason for the rejection"
      emptyMessage={OfferFormTexts.noAmendmentReason}
      onBack={() => navigation.goBack()}
      send={(ammendment_reason, callback) =>
        dispatch({
          type: 'talents/requestGigOrderAmemendment',
          payload: { order_id: order.id, ammendment_reason, callback },
        })
      }
      onSent={(response) => {
        // The order detail beneath follows at once: its "Reject" and "Completed" go.
        if (returnToRoute && isSuccessful(response) && response.result && typeof response.result === 'object') {
          const sentBack = response.result as MarketOrder;
          // `setParams` is addressed by route key, so the update lands on the screen to return to
          // and not on this one. Without `returnToRoute` there is no key, and the step is left
          // out.
          dispatch(NavigationActions.setParams({ key: returnToRoute.key, params: { order: sentBack } }));
        }
      }}
      onDone={() => undefined}
    />
  );
}
