/*
 * Shows a seller their own auction and lets them close it. The auction from the route is only the
 * start: useAuctionPage supplies the current one, and the summary, the bottom bar and the close
 * all read that. A close goes from the trash icon through the confirmation to one dispatched
 * action, whose callback ends in the success pop-up or a toast. During verification the bottom bar
 * leads instead to the chat or to the CloseAuction screen.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { KeyboardAvoidingBar } from '../../components/KeyboardAvoidingBar';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Gallery } from '../../components/PictureSlider';
import { FittedText } from '../../components/popups/FittedText';
import { LongTextPopUp } from '../../components/popups/LongTextPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { getCurrentOrMinimumBid, getCurrentWinner } from '../AuctionRules';
import { AuctionSummary, BarButton, barStyles, columnValueStyle } from '../components/AuctionSummary';
import { KCLOSE_QUESTION } from '../components/ReasonForm';
import { useAuctionPage } from '../components/useAuctionPage';
import { AuctionImages } from '../images';
import { sellerBar } from '../sellerPage';
import type { Auction } from '../types';

const { windowWidth: W } = LayoutMetrics;

/** The one action the page's confirmation asks about. */
export const KACTION_CLOSE = 1;

/**
 * Called once per dispatched close, so a new attempt after a refusal carries a different key.
 */
const newKey = () => globalThis.crypto.randomUUID();

/**
 * One of the member's own auctions as its seller sees it: the buyer page's pictures, band and
 * countdown, the top bidder as "Winner", the close from the trash icon at any time, and while the
 * deal waits for verification the chat with the winner and the close with a reason.
 */
export default function AuctionDetails({ navigation }: ScreenProps<'AuctionDetails'>) {
  const dispatch = useDispatch();
  // Read once on the first render; later changes to the route's params do not replace the item
  // given to useAuctionPage.
  const [item] = useState(() => navigation.state.params?.item as Auction);
  const page = useAuctionPage(item);
  const { auction, images, mounted } = page;
  const [position, setPosition] = useState(0);
  const [galleryVisible, setGalleryVisible] = useState(false);
  // Starts at 0, which matches no action: the confirmation then has no question and its button
  // does nothing beyond hiding it.
  const [actionType, setActionType] = useState(0);
  const [confirming, setConfirming] = useState(false);
  // Null means no pop-up. A text, even one without characters, opens it, so a success reply that
  // has no message is still shown.
  const [success, setSuccess] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because it changes at once. Two presses handled before the next render
  // would both still read the old isLoading.
  const sending = useRef(false);

  // The trash icon's close sends no reason; the page keeps its auction until the next reload.
  const close = () => {
    // Stops a second close until the first is answered. The flag is lowered only in the callback,
    // so the effect has to call back after a failure too, or the page could not send again.
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    dispatch({
      type: 'auctions/loadCloseAuction',
      payload: {
        auction_id: auction.id,
        reason: '',
        idempotency_key: newKey(),
        callback: (response: ServerResponse) => {
          // Comes before the mounted check, so the page hook hears of the reply in either case.
          // From then on a reload sent earlier counts as stale: its reply must not overwrite what
          // the page shows.
          page.actionReplied();
          sending.current = false;
          // After the seller has left, the reply changes no state and shows no toast.
          if (!mounted.current) return;
          setLoading(false);
          // The reply's auction is not used here; the status on the page changes when a later
          // reload brings it.
          if (isSuccessful(response)) setSuccess(response.message ?? '');
          else showToast(response.message ?? '');
        },
      },
    });
  };

  // Worked out anew on each render from the current auction, so a reload can add, change or remove
  // the bar while the page is open.
  const bar = sellerBar(auction);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Item Detail"
        onBack={() => navigation.goBack()}
        rightImage={AuctionImages.icon_trash}
        rightImageLabel="Close auction"
        onRightPress={() => {
          // Both the question and the confirm handler depend on this value, so it is set together
          // with the flag that shows the dialog.
          setActionType(KACTION_CLOSE);
          setConfirming(true);
        }}
      />
      <ScrollView style={styles.content}>
        <AuctionSummary
          auction={auction}
          images={images}
          position={position}
          onPositionChange={setPosition}
          onOpenGallery={() => setGalleryVisible(true)}
          timeLeftTestID="seller-time-left"
          middle={{ label: 'Current Bid', value: getCurrentOrMinimumBid(auction), testID: 'seller-current-bid' }}
          right={{
            label: 'Winner',
            value: (
              <FittedText
                style={[columnValueStyle, styles.winner]}
                fontSize={columnValueStyle.fontSize}
                numberOfLines={1}
                minimumFontScale={0.6}
              >
                {getCurrentWinner(auction)}
              </FittedText>
            ),
            testID: 'seller-winner',
          }}
          showSeller={false}
        />
      </ScrollView>
      {bar.kind === 'none' ? null : (
        <KeyboardAvoidingBar style={barStyles.bar}>
          <Text numberOfLines={5} style={barStyles.hint}>
            {bar.hint}
          </Text>
          {bar.kind === 'verification' ? (
            <View style={barStyles.buttons}>
              {bar.winner ? (
                <BarButton
                  label="Contact"
                  onPress={() => {
                    // The press comes later than the render that drew the button, so the winner is
                    // tested again and to_member is not null.
                    if (bar.winner) navigation.navigate('GigChat', { to_member: bar.winner });
                  }}
                />
              ) : null}
              <BarButton label="Close Auction" onPress={() => navigation.navigate('CloseAuction', { auction })} />
            </View>
          ) : null}
        </KeyboardAvoidingBar>
      )}
      <Gallery visible={galleryVisible} pictures={images} start={position} onClose={() => setGalleryVisible(false)} />
      <LongTextPopUp
        isVisible={confirming}
        title="Confirmation"
        description={actionType === KACTION_CLOSE ? KCLOSE_QUESTION : ''}
        confirmText="Confirm"
        confirmPressed={() => {
          // The dialog is hidden before the close starts, so the loading overlay and the outcome
          // do not appear behind it.
          setConfirming(false);
          if (actionType === KACTION_CLOSE) close();
        }}
        cancelPressed={() => {
          // Cancelling sends nothing, since close() is reached only from the confirm button.
          setConfirming(false);
          setSuccess(null);
        }}
      />
      <SuccessPopUp
        isVisible={success !== null}
        title="Successful"
        description={success ?? ''}
        confirmPressed={() => setSuccess(null)}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

/**
 * The winner's name gets a third of the window less 8: at a width of 360 that is 120 - 8 = 112. A
 * longer name is shrunk to fit one line, down to 0.6 of its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, width: W },
  winner: { textAlign: 'center', maxWidth: W / 3 - 8 },
});
