/*
 * Draws one gig or job with its pictures, owner, texts and price, and offers two actions, chat and
 * create offer. The record handed in is drawn at once, while an effect requests it again by id and
 * swaps in the reply. Both actions pass on the record then on screen, or show a toast if the
 * listing is the member's own. `side` picks the request and the parts found on one side only: the
 * collapsible seller profile for gigs, the due date for jobs.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Gallery, ResourcePictures } from '../../components/PictureSlider';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { sameId } from '../../frame/helpers/ids';
import { useLatestRequest } from '../../frame/latestRequest';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { Images } from '../../images';
import { listingPictures } from '../rules/listingPictures';
import { failureMessage } from '../rules/failureMessage';
import type { Gig, Job } from '../types';

const { alpha, windowWidth } = LayoutMetrics;

export const CANNOT_CHAT_WITH_YOURSELF = 'You cannot chat with yourself.';
export const CANNOT_ORDER_OWN_SERVICE = 'You cannot place order on your own service';

type Listing = Gig | Job;

/**
 * The type parameter keeps the caller's record type, so a screen that passes a `Job` gets a `Job`
 * back in its callbacks without a cast.
 */
export interface ListingDetailProps<L extends Listing> {
  /**
   * Must match the kind of record in `listing`: the types do not tie the two together, and the
   * casts further down rely on this value.
   */
  side: 'gig' | 'job';
  listing: L;
  onBack: () => void;
  onChat: (listing: L) => void;
  onCreateOffer: (listing: L) => void;
}

/** One gig or job: its pictures, owner, texts and price; the reload updates the texts, never the pictures. */
export function ListingDetail<L extends Listing>({
  side,
  listing,
  onBack,
  onChat,
  onCreateOffer,
}: ListingDetailProps<L>) {
  const dispatch = useDispatch();
  const latest = useLatestRequest();
  const ownId = useAppSelector((state) => state.member.currentUser?.id);
  // Starts as the handed-over record so that there is something to draw before the reply comes.
  const [shown, setShown] = useState<L>(listing);
  // Built once, from the record the list handed over.
  const [pictures] = useState(() => listingPictures(listing));
  // Shared by two views: the slider reports its position here, and the gallery takes it as its
  // start.
  const [position, setPosition] = useState(0);
  const [galleryVisible, setGalleryVisible] = useState(false);
  // Matters on the gig side only; for a job, pressing the owner row changes nothing and no profile
  // is drawn.
  const [isCollapsed, setCollapsed] = useState(true);

  // Keyed on the listing's id, not on the object or on `shown`. Storing the reply therefore does
  // not start another request.
  useEffect(() => {
    // Three outcomes: an object replaces the drawn record, a failure shows a toast and keeps the
    // record, and a success without an object, such as null, changes nothing. The screen thus
    // keeps its content in each case.
    const callback = latest.wrap((response: ServerResponse) => {
      if (isSuccessful(response) && response.result && typeof response.result === 'object')
        setShown(response.result as L);
      else if (!isSuccessful(response)) showToast(failureMessage(response));
    });
    // The id travels under a different name on each side, `gig_id` or `job_id`; the callback is
    // the same for both.
    if (side === 'gig') dispatch({ type: 'talents/loadGigDetails', payload: { gig_id: listing.id, callback } });
    else dispatch({ type: 'jobs/loadJobDetails', payload: { job_id: listing.id, callback } });
  }, [side, listing.id, dispatch, latest]);

  // Worked out from the drawn record on each render, so it follows the reload. With a current user
  // of id 7, a listing whose member is 7 makes both actions show a toast, and one whose member is
  // 9 lets them through.
  const own = sameId(ownId, shown.member?.id);
  // The ownership check sits here, ahead of the callbacks, so the screens that supply `onChat` and
  // `onCreateOffer` need not repeat it.
  const chat = () => (own ? showToast(CANNOT_CHAT_WITH_YOURSELF) : onChat(shown));
  const offer = () => (own ? showToast(CANNOT_ORDER_OWN_SERVICE) : onCreateOffer(shown));
  // The cast is needed because `shown` may be either type here. A job gives null and a gig without
  // a member gives undefined; both are drawn as empty text if the profile is opened.
  const sellerProfile = side === 'gig' ? (shown.member as Gig['member'] | undefined)?.seller_profile : null;

  // "Chat" is nested in the pressable owner row; the innermost pressable takes the touch, so
  // tapping it does not also toggle the profile. The price bar lies outside the scroll view and
  // stays in place however long the description is.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Details" onBack={onBack} />
      <ScrollView style={styles.scroll}>
        <ResourcePictures
          pictures={pictures}
          position={position}
          onPositionChange={setPosition}
          onOpenGallery={() => setGalleryVisible(true)}
          alwaysSlider
          width={windowWidth}
          height={230 * alpha}
          backdrop={Colors.darkPanel}
        />
        <Pressable testID="owner-row" onPress={() => side === 'gig' && setCollapsed((c) => !c)} style={styles.ownerRow}>
          <AvatarImage
            source={shown.member?.profile_image ? { uri: shown.member.profile_image } : null}
            fullName={shown.member?.name}
            style={styles.avatar}
          />
          <View style={styles.ownerTexts}>
            <Text style={styles.ownerName}>{shown.member?.name}</Text>
            <Pressable role="button" onPress={chat} style={styles.chat}>
              <Text style={styles.chatText}>Chat</Text>
            </Pressable>
          </View>
          {side === 'gig' ? <Image source={Images.back_btn} style={styles.arrow} /> : null}
        </Pressable>
        {side === 'gig' && !isCollapsed ? (
          <Text testID="seller-profile" style={styles.profile}>
            {sellerProfile ?? ''}
          </Text>
        ) : null}
        <View style={styles.panel}>
          <Text role="heading" style={styles.title}>
            {shown.name}
          </Text>
          {side === 'job' ? (
            <Text style={styles.due}>{`Due Date: ${getDisplayDate((shown as Job).due_date).dateStr ?? ''}`}</Text>
          ) : null}
          <Text style={styles.description}>{shown.description}</Text>
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.half}>
          <Text style={styles.price}>{`${shown.points} Q-Points`}</Text>
        </View>
        <Pressable role="button" onPress={offer} style={[styles.half, styles.create]}>
          <Text style={styles.createText}>Create Offer</Text>
        </Pressable>
      </View>
      <Gallery visible={galleryVisible} pictures={pictures} start={position} onClose={() => setGalleryVisible(false)} />
    </View>
  );
}

