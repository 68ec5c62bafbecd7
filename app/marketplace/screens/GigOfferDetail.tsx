/*
 * Shows one offer and carries out the steps its status allows. The rule functions derive the
 * buttons, the listing, the names and the chat partner from the offer and the viewer's side, so
 * the screen itself decides only what a press does. Delivering and paying move to other screens;
 * the remaining buttons ask for confirmation, then dispatch the action named by that confirmation.
 * A successful reply brings the changed offer, which is shown in place of the route's one until
 * the route receives another.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { ChatBar, StepButtons } from '../components/DetailActions';
import { failureMessage } from '../rules/failureMessage';
import {
  howToPayParams,
  offerButtons,
  offerChatPartner,
  offerConfirmations,
  offerListing,
  offerOtherPartyName,
  type Confirmation,
  type OfferButton,
} from '../rules/offerStatus';
import type { MarketOffer } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

/** One offer from one side, with the steps its status allows that side. */
export default function GigOfferDetail({ navigation }: ScreenProps<'GigOfferDetail'>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const params = navigation.state.params!;
  // A missing flag counts as the working side.
  const isBuyer = !!params.isBuyer;
  const viewerId = useAppSelector((state) => state.member.currentUser?.id);
  // The offer shown: the newest of the route's offer (the delivery hands one back) and an action's reply.
  const [fromReply, setFromReply] = useState<{ offer: MarketOffer; over: MarketOffer } | null>(null);
  // A reply stays valid only for the route offer it was made over, compared by object identity. If
  // the route holds A and an action returns B, the pair is B over A and B is shown. Once a
  // delivery puts C into the parameters, A no longer matches and C is shown, without any effect to
  // clear the old reply.
  const offer = fromReply && fromReply.over === params.offer ? fromReply.offer : params.offer;
  // Remains set after the pop-up is dismissed, so its title and question do not change while it
  // closes; the separate visibility flag decides whether it shows.
  const [pending, setPending] = useState<Confirmation | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Null means no pop-up, while an empty string still opens one, so a success without a message is
  // confirmed too.
  const [result, setResult] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);

  const press = (button: OfferButton) => {
    if (button === 'Deliver') {
      // Hands over this screen's own key, because several offer details may be in the stack and
      // the delivery form has to return to exactly this one.
      navigation.navigate('GigOfferDeliver', {
        offer,
        returnToRoute: { routeName: navigation.state.routeName, key: navigation.state.key },
      });
    } else if (button === 'How to Pay') {
      navigation.navigate('GigPayOffer', howToPayParams(offer));
    } else {
      // Sends nothing yet: the chosen step waits here until the member answers "Yes".
      setPending(offerConfirmations[button]);
      setConfirmVisible(true);
    }
  };

  const confirm = () => {
    // Without a chosen step there is no action type to dispatch.
    if (!pending) return;
    setConfirmVisible(false);
    setLoading(true);
    // Taken before the request leaves, so that the reply is tied to the offer shown when it was
    // sent. If the route gets a newer offer meanwhile, the late reply does not cover it.
    const shownOver = params.offer;
    const callback = latest.wrap((response: ServerResponse) => {
      setLoading(false);
      // The reply's object becomes the offer on screen, so success alone is not enough. The truth
      // test is needed beside typeof, because typeof null is 'object' too.
      if (isSuccessful(response) && response.result && typeof response.result === 'object') {
        setFromReply({ offer: response.result as MarketOffer, over: shownOver });
        // A message of another type becomes an empty text, which keeps null free to mean "closed".
        setResult(typeof response.message === 'string' ? response.message : '');
        dispatch({ type: 'talents/updateRefreshCount', payload: {} });
      } else showToast(failureMessage(response));
    });
    // The confirmation carries its own action type, so every confirmed step shares this one
    // request path.
    dispatch({ type: pending.effect, payload: { offer_id: offer.id, callback } });
  };

  const buttons = offerButtons(offer, isBuyer);
  const listing = offerListing(offer);
  // Depends on who is looking. When there is no partner, pressing the chat bar does nothing.
  const partner = offerChatPartner(offer, viewerId);

  // With a delivery date the column block gets a second line and a wider gap above: at a scale of
  // 1 that is 20 instead of 10.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Offer Details" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.name}>
          {listing?.name ?? ''}
        </Text>
        <Text style={styles.by}>{`By: ${offerOtherPartyName(offer, isBuyer)}`}</Text>
        <View style={[styles.columns, { marginTop: (offer.deliver_date ? 20 : 10) * alpha }]}>
          <View style={styles.left}>
            <Text style={styles.date}>{`Due On: ${getDisplayDate(offer.due_date).dateStr ?? ''}`}</Text>
            {offer.deliver_date ? (
              <Text style={styles.date}>{`Completion: ${getDisplayDate(offer.deliver_date).dateStr ?? ''}`}</Text>
            ) : null}
          </View>
          <View style={styles.right}>
            <Text style={styles.points}>{`${offer.points} Q-Points`}</Text>
            <Text testID="offer-status" style={styles.status}>
              {offer.status}
            </Text>
          </View>
        </View>
        <StepButtons buttons={buttons} onPress={press} />
        <Text role="heading" style={styles.heading}>
          Description
        </Text>
        {offer.requirement ? <Text style={styles.text}>{offer.requirement}</Text> : null}
        {offer.delivery_text ? (
          <>
            <Text role="heading" style={styles.heading}>
              Delivery Notes
            </Text>
            <Text style={styles.text}>{offer.delivery_text}</Text>
          </>
        ) : null}
      </ScrollView>
      <ChatBar onPress={() => partner && navigation.navigate('GigChat', { to_member: partner })} />
      <AlertPopUp
        isVisible={confirmVisible}
        title={pending?.title ?? ''}
        description={pending?.question ?? ''}
        confirmText="Yes"
        confirmPressed={confirm}
        cancelPressed={() => setConfirmVisible(false)}
      />
      <SuccessPopUp isVisible={result !== null} description={result ?? ''} confirmPressed={() => setResult(null)} />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * The columns have no top margin here because the render adds one that depends on the delivery
 * date.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  content: { padding: 20 * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha },
  by: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 4 * alpha },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', maxWidth: '50%' },
  date: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha },
  points: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: 18 * alpha },
  status: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 15 * alpha, textAlign: 'right' },
  heading: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginTop: 25 * alpha },
  text: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 6 * alpha },
});
