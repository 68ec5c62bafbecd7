/*
 * Shows one auction to a buyer and sends the bid, deposit or release that buyer confirms.
 * useAuctionPage holds the auction and reloads it; buyerBar derives from it which buttons appear.
 * Each action takes the same path: a button builds a Confirmation, the dialog shows it,
 * confirmPressed passes it through the payment gate, and send dispatches it. The reply replaces
 * the auction and opens the success dialog. A reload meanwhile may rewrite a confirmation that is
 * still open, but not one already confirmed.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useActionSheet } from '../../components/ActionSheet';
import { BackgroundImage } from '../../components/BackgroundImage';
import { KeyboardAvoidingBar } from '../../components/KeyboardAvoidingBar';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Gallery } from '../../components/PictureSlider';
import { LongTextPopUp } from '../../components/popups/LongTextPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { usePaymentAuthGate } from '../../wallet/index';
import {
  checkBid,
  getCurrentOrMinimumBid,
  getCurrentOrMinimumBidName,
  getMyLatestBid,
  getNextIncrementPoints,
  isMeWinning,
  isStatusWaitingForPayment,
  isStatusWaitingForVerification,
} from '../AuctionRules';
import { afterReload, buyerBar, confirmationFor, type Confirmation } from '../buyerPage';
import { AuctionSummary, BarButton, barStyles } from '../components/AuctionSummary';
import { useAuctionPage } from '../components/useAuctionPage';
import { AuctionImages } from '../images';
import { AuctionStatus, type Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

export const KNO_BID_TO_RETRACT = "You don't have any bid to retract";
const KRELEASE_HINT =
  'By clicking on release payment, you agree to accept the item at its current condition and points will be released to the seller.';

/**
 * Called once for each send, so trying again after a failed reply carries a new key.
 */
const newKey = () => globalThis.crypto.randomUUID();

