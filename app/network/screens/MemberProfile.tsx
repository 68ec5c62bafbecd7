/*
 * Draws one member's profile and lets the viewer act on it. Mounting asks the member model for the
 * full record and a short activity list; each request carries a callback that puts the reply into
 * local state, from which the header, buttons and boxes are redrawn. A relationship action goes
 * out the same way, and its success triggers a new profile load instead of changing the
 * relationship locally. Whose profile it is stays fixed from mounting on, while the displayed
 * record can change. Failed replies end in a toast.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { selectCurrentUser } from '../../account/index.ts';
import { useActionSheet } from '../../components/ActionSheet';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { NetworkImages } from '../../images/networkImages';
import { profilePreview } from '../activities';
import { ProfileConnectionBar } from '../components/ProfileConnectionBar';
import {
  INITIAL_RELATIONSHIP,
  isOwnProfile,
  MORE_SHEET,
  relationshipOffer,
  type RelationshipAction,
} from '../relationship';
import type { MemberActivity, ProfileRecord } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

/**
 * Accepts text and numbers, including 0 and the empty string; null, undefined and objects fail. As
 * a type guard it lets the checked value be drawn without a cast.
 */
const present = (value: unknown): value is string | number =>
  (typeof value === 'string' || typeof value === 'number') && value !== null;

