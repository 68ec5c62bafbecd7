import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useActionSheet } from '../../components/ActionSheet';
import { BackgroundImage } from '../../components/BackgroundImage';
import { KeyboardAvoidingBar } from '../../components/KeyboardAvoidingBar';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Gallery, ResourcePictures } from '../../components/PictureSlider';
import { LongTextPopUp } from '../../components/popups/LongTextPopUp';
import { SuccessPopUp } from '../../components/popups/SuccessPopUp';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { useDispatch } from '../../frame/binding';
import { isNotEmptyString } from '../../frame/helpers/StringHelpers';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { usePaymentAuthGate } from '../../wallet/index';
import {
  checkBid,
  getAuctionStatus,
  getCurrentOrMinimumBid,
  getCurrentOrMinimumBidName,
  getMyLatestBid,
  getNextIncrementPoints,
  isMeWinning,
  isStatusWaitingForPayment,
  isStatusWaitingForVerification,
  withTimeLeft,
} from '../AuctionRules';
import { afterReload, buyerBar, confirmationFor, type Confirmation } from '../buyerPage';
import { AuctionImages } from '../images';
import { AuctionStatus, type Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

export const KNO_BID_TO_RETRACT = "You don't have any bid to retract";
const KRELEASE_HINT =
  'By clicking on release payment, you agree to accept the item at its current condition and points will be released to the seller.';

/** The tick's two fields; "-" when the auction no longer runs. */
const ticked = (auction: Auction, now: number): Auction =>
  auction.status === AuctionStatus.ACTIVE ? withTimeLeft(auction, now) : { ...auction, timeLeft: '-' };

const picturesOf = (item: Auction) =>
  [item.image1, item.image2, item.image3, item.image4, item.image5].filter(
    (uri): uri is string => typeof uri === 'string' && isNotEmptyString(uri),
  );

const newKey = () => globalThis.crypto.randomUUID();

/** One auction as a buyer sees it: its bidding, a countdown, a reload every ten seconds, and the bid, deposit and release. */
export default function BuyerAuctionDetails({ navigation }: ScreenProps<'BuyerAuctionDetails'>) {
  const dispatch = useDispatch();
  const showActionSheet = useActionSheet();
  const gate = usePaymentAuthGate<Confirmation>();
  const [item] = useState(() => navigation.state.params?.item as Auction);
  const [auction, setAuction] = useState<Auction>(item);
  const [images] = useState(() => picturesOf(item));
  const [position, setPosition] = useState(0);
  const [galleryVisible, setGalleryVisible] = useState(false);
  const [bidText, setBidText] = useState('');
  const [myBid, setMyBid] = useState('');
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(false);

  const mounted = useRef(true);
  // Counts the action replies: a reload sent before the last one came back is stale.
  const actionReplies = useRef(0);
  const sending = useRef(false);
  const auctionRef = useRef(auction);
  useEffect(() => {
    auctionRef.current = auction;
  }, [auction]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reload = useCallback(() => {
    const sentAfter = actionReplies.current;
    dispatch({
      type: 'auctions/loadAuctionDetail',
      payload: {
        auction_id: auctionRef.current.id,
        callback: (response: ServerResponse) => {
          if (!mounted.current || sentAfter !== actionReplies.current) return;
          if (!isSuccessful(response) || !response.result) {
            showToast(response.message ?? '');
            return;
          }
          const fresh = ticked(response.result as Auction, Date.now());
          setAuction(fresh);
          setConfirmation((open) => (open ? afterReload(open, fresh) : open));
        },
      },
    });
  }, [dispatch]);

  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      setAuction((current) => ticked(current, Date.now()));
      if (count % 10 === 0) reload();
      count += 1;
    }, 1000);
    return () => clearInterval(timer);
  }, [reload]);

  const openConfirmation = (bid: string) => {
    const next = confirmationFor(auction, bid);
    if (next) setConfirmation(next);
  };

  const bidPressed = (value: string | number) => {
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

  const send = (c: Confirmation) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    const callback = (response: ServerResponse) => {
      actionReplies.current += 1;
      sending.current = false;
      if (!mounted.current) return;
      setLoading(false);
      if (!isSuccessful(response)) {
        showToast(response.message ?? '');
        return;
      }
      if (response.result) setAuction(ticked(response.result as Auction, Date.now()));
      setSuccess(response.message ?? '');
    };
    const idempotency_key = newKey();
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
    const c = confirmation;
    setConfirmation(null);
    if (c) gate.run(send, c);
  };

  const morePressed = () =>
    showActionSheet({ options: ['Dispute', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 }, (index) => {
      if (index !== 0) return;
      const now = auctionRef.current;
      if (isMeWinning(now) && (isStatusWaitingForPayment(now) || isStatusWaitingForVerification(now))) {
        navigation.navigate('BuyerDisputeAuction', { auction: now });
      } else if (!now.my_latest_bid) {
        showToast(KNO_BID_TO_RETRACT);
      } else {
        navigation.navigate('RetractBids', { bid_id: now.my_latest_bid.id, auction: now });
      }
    });

  const bar = buyerBar(auction);
  const myLatest = getMyLatestBid(auction);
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
        <ResourcePictures
          pictures={images}
          position={position}
          onPositionChange={setPosition}
          onOpenGallery={() => setGalleryVisible(true)}
          alwaysSlider
          width={W}
          height={W * 0.75}
          backdrop={Colors.veil08}
        />
        <View style={styles.band}>
          <Text style={styles.bandText}>{`Status:${getAuctionStatus(auction) ?? ''}`}</Text>
          <Text style={styles.bandText}>{`No. of Bids: ${auction.number_of_bids ?? ''}`}</Text>
        </View>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.columnLabel}>Time Left</Text>
            <Text style={styles.columnValue} testID="buyer-time-left">
              {auction.timeLeft}
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.columnLabel}>{getCurrentOrMinimumBidName(auction)}</Text>
            <Text style={styles.columnValue} testID="buyer-current-bid">
              {getCurrentOrMinimumBid(auction)}
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.columnLabel}>Your Bid</Text>
            <Text style={styles.columnValue} testID="buyer-my-bid">
              {myLatest === null ? '-' : myLatest}
            </Text>
          </View>
        </View>
        <View style={styles.details}>
          <Text role="heading" style={styles.title}>
            {auction.item_name}
          </Text>
          <Text style={styles.detail}>{`Seller: ${auction.seller?.name ?? ''}`}</Text>
          <Text style={styles.detail}>{`Condition : ${auction.condition?.name ?? ''}`}</Text>
          <Text style={styles.detail}>{`Delivery Options : ${auction.delivery_method ?? ''}`}</Text>
          <Text style={styles.detail}>{`Warranty : ${auction.warranty ?? ''}`}</Text>
          <View style={styles.separator} />
          <Text style={styles.description}>{auction.description ?? ''}</Text>
        </View>
      </ScrollView>
      {bar === 'none' ? null : (
        <KeyboardAvoidingBar style={styles.bar}>
          {bar === 'release' ? (
            <>
              <Text numberOfLines={3} style={styles.hint}>
                {KRELEASE_HINT}
              </Text>
              <View style={styles.buttons}>
                <BarButton label="Release Payment" onPress={() => openConfirmation(myBid)} />
                <BarButton
                  label="Contact"
                  onPress={() => {
                    if (auction.seller) navigation.navigate('GigChat', { to_member: auction.seller });
                  }}
                />
                <BarButton label="•••" accessibleName="More" onPress={morePressed} narrow />
              </View>
            </>
          ) : bar === 'deposit' ? (
            <View style={styles.buttons}>
              <BarButton label="Make Deposit" onPress={() => openConfirmation(myBid)} />
            </View>
          ) : (
            <View style={styles.buttons}>
              <TextInput
                style={styles.field}
                value={bidText}
                onChangeText={(text) => {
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

function BarButton({
  label,
  onPress,
  accessibleName,
  lines = 1,
  narrow = false,
  width,
}: {
  label: string;
  onPress: () => void;
  accessibleName?: string;
  lines?: number;
  narrow?: boolean;
  /** A fixed width beside the bid field; else the buttons share the row. */
  width?: number;
}) {
  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? label}
      style={[styles.button, width ? { width } : narrow ? styles.narrow : styles.grow]}
      onPress={onPress}
    >
      <Text numberOfLines={lines} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, width: W },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15 * alpha,
    paddingVertical: 10 * alpha,
    backgroundColor: Colors.darkPanel,
  },
  bandText: { fontSize: 14 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  columns: { flexDirection: 'row', paddingVertical: 10 * alpha, backgroundColor: Colors.veil08 },
  column: { flex: 1, alignItems: 'center' },
  columnLabel: { fontSize: 12 * alpha, fontFamily: Fonts.book, color: Colors.veil85 },
  columnValue: { marginTop: 4 * alpha, fontSize: 18 * alpha, fontFamily: Fonts.demi, color: Colors.white },
  details: { paddingHorizontal: 15 * alpha, paddingVertical: 12 * alpha },
  title: { fontSize: 22 * alpha, fontFamily: Fonts.bold, color: Colors.white, marginBottom: 8 * alpha },
  detail: { fontSize: 14 * alpha, fontFamily: Fonts.book, color: Colors.white, marginTop: 4 * alpha },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.veil60, marginVertical: 12 * alpha },
  description: { fontSize: 14 * alpha, fontFamily: Fonts.book, color: Colors.white },
  bar: { width: W, padding: 10 * alpha, backgroundColor: Colors.darkPanelStrong },
  hint: { fontSize: 12 * alpha, fontFamily: Fonts.book, color: Colors.white, marginBottom: 8 * alpha },
  buttons: { flexDirection: 'row', alignItems: 'center' },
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
  grow: { flex: 1 },
  button: {
    minHeight: 44 * alpha,
    marginLeft: 8 * alpha,
    paddingHorizontal: 6 * alpha,
    borderRadius: 6 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  narrow: { width: 48 * alpha },
  buttonText: { fontSize: 13 * alpha, fontFamily: Fonts.demi, color: Colors.onAccent, textAlign: 'center' },
});
