/*
 * Loads and lists one member's activities and, for the own feed, offers compose, edit and remove.
 * The server's list is the only source of the rows: a removal or a saved post does not touch them
 * locally but asks for the list again. `sendLoad` carries out all loads, from the mount effect,
 * from `reload` and after a successful delete. Two flags separate the first load, shown by a
 * spinner in place of the list, from later work, shown by an overlay above it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActionSheet } from '../../components/ActionSheet';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Gallery } from '../../components/PictureSlider';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { NetworkImages } from '../../images/networkImages';
import { ACTIVITY_SHEET, activityTimeText, galleryOf, NO_ACTIVITIES } from '../activities';
import type { MemberActivity, ProfileRecord } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/** One member's activities; the own feed also composes, edits and removes them. */
export default function MemberActivityList({ navigation }: ScreenProps<'MemberActivityList'>) {
  const dispatch = useDispatch();
  const showSheet = useActionSheet();
  // The params are kept from the first render, and the `!` means that the route must be opened
  // with params; `member` is read from them at once.
  const [params] = useState(() => navigation.state.params!);
  const member = params.member as ProfileRecord;
  const isMe = !!params.isMe;
  const [activities, setActivities] = useState<MemberActivity[]>([]);
  // Turns false with the first successful load and is not set to true again, so the rows stay
  // visible during later reloads.
  const [isInitialListLoading, setInitialListLoading] = useState(true);
  // Starts true because the mount effect sends a load without setting it. The overlay also needs
  // `isInitialListLoading` to be false, so the first load does not show both indicators.
  const [isLoading, setLoading] = useState(true);
  // Null means closed. Otherwise it holds the pictures of the tapped activity, so one `Gallery`
  // serves all cards.
  const [gallery, setGallery] = useState<string[] | null>(null);

  // Does not turn the loading flag on; callers do that when needed. `useCallback` keeps its
  // identity until `dispatch` or the member's id changes, otherwise the effect below would send a
  // new request after every render.
  const sendLoad = useCallback(() => {
    const callback = (response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) {
        // A successful reply whose result is not an array counts as an empty list, so the `map`
        // below is safe to run and the empty text is shown.
        setActivities(Array.isArray(response.result) ? (response.result as MemberActivity[]) : []);
        setInitialListLoading(false);
      } else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadMemberActivity', payload: { member_id: member.id, page: 1, short: false, callback } });
  }, [dispatch, member.id]);
  useEffect(() => sendLoad(), [sendLoad]);
  // Given to the compose screen as `updateActivities`, so a successful post there refreshes this
  // feed while it lies underneath.
  const reload = () => {
    setLoading(true);
    sendLoad();
  };

  // The overlay covers both requests. On success it stays on while `sendLoad` runs, whose callback
  // clears it; on failure no load follows, so it is cleared here.
  const remove = (activity: MemberActivity) => {
    setLoading(true);
    const callback = (response: ServerResponse) => {
      if (isSuccessful(response)) sendLoad();
      else {
        setLoading(false);
        showToast(response.message ?? '');
      }
    };
    dispatch({ type: 'member/loadDeleteMemberActivity', payload: { activityId: activity.id, callback } });
  };

  // The chosen index is translated by `actionAt`, which keeps the option order in one place. A
  // result other than 'edit' or 'remove', as for a cancelled menu, does nothing.
  const openMenu = (activity: MemberActivity) =>
    showSheet({ options: [...ACTIVITY_SHEET.options], cancelButtonIndex: ACTIVITY_SHEET.cancelIndex }, (index) => {
      const choice = ACTIVITY_SHEET.actionAt(index);
      if (choice === 'edit') navigation.navigate('ActivityCompose', { item: activity, updateActivities: reload });
      else if (choice === 'remove') remove(activity);
    });

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Activities"
        onBack={() => {
          // Only the bar's back tells the profile to reload; the device's back does not.
          if (isMe) params.updateActivities?.();
          navigation.goBack();
        }}
        {...(isMe
          ? {
              rightImage: NetworkImages.icon_compose,
              rightImageLabel: 'Compose',
              // No `item` is passed, which makes the compose screen create an activity; the menu's
              // edit choice passes one.
              onRightPress: () => navigation.navigate('ActivityCompose', { updateActivities: reload }),
            }
          : {})}
      />
      {isInitialListLoading ? (
        <WhiteSpinner isVisible />
      ) : activities.length === 0 ? (
        <EmptyListText placeholderText={NO_ACTIVITIES} />
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {activities.map((activity) => {
            // Null when there is nothing to open, and then neither photo nor button is drawn.
            // Otherwise the first picture is the preview and the tap hands over the whole array.
            const pictures = galleryOf(activity);
            // An author without a picture may come as a missing member or as an empty string; both
            // skip the image and the name moves to the left edge.
            const thumb = activity.member?.thumb;
            return (
              <View key={String(activity.id)} style={styles.card} testID="activity-card">
                <View style={styles.author}>
                  {thumb ? <Image source={{ uri: thumb }} style={styles.authorPicture} resizeMode="cover" /> : null}
                  <View style={styles.authorText}>
                    <Text style={styles.authorName}>{activity.member?.name}</Text>
                    <Text style={styles.time}>{activityTimeText(activity.updated_at)}</Text>
                  </View>
                  {isMe ? (
                    <Pressable role="button" aria-label="•••" onPress={() => openMenu(activity)} style={styles.more}>
                      <Text style={styles.moreText}>•••</Text>
                    </Pressable>
                  ) : null}
                </View>
                <Text style={styles.description}>{activity.description}</Text>
                {pictures ? (
                  <Pressable role="button" aria-label="Open the photos" onPress={() => setGallery(pictures)}>
                    <Image source={{ uri: pictures[0] }} style={styles.photo} resizeMode="cover" />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      )}
      <LoadingOverlay isLoading={isLoading && !isInitialListLoading} />
      <Gallery visible={gallery !== null} pictures={gallery ?? []} start={0} onClose={() => setGallery(null)} />
    </View>
  );
}

/**
 * The author picture's radius of 20 is half its side of 40, which makes it a circle. `authorText`
 * takes the free width of the row and so pushes the "•••" to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, width: W },
  listContent: { paddingBottom: 30 * alpha },
  card: { backgroundColor: Colors.veil15, marginHorizontal: 15 * alpha, marginTop: 15 * alpha, borderRadius: 8 },
  author: { flexDirection: 'row', alignItems: 'center', padding: 12 * alpha },
  authorPicture: { width: 40 * alpha, height: 40 * alpha, borderRadius: 20 * alpha, marginRight: 10 * alpha },
  authorText: { flex: 1 },
  authorName: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 15 * alpha },
  time: { color: Colors.white, fontSize: 12 * alpha, marginTop: 2 * alpha },
  more: { paddingHorizontal: 8 * alpha, paddingVertical: 4 * alpha },
  moreText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 * alpha },
  description: { color: Colors.white, fontSize: 14 * alpha, paddingHorizontal: 12 * alpha, paddingBottom: 12 * alpha },
  photo: { width: '100%', height: 200 * alpha, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
});