/** One member's profile: the own one, or another member's with the relationship between the two. */
export default function MemberProfile({ navigation }: ScreenProps<'MemberProfile'>) {
  const dispatch = useDispatch();
  const showSheet = useActionSheet();
  const currentUser = useAppSelector(selectCurrentUser) as ProfileRecord | null;
  // The lazy initialiser reads the route once, so later changes to the params or the signed-in
  // record do not switch the profile. Without a route member the signed-in one is used, and
  // without that a bare record, so that reading `param.id` cannot throw.
  const [param] = useState(() => (navigation.state.params?.member ?? currentUser ?? { id: '' }) as ProfileRecord);
  // Stays that of the opened record even when a reply replaces the displayed one. Both load
  // functions depend on it, so a changing id would make the mount effect send the loads again.
  const [id] = useState(() => param.id);
  const [isMe] = useState(() => isOwnProfile(param, currentUser));
  const [loaded, setUser] = useState<ProfileRecord>(param);
  // The own profile follows the signed-in record, wherever it was replaced.
  const user = isMe && currentUser ? currentUser : loaded;
  // Held apart from the record: it begins at a constant even if the route's record carries a
  // relationship, and takes the server's value from a successful profile reply.
  const [relationship, setRelationship] = useState<unknown>(INITIAL_RELATIONSHIP);
  const [activities, setActivities] = useState<MemberActivity[]>([]);
  // Chooses between the bottom spinner and the overlay. Whichever load succeeds first turns it
  // off, and nothing turns it on again, so later reloads use the overlay.
  const [isInitialListLoading, setInitialListLoading] = useState(true);
  // Both loads start at mount.
  const [isLoading, setLoading] = useState(true);

  // Sends the request without raising the loading flag. Mounting can use it directly because the
  // flag starts true; later reloads go through `loadProfile`.
  const sendProfileLoad = useCallback(() => {
    const callback = (response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) {
        const record = response.result as ProfileRecord | undefined;
        setInitialListLoading(false);
        // A success without a record keeps the record and relationship already shown.
        if (record && typeof record === 'object') {
          setUser(record);
          setRelationship(record.relationship);
        }
      } else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadMemberProfile', payload: { id, isMe, callback } });
  }, [dispatch, id, isMe]);

  // Asks for page 1 of the short list. A result that is not an array becomes an empty list, so the
  // preview always gets an array.
  const sendActivitiesLoad = useCallback(() => {
    const callback = (response: ServerResponse) => {
      setLoading(false);
      if (isSuccessful(response)) {
        setInitialListLoading(false);
        setActivities(Array.isArray(response.result) ? (response.result as MemberActivity[]) : []);
      } else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadMemberActivity', payload: { member_id: id, page: 1, short: true, callback } });
  }, [dispatch, id]);

  // Both functions keep their identity while `dispatch`, `id` and `isMe` do, so the two loads go
  // out at mounting and not on each redraw. Their replies may arrive in either order, as one fills
  // the record and the other the activities.
  useEffect(() => {
    sendProfileLoad();
    sendActivitiesLoad();
  }, [sendProfileLoad, sendActivitiesLoad]);

  const loadProfile = () => {
    setLoading(true);
    sendProfileLoad();
  };
  // Also handed to the feed and compose screens as `updateActivities`, so they can request a
  // refresh of the list held here.
  const loadActivities = () => {
    setLoading(true);
    sendActivitiesLoad();
  };

  // Sends one relationship request for the displayed member. Null means that the choice carries no
  // action, and it returns before the overlay is raised.
  const act = (action: RelationshipAction | null) => {
    if (!action) return;
    setLoading(true);
    const callback = (response: ServerResponse) => {
      setLoading(false);
      // `loadProfile` raises the flag that was just cleared, so from here on the overlay belongs
      // to the reload. The button keeps its old label until that reload answers.
      if (isSuccessful(response)) loadProfile();
      else showToast(response.message ?? '');
    };
    dispatch({ type: action, payload: { id: user.id, callback } });
  };

  const offer = isMe ? null : relationshipOffer(relationship);
  const pressRelationship = () => {
    if (!offer) return;
    // An offer without a sheet acts at once with its entry 0. Otherwise the cancel entry must be
    // last in `offer.sheet`: three options give index 2. The chosen index goes to `actionAt`, so
    // sheet order and action order have to agree.
    if (!offer.sheet) act(offer.actionAt(0));
    else showSheet({ options: offer.sheet, cancelButtonIndex: offer.sheet.length - 1 }, (i) => act(offer.actionAt(i)));
  };
  // Does not look at the relationship, so it works even when there is no offer. The spread hands
  // the sheet its own copy of the shared options.
  const openMore = () =>
    showSheet({ options: [...MORE_SHEET.options], cancelButtonIndex: MORE_SHEET.cancelIndex }, (i) =>
      act(MORE_SHEET.actionAt(i)),
    );

  // Decides from the list and the ownership whether the box is drawn, with which rows and which
  // link text. The link's target depends on the full list instead: compose when it is empty,
  // otherwise the feed.
  const preview = profilePreview(activities, isMe);
  const openFeed = () =>
    navigation.navigate('MemberActivityList', { member: user, isMe, updateActivities: loadActivities });
  // Only the first entry is drawn. An empty array gives undefined here, which hides the whole box
  // just as a missing list does.
  const education = Array.isArray(user.educations) ? user.educations[0] : undefined;
  // Without picture text the value is falsy: the blurred backdrop is skipped and the avatar gets a
  // null source.
  const image = typeof user.image === 'string' ? user.image : '';

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title={user.name ?? ''}
        onBack={() => navigation.goBack()}
        {...(isMe
          ? {
              rightImage: NetworkImages.icon_settings,
              rightImageLabel: 'Edit Profile',
              onRightPress: () => navigation.navigate('MemberEditProfile', { member: user }),
            }
          : {})}
      />
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <View style={styles.header}>
          {image ? (
            <Image source={{ uri: image }} blurRadius={7} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          <View style={styles.headerShade} />
          <AvatarImage
            source={image ? { uri: image } : null}
            fullName={user.name}
            style={styles.avatar}
            testID="profile-avatar"
          />
          <Text style={styles.name}>{user.name}</Text>
          {present(user.position) ? <Text style={styles.headerLine}>{user.position}</Text> : null}
          {user.company && present(user.company.name) ? (
            <Text style={styles.headerLine}>{user.company.name}</Text>
          ) : null}
          {present(user.tagline) ? <Text style={styles.headerLine}>{user.tagline}</Text> : null}
          {offer ? (
            <Pressable
              role="button"
              onPress={pressRelationship}
              style={[styles.relationship, { backgroundColor: offer.color }]}
              testID="relationship-button"
            >
              <Text style={styles.relationshipText}>{offer.label}</Text>
            </Pressable>
          ) : null}
        </View>
        <ProfileConnectionBar
          data={{ user, isMe }}
          onConnections={() => navigation.navigate('MemberConnections', { id, isMe })}
          onRequests={() => navigation.navigate('MemberFriendRequests')}
          onMessage={() => navigation.navigate('GigChat', { to_member: user })}
          onMore={openMore}
        />
        {preview.shown ? (
          <Box title="Activities">
            {preview.rows.map((activity) => (
              <Pressable
                key={String(activity.id)}
                role="button"
                onPress={openFeed}
                style={styles.activityRow}
                testID="activity-preview"
              >
                {activity.image1 ? <Image source={{ uri: activity.image1 }} style={styles.activityThumb} /> : null}
                <Text style={styles.activityText} numberOfLines={3}>
                  {activity.description}
                </Text>
              </Pressable>
            ))}
            <Pressable
              role="button"
              onPress={
                activities.length === 0
                  ? () => navigation.navigate('ActivityCompose', { updateActivities: loadActivities })
                  : openFeed
              }
              style={styles.boxLink}
            >
              <Text style={styles.boxLinkText}>{preview.link}</Text>
            </Pressable>
          </Box>
        ) : null}
        {education ? (
          <Box title="Education">
            <Row label="School" value={education.school} />
            <Row label="Degree" value={education.degree} />
            <Row label="Field of Study" value={education.field_of_study} />
            <Row label="Start Year: " value={education.start_year} />
            <Row label="End Year" value={education.end_year} />
          </Box>
        ) : null}
        {user.industry !== null && user.industry !== undefined ? (
          <Box title="Profession">
            <Text style={styles.boxText}>{user.industry}</Text>
          </Box>
        ) : null}
        {'skills' in user ? (
          <Box title="Skills">
            <Text style={styles.boxText}>{user.skills}</Text>
          </Box>
        ) : null}
        <Box title="Contact">
          <Row label="Email" value={user.email} />
          {present(user.website) ? <Row label="Website" value={user.website} /> : null}
        </Box>
      </ScrollView>
      {isInitialListLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <WhiteSpinner isVisible />
        </View>
      ) : (
        <LoadingOverlay isLoading={isLoading} />
      )}
    </View>
  );
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.box} testID={`box-${title}`}>
      <Text role="heading" aria-level={2} style={styles.boxTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A missing value leaves the right side blank but keeps the labelled row, so an education with
 * just a school still shows five rows. A year such as 2014 is turned into "2014".
 */
function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{present(value) ? String(value) : ''}</Text>
    </View>
  );
}