/** One auction as a buyer sees it: its bidding, a countdown, a reload every ten seconds, and the bid, deposit and release. */
export default function BuyerAuctionDetails({ navigation }: ScreenProps<'BuyerAuctionDetails'>) {
  const dispatch = useDispatch();
  const showActionSheet = useActionSheet();
  const gate = usePaymentAuthGate<Confirmation>();
  // Taken from the route on the first render and kept; newer data comes from the page hook, not
  // from the params.
  const [item] = useState(() => navigation.state.params?.item as Auction);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // The updater form sees the confirmation open at the time of the reload, and a closed one stays
  // closed. An open bid can become a deposit here once the auction is won.
  const page = useAuctionPage(item, (fresh) => setConfirmation((open) => (open ? afterReload(open, fresh) : open)));
  const { auction, images, mounted } = page;
  // Shared by the summary's pictures and the gallery, so the gallery opens at the picture being
  // shown.
  const [position, setPosition] = useState(0);
  const [galleryVisible, setGalleryVisible] = useState(false);
  const [bidText, setBidText] = useState('');
  // The amount last typed or pressed, unlike bidText, which is just the field. A quick bid sets
  // this one and leaves the field alone; the deposit and release buttons pass it on to
  // confirmationFor.
  const [myBid, setMyBid] = useState('');
  // null means closed; any string opens the dialog, even the empty one used when the reply has no
  // message.
  const [success, setSuccess] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // A ref because it changes at once: two calls within one render would both still see isLoading
  // as false.
  const sending = useRef(false);

  const openConfirmation = (bid: string) => {
    // When nothing fits the auction's state no dialog opens.
    const next = confirmationFor(auction, bid);
    if (next) setConfirmation(next);
  };

  const bidPressed = (value: string | number) => {
    // The amount is checked only while the auction is active; otherwise it goes on unchecked and
    // confirmationFor decides. With 100 points and an increment of 5, 104 ends here in a toast and
    // 105 passes.
    if (auction.status === AuctionStatus.ACTIVE) {
      const check = checkBid(value, auction);
      if (!check.ok) {
        showToast(check.message);
        return;
      }
    }
    const bid = String(value);
    setMyBid(bid);
    openConfirmation(bid);
  };

  // Sends one confirmed action at a time. A call made while another waits is dropped, and the
  // reply is what lets the next one through.
  const send = (c: Confirmation) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    const callback = (response: ServerResponse) => {
      // Comes before any return, for failed replies too: it makes a reload already under way
      // stale, so its older auction can't overwrite the result of this action.
      page.actionReplied();
      sending.current = false;
      // After the screen is gone there is no state to set and no toast to show, but the two steps
      // above have still run.
      if (!mounted.current) return;
      setLoading(false);
      // The confirmation was closed before sending, so after a failure the buyer starts again from
      // the bar.
      if (!isSuccessful(response)) {
        showToast(response.message ?? '');
        return;
      }
      // A successful reply without a result leaves the auction as it is until the next reload.
      if (response.result) page.setAuction(response.result as Auction);
      setSuccess(response.message ?? '');
    };
    const idempotency_key = newKey();
    // A bid names the auction, while deposit and release name the winning bid, such as bid_id 77.
    if (c.kind === 'bid') {
      dispatch({
        type: 'auctions/loadMakeBidding',
        payload: { auction_id: c.auctionId, points_offered: c.points ?? '', idempotency_key, callback },
      });
    } else {
      dispatch({
        type: c.kind === 'deposit' ? 'auctions/loadMakeAuctionPayment' : 'auctions/loadReleaseAuctionPayment',
        payload: { bid_id: c.bidId ?? '', idempotency_key, callback },
      });
    }
  };

  const confirmPressed = () => {
    // Copied before the state is cleared, since the gate may call send later. With the dialog
    // closed, reloads no longer touch it, so what is sent is what the buyer saw.
    const c = confirmation;
    setConfirmation(null);
    if (c) gate.run(send, c);
  };

  const morePressed = () =>
    showActionSheet({ options: ['Dispute', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 }, (index) => {
      if (index !== 0) return;
      // Read when an option is chosen, not when the sheet opens: a reload may have changed the
      // auction while the sheet was up.
      const now = page.latest.current;
      // The winner disputes as long as payment or verification is pending. Anyone else goes on to
      // retract a bid, which needs a bid of their own; without one there is just the toast.
      if (isMeWinning(now) && (isStatusWaitingForPayment(now) || isStatusWaitingForVerification(now))) {
        navigation.navigate('BuyerDisputeAuction', { auction: now });
      } else if (!now.my_latest_bid) {
        showToast(KNO_BID_TO_RETRACT);
      } else {
        navigation.navigate('RetractBids', { bid_id: now.my_latest_bid.id, auction: now });
      }
    });

  // Computed on every render, so a reload that changes the status also swaps the buttons. Besides
  // 'none', 'release' and 'deposit', whatever is left shows the bidding field.
  const bar = buyerBar(auction);
  // Compared with null below, so a value of 0 would show as 0 and not as a dash.
  const myLatest = getMyLatestBid(auction);
  // Both the label and the amount of the quick bid: 100 + 5 gives "Bid for 105 Points".
  const minimum = getNextIncrementPoints(auction);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Item Detail"
        onBack={() => navigation.goBack()}
        rightImage={AuctionImages.icon_report}
        rightImageLabel="Report"
        onRightPress={() => navigation.navigate('ReportAuction', { auction })}
      />
      <ScrollView style={styles.content}>
        <AuctionSummary
          auction={auction}
          images={images}
          position={position}
          onPositionChange={setPosition}
          onOpenGallery={() => setGalleryVisible(true)}
          timeLeftTestID="buyer-time-left"
          middle={{
            label: getCurrentOrMinimumBidName(auction),
            value: getCurrentOrMinimumBid(auction),
            testID: 'buyer-current-bid',
          }}
          right={{ label: 'Your Bid', value: myLatest === null ? '-' : myLatest, testID: 'buyer-my-bid' }}
          showSeller
        />
      </ScrollView>
      {bar === 'none' ? null : (
        <KeyboardAvoidingBar style={barStyles.bar}>
          {bar === 'release' ? (
            <>
              <Text numberOfLines={3} style={barStyles.hint}>
                {KRELEASE_HINT}
              </Text>
              <View style={barStyles.buttons}>
                <BarButton label="Release Payment" onPress={() => openConfirmation(myBid)} />
                <BarButton
                  label="Contact"
                  onPress={() => {
                    // Without a seller on the auction the press does nothing.
                    if (auction.seller) navigation.navigate('GigChat', { to_member: auction.seller });
                  }}
                />
                <BarButton label="•••" accessibleName="More" onPress={morePressed} narrow />
              </View>
            </>
          ) : bar === 'deposit' ? (
            <View style={barStyles.buttons}>
              <BarButton label="Make Deposit" onPress={() => openConfirmation(myBid)} />
            </View>
          ) : (
            <View style={barStyles.buttons}>
              <TextInput
                style={styles.field}
                value={bidText}
                onChangeText={(text) => {
                  // Typing sets both values, so the remembered amount follows the field until a
                  // quick bid replaces it.
                  setBidText(text);
                  setMyBid(text);
                }}
                placeholder="Enter Your Bid"
                placeholderTextColor={Colors.veil60}
                keyboardType="number-pad"
                autoCapitalize="none"
                autoCorrect={false}
                aria-label="Enter Your Bid"
              />
              <BarButton label="Place Bid" onPress={() => bidPressed(bidText)} width={84 * alpha} />
              <BarButton
                label={`Bid for ${minimum} Points`}
                onPress={() => bidPressed(minimum)}
                lines={2}
                width={96 * alpha}
              />
            </View>
          )}
        </KeyboardAvoidingBar>
      )}
      <Gallery visible={galleryVisible} pictures={images} start={position} onClose={() => setGalleryVisible(false)} />
      <LongTextPopUp
        isVisible={confirmation !== null}
        title={confirmation?.title}
        description={confirmation?.text}
        confirmText="Confirm"
        confirmPressed={confirmPressed}
        cancelPressed={() => {
          // Also drops a success message, so none is left behind when the dialog is cancelled.
          setConfirmation(null);
          setSuccess(null);
        }}
      />
      <SuccessPopUp
        isVisible={success !== null}
        title="Successful"
        description={success ?? ''}
        confirmPressed={() => setSuccess(null)}
      />
      {gate.popUp}
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, width: W },
  // No width of its own: the input's default size would push the buttons out of the column.
  field: {
    flex: 1,
    width: 0,
    minWidth: 0,
    height: 44 * alpha,
    paddingHorizontal: 10 * alpha,
    borderRadius: 6 * alpha,
    backgroundColor: Colors.veil15,
    color: Colors.white,
    fontSize: 16 * alpha,
    fontFamily: Fonts.demi,
  },
});
