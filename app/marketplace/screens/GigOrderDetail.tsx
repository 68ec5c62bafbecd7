/*
 * Shows one order to its buyer or seller, with the steps its status allows and a thread of
 * comments. Some buttons open a form that writes the changed order into this route's parameters;
 * the others go through a confirmation, and for the buyer also the payment gate, before the
 * request leaves. The order on screen is derived from the route and the last action's reply.
 * Comments live in their own state, loaded per order id and extended by each post, while action
 * steps and posts share one loading overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { KeyboardAvoidingBar } from '../../components/KeyboardAvoidingBar';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { newIdempotencyKey } from '../../frame/server/WebserviceHelper';
import { usePaymentAuthGate } from '../../wallet/index';
import { StepButtons } from '../components/DetailActions';
import { failureMessage } from '../rules/failureMessage';
import { OfferFormTexts } from '../rules/offerForm';
import { orderButtons, orderConfirmation, showSubmitRequirement, type OrderButton } from '../rules/offerStatus';
import type { MarketComment, MarketOrder } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

/**
 * Null is excluded by the truth test, since typeof null is 'object'; arrays do pass.
 */
const isRecord = (value: unknown): boolean => !!value && typeof value === 'object';

/** One gig order from the buyer's or the seller's side: its steps, its requirement and its comments. */
export default function GigOrderDetail({ navigation }: ScreenProps<'GigOrderDetail'>) {
  const dispatch = useDispatch();
  // Steps, the comment load and posts each wrap their callbacks in a request holder of their own,
  // so that a post made while the comments load does not share a holder with that load.
  const actions = useLatestRequest();
  const loads = useLatestRequest();
  const posts = useLatestRequest();
  const params = navigation.state.params!;
  // A missing flag counts as the seller's side.
  const isBuyer = !!params.isBuyer;
  // The order shown: the newest of the route's order (the forms hand one back) and an action's reply.
  const [fromReply, setFromReply] = useState<{ order: MarketOrder; over: MarketOrder } | null>(null);
  // The reply counts only as long as the route still holds the very object it was made over. With
  // order A in the route, completing it yields B over A, and B is shown. When a form then sets C
  // as the parameter, A is no longer the route's order and C is shown.
  const order = fromReply && fromReply.over === params.order ? fromReply.order : params.order;
  const { status } = order;
  const gate = usePaymentAuthGate();
  // Kept for a retry after a lost reply; renewed once a step went through.
  const spendKey = useRef(newIdempotencyKey());
  const [isActionPopUpVisible, setActionPopUpVisible] = useState(false);
  // Null keeps the pop-up closed; an empty string opens it without text.
  const [popUpDescription, setPopUpDescription] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [comments, setComments] = useState<MarketComment[]>([]);
  // Starts true so that the text for an empty thread does not appear before the first reply. It is
  // apart from the overlay's flag, so the order can be read while comments load.
  const [isCommentLoading, setCommentLoading] = useState(true);
  const [comment, setComment] = useState('');

  // Taken from the route and used as a plain id, so the effect below does not depend on the order
  // object. When a form hands back a new object for order 42, the id is still 42 and the comments
  // are not loaded again.
  const orderId = params.order.id;
  useEffect(() => {
    const callback = loads.wrap((response: ServerResponse) => {
      // Ends the spinner on failure too; the empty-thread text then stands under the toast.
      setCommentLoading(false);
      if (isSuccessful(response)) setComments(listOf<MarketComment>(response.result));
      else showToast(failureMessage(response));
    });
    dispatch({ type: 'talents/loadGigOrderComments', payload: { order_id: orderId, page: 1, callback } });
  }, [dispatch, loads, orderId]);

  // Gives the forms this screen's key, by which they set the changed order on exactly this route.
  const returnToRoute = { routeName: navigation.state.routeName, key: navigation.state.key };
  // Chosen by side and not by button: each side has one confirmed step, whose title, question and
  // action type come from here.
  const confirmation = orderConfirmation(isBuyer);

  // The two named buttons lead to forms that take the order as shown now, not the route's possibly
  // older one. Whatever other button the rules offer ends in the single confirmation pop-up.
  const press = (button: OrderButton) => {
    if (button === 'Reject') navigation.navigate('GigOrderRequestAmmedment', { order, returnToRoute });
    else if (button === 'Deliver') navigation.navigate('GigOrderDeliver', { order, returnToRoute });
    else setActionPopUpVisible(true);
  };

  // Runs directly for the seller and behind the gate for the buyer, so the overlay appears only
  // once the request really starts.
  const send = () => {
    setLoading(true);
    // Remembers which route order was current at sending, so that a late reply does not hide an
    // order a form has set since.
    const shownOver = params.order;
    const callback = actions.wrap((response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) {
        // Renewed only here. A failed try keeps its key, so the next confirmation repeats the same
        // step under the same key instead of starting another.
        spendKey.current = newIdempotencyKey();
        // A success without an order object still counts: the shown order stays as it was and the
        // pop-up opens all the same.
        if (isRecord(response.result)) setFromReply({ order: response.result as MarketOrder, over: shownOver });
        setPopUpDescription(typeof response.message === 'string' ? response.message : '');
      } else showToast(failureMessage(response));
    });
    // Uses the confirmation's action type for both sides; the payload has the same shape for each.
    dispatch({
      type: confirmation.effect,
      payload: { order_id: order.id, idempotency_key: spendKey.current, callback },
    });
  };

  const confirmActionPopup = () => {
    // Closed before anything else, so the question is not left standing over the gate's own pop-up
    // or the loading overlay.
    setActionPopUpVisible(false);
    // Completing releases the held points to the seller: the buyer passes the payment gate first.
    if (isBuyer) gate.run(send, undefined);
    else send();
  };

  const postCommentButtonPressed = () => {
    // Stops before the overlay and the request. Only the empty string is turned away; spaces count
    // as text.
    if (comment === '') {
      showToast(OfferFormTexts.noComment);
      return;
    }
    setLoading(true);
    const callback = posts.wrap((response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) {
        // Typed as unknown because a successful reply need not hold a comment; only an object is
        // added to the list.
        const posted: unknown = response.result;
        // Joins the list as it is now: comments loaded meanwhile stay.
        if (isRecord(posted)) setComments((shown) => [...shown, posted as MarketComment]);
        // Cleared after a success only, so a failed post leaves the text in the field for another
        // try.
        setComment('');
      } else showToast(failureMessage(response));
    });
    dispatch({ type: 'talents/postGigOrderComment', payload: { order_id: order.id, comment, callback } });
  };

  // Buttons follow the status of the order shown, so an action's reply changes them at once.
  const buttons = orderButtons(status, isBuyer);
  // The buyer sees the gig's owner and the seller sees the member on the order. A missing link in
  // either chain gives undefined, drawn as an empty name.
  const otherSide = isBuyer ? order.gig?.member?.name : order.member?.name;

  // The gig's points win over the order's own: 50 on the gig and 40 on the order shows 50, and a 0
  // on the gig still shows 0, because only null or undefined falls through. A comment without an
  // id is keyed by position, such as "at-2" for the third. Taps inside the scroll view reach the
  // buttons while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={`Order No #${order.id}`} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.name}>
          {order.gig?.name ?? ''}
        </Text>
        <Text style={styles.by}>{`By: ${otherSide ?? ''}`}</Text>
        <View style={styles.columns}>
          <View style={styles.left}>
            <Text style={styles.date}>{`Due On: ${getDisplayDate(order.due_date).dateStr ?? ''}`}</Text>
            <Text style={styles.date}>{`Completion: ${getDisplayDate(order.delivery_date).dateStr ?? ''}`}</Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.points}>{`${order.gig?.points ?? order.points} Q-Points`}</Text>
            <Text testID="order-status" style={styles.status}>
              {status}
            </Text>
          </View>
        </View>
        <StepButtons buttons={buttons} onPress={press} padSingle />
        <Text role="heading" style={styles.heading}>
          Requirement
        </Text>
        {showSubmitRequirement(status, isBuyer) ? (
          <Pressable
            role="button"
            onPress={() => navigation.navigate('GigOrderConfirmation', { from_order: true, order, returnToRoute })}
            style={[styles.button, styles.wide]}
          >
            <Text style={styles.buttonText}>Submit Requirement</Text>
          </Pressable>
        ) : null}
        {order.requirement ? <Text style={styles.text}>{order.requirement}</Text> : null}
        <View style={styles.separator} />
        <Text role="heading" style={styles.heading}>
          Comments
        </Text>
        {isCommentLoading ? (
          <WhiteSpinner isVisible />
        ) : comments.length > 0 ? (
          comments.map((entry, index) => (
            <Text key={String(entry.id ?? `at-${index}`)} testID="order-comment" style={styles.text}>
              <Text style={styles.author}>{`${entry.member?.name ?? ''}: `}</Text>
              {entry.text}
            </Text>
          ))
        ) : (
          <EmptyListText placeholderText="There is no comment available." noPadding />
        )}
      </ScrollView>
      <KeyboardAvoidingBar style={styles.bar}>
        <TextInput
          aria-label="Comment"
          placeholder="Add a comment.."
          placeholderTextColor={Colors.grey}
          autoCorrect={false}
          value={comment}
          onChangeText={setComment}
          style={styles.field}
        />
        <Pressable role="button" onPress={postCommentButtonPressed} style={styles.post}>
          <Text style={styles.buttonText}>Post</Text>
        </Pressable>
      </KeyboardAvoidingBar>
      <AlertPopUp
        isVisible={isActionPopUpVisible}
        title={confirmation.title}
        description={confirmation.question}
        confirmText="Yes"
        confirmPressed={confirmActionPopup}
        cancelPressed={() => setActionPopUpVisible(false)}
      />
      <SuccessPopUp
        isVisible={popUpDescription !== null}
        description={popUpDescription ?? ''}
        confirmPressed={() => setPopUpDescription(null)}
      />
      {gate.popUp}
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * The wide style is listed after the button style and so overrides its flex of 1, which is meant
 * for buttons sharing a row. The comment field starts from zero width and grows, so it fills what
 * the Post button leaves and cannot push it off the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1, width: windowWidth },
  content: { padding: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha },
  by: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 4 * alpha },
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 * alpha },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '50%' },
  date: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha },
  points: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 18 * alpha },
  status: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 15 * alpha, textAlign: 'right' },
  button: {
    flex: 1,
    height: 45 * alpha,
    marginHorizontal: 4 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 0, marginTop: 10 * alpha },
  buttonText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 17 * alpha },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginTop: 25 * alpha },
  text: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 6 * alpha },
  author: { fontFamily: Fonts.bold },
  separator: { height: 1, backgroundColor: Colors.veil30, marginTop: 25 * alpha },
  bar: {
    width: windowWidth,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10 * alpha,
    backgroundColor: Colors.darkPanelStrong,
  },
  field: {
    flex: 1,
    width: 0,
    minWidth: 0,
    height: 44 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.white,
    fontFamily: Fonts.book,
    fontSize: 15 * alpha,
  },
  post: {
    height: 44 * alpha,
    marginLeft: 8 * alpha,
    paddingHorizontal: 18 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