/**
 * The header is at least 0.8 of the window width, so 300 for a width of 375. The avatar's radius
 * of 60 is half its side of 120, which makes it a circle. `headerShade` fills the header; its
 * place in the markup puts it over the blurred picture and under the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, width: W },
  pageContent: { paddingBottom: 30 * alpha },
  header: {
    width: W,
    minHeight: 0.8 * W,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20 * alpha,
    overflow: 'hidden',
  },
  headerShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  avatar: {
    width: 120 * alpha,
    height: 120 * alpha,
    borderRadius: 60 * alpha,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: '#bbbbbb',
    overflow: 'hidden',
  },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 20 * alpha, marginTop: 10 * alpha },
  headerLine: { color: Colors.white, fontSize: 14 * alpha, marginTop: 3 * alpha, textAlign: 'center' },
  relationship: {
    width: 150 * alpha,
    borderRadius: 8,
    paddingVertical: 8 * alpha,
    marginTop: 12 * alpha,
    alignItems: 'center',
  },
  relationshipText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 * alpha },
  box: {
    backgroundColor: Colors.veil15,
    marginHorizontal: 15 * alpha,
    marginTop: 15 * alpha,
    padding: 12 * alpha,
    borderRadius: 8,
  },
  boxTitle: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 18 * alpha, marginBottom: 6 * alpha },
  boxText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 14 * alpha, paddingVertical: 6 * alpha },
  row: {
    flexDirection: 'row',
    paddingVertical: 8 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.white,
  },
  rowLabel: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 14 * alpha, width: 110 * alpha },
  rowValue: { color: Colors.white, fontFamily: Fonts.book, fontSize: 14 * alpha, flex: 1 },
  activityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8 * alpha,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.white,
  },
  activityThumb: { width: 45 * alpha, height: 45 * alpha, marginRight: 10 * alpha },
  activityText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 14 * alpha, flex: 1 },
  boxLink: { alignItems: 'center', paddingTop: 10 * alpha },
  boxLinkText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 14 * alpha },
  spinner: { position: 'absolute', left: 0, right: 0, bottom: 40 * alpha },
});