/**
 * The two halves of the bar share its width by flex, so a window 360 wide gives 180 to the price
 * and 180 to "Create Offer". The line under the owner row stays 1 thick, as it is not multiplied
 * by `alpha`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, width: windowWidth },
  ownerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12 * alpha,
    borderBottomWidth: 1,
    borderBottomColor: Colors.veil30,
  },
  avatar: { width: 60 * alpha, height: 60 * alpha, borderRadius: 30 * alpha, overflow: 'hidden' },
  ownerTexts: { flex: 1, marginLeft: 12 * alpha, alignItems: 'flex-start' },
  ownerName: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 18 * alpha },
  chat: {
    marginTop: 6 * alpha,
    paddingHorizontal: 12 * alpha,
    paddingVertical: 4 * alpha,
    borderRadius: 12 * alpha,
    backgroundColor: Colors.veil20,
  },
  chatText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 13 * alpha },
  arrow: { width: 20 * alpha, height: 20 * alpha, transform: [{ rotate: '-90deg' }] },
  profile: {
    color: Colors.white,
    fontFamily: Fonts.book,
    fontSize: 15 * alpha,
    padding: 12 * alpha,
  },
  panel: {
    margin: 12 * alpha,
    padding: 15 * alpha,
    backgroundColor: 'rgba(230, 52, 126, 0.45)',
    borderRadius: 8 * alpha,
  },
  title: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 22 * alpha },
  due: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 15 * alpha, marginTop: 8 * alpha },
  description: { color: Colors.white, fontFamily: Fonts.book, fontSize: 15 * alpha, marginTop: 8 * alpha },
  bar: { height: 75 * alpha, flexDirection: 'row', backgroundColor: Colors.darkPanelStrong },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  price: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 20 * alpha },
  create: { backgroundColor: Colors.accent },
  createText: { color: Colors.onAccent, fontFamily: Fonts.bold, fontSize: 20 * alpha },
});
