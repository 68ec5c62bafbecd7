/*
 * Draws the member's hub as two pages side by side and starts the work that belongs to a visit.
 * What it shows comes from the store, and each tap becomes a navigation action, with the target
 * for aspects, quick links and announcements worked out by the functions of `homeRules`. One mount
 * effect lifts the screenshot block, registers for push, loads the announcements and decides on
 * the connect pop-up and the server's pop-ups. Those answers can arrive after the screen has gone,
 * so their callbacks check the `alive` ref first. Two further refs and flags keep the effect to
 * one run per mount and let the connect pop-up slide out.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Balance, ServerPopUp } from '../../account/index.ts';
import { PageIndicator, Pager } from '../../components/Pager.tsx';
import { FittedText } from '../../components/popups/FittedText.tsx';
import { PullToRefreshScrollView } from '../../components/PullToRefreshScrollView.tsx';
import { RemoteImage } from '../../components/RemoteImage.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { Images } from '../../images/index.ts';
import { platform } from '../../platform/registry.ts';
import type { Aspect, AspectCategory } from '../../spaces/index.ts';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import { getDisplayDate } from '../../frame/helpers/DateHelpers.ts';
import {
  announcementRoutes,
  aspectRoute,
  lacksProfession,
  planInitials,
  quickLinkRoute,
  type RouteTarget,
} from '../homeRules.ts';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import type { Announcement } from '../models/announcement.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import { PushNotificationHelper } from '../PushNotificationHelper.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import { KQIVPOPUPSHOWN } from '../../frame/storage/StorageKeys.ts';

/**
 * Read once when the module loads, and the style sheet below is built from these values, so a
 * later change of window size does not reach this screen.
 */
const { alpha, windowWidth: W, windowHeightWithoutBothBar, navBarPaddingTop } = LayoutMetrics;

export const KCONNECT_TITLE = 'QIV Connect';
export const KCONNECT_DESCRIPTION =
  'The QIV Connect platform is now launched! Build your profile and tell the world who you are!';

/**
 * Page indexes count from 0 in the order of the Pager's children: 0 is the announcements, 1 the
 * main page. `TOTAL_PAGES` has to change together with those children, or the dots no longer
 * match.
 */
const MAIN_PAGE = 1;
const TOTAL_PAGES = 2;
/**
 * Shared fallbacks for lists that have not loaded. Unlike a literal `[]` in the component, they
 * keep the same identity from render to render; they must not be modified.
 */
const noAspects: Aspect[] = [];
const noShortcuts: AspectCategory[] = [];

// A failed read shows nothing: the pop-up waits for a later visit.
// The connect pop-up (and the animation it slides with) loads only for a member who is shown it.
const NoticePopUp = lazy(() =>
  import('../../components/popups/NoticePopUp.tsx').then((m) => ({ default: m.NoticePopUp })),
);

/**
 * Gives null when nothing is stored, which Home reads as "never answered".
 */
const readConnectAnswer = () => platform.keyValueStore.getItem(KQIVPOPUPSHOWN);
/**
 * The stored "Yes" means that the question was answered, not that the member agreed: both buttons
 * save it, and Home only compares the stored value with null.
 */
const saveConnectAnswer = () => void StorageHelper.sharedInstance().saveValueForKey('Yes', KQIVPOPUPSHOWN);

// The hub: the member's name, plan and balances, the aspects and quick links on the main page, and
// the operator's announcements on the page to its left. Created afresh each time its tab is chosen.
export function Home() {
  const dispatch = useDispatch();
  const currentUser = useAppSelector((s) => s.member.currentUser);
  const points = useAppSelector((s) => s.member.points);
  const cash = useAppSelector((s) => s.member.cash);
  const dayPassCount = useAppSelector((s) => s.member.day_pass_count);
  // The list is absent until it has loaded; the fallback lets the grid below map over it without a
  // check.
  const aspects = useAppSelector((s) => s.resources.aspects) ?? noAspects;
  const shortcuts = useAppSelector((s) => s.resources.shortcuts) ?? noShortcuts;
  const announcements = useAppSelector((s) => s.announcement.announcements);

  // The first load starts as the screen shows, so the indicator starts turning.
  const [refreshing, setRefreshing] = useState(true);
  // Has to start at the same page as the Pager's `initialPage`, since `onPageChange` only reports
  // later moves to it.
  const [currentPage, setCurrentPage] = useState(MAIN_PAGE);
  const [isPopUpVisible, setPopUpVisible] = useState(false);
  // Drawn from its first showing on, so that it can slide out again.
  const [popUpWanted, setPopUpWanted] = useState(false);
  // Setting state while rendering makes React render again at once, before anything is shown. The
  // `!popUpWanted` guard ends the loop after one extra pass. The flag is never set back, so after
  // an answer the pop-up stays mounted with `isVisible` false and can play its way out.
  if (isPopUpVisible && !popUpWanted) setPopUpWanted(true);
  // The initializer function gives this mount one helper instead of a new one at each render. That
  // also keeps the mount effect below from running again, as the helper is among its dependencies.
  const [pushHelper] = useState(() => new PushNotificationHelper(dispatch));
  // Lets the mount effect read the newest record without depending on it. With `currentUser` as a
  // dependency, each reload of the member would register for push and load the announcements
  // again.
  const member = useRef(currentUser);
  // True between mount and unmount. Callbacks that may come late look at it before they set state
  // or navigate.
  const alive = useRef(false);
  // Keeps the ref current, so a record that arrives while the device store is still being read
  // counts for the connect pop-up.
  useEffect(() => {
    member.current = currentUser;
  }, [currentUser]);

  // Keeps its identity as long as `dispatch` does, which the mount effect needs from everything in
  // its dependency list.
  const navigate = useCallback((target: RouteTarget) => dispatch(NavigationActions.navigate(target)), [dispatch]);

  // The indicator stops turning when the load ends, whatever its outcome, so a failed refresh
  // never leaves it spinning over an unchanged list.
  const loadAnnouncements = useCallback(() => {
    // The callback ignores the response on purpose of the rule above: success, refusal and no
    // reply all end the turning. After an unmount it does nothing.
    dispatch({
      type: 'announcement/loadAnnouncements',
      payload: { callback: () => alive.current && setRefreshing(false) },
    });
  }, [dispatch]);
  // Used for a pull. The mount effect calls `loadAnnouncements` directly instead, because
  // `refreshing` already starts as true.
  const callAnnouncementApi = useCallback(() => {
    setRefreshing(true);
    loadAnnouncements();
  }, [loadAnnouncements]);

  // Its dependencies stay the same for the life of the screen, so this runs once per visit.
  // `alive` is set first because the callbacks of the loads started below do nothing while it is
  // false.
  useEffect(() => {
    alive.current = true;
    platform.screenshots.setBlocked(false);
    pushHelper.setupPushNotification();
    loadAnnouncements();

    readConnectAnswer().then(
      (answer) => {
        // All three must hold when the answer arrives: the screen is still there, nothing is
        // stored, and the record lacks a profession. A record that loads later than this waits for
        // the next visit, as nothing repeats the check.
        if (alive.current && answer === null && lacksProfession(member.current)) setPopUpVisible(true);
      },
      () => {},
    );

    // One visit opens one pop-up: the first unseen page, at its own address. The pop-up screen
    // marks it seen; the next one waits for a later visit.
    const popups = member.current?.popups;
    // The list is taken from the record as it is at mount, and it may be absent. Without entries
    // there is nothing to check, so no action is sent.
    if (Array.isArray(popups) && popups.length > 0) {
      let opened = false;
      dispatch({
        type: 'member/loadCheckPopUps',
        payload: {
          popups,
          // May be called for several pop-ups, so `opened`, which belongs to this run of the
          // effect, lets just one through. With an unseen form, then "welcome" and "news" as web
          // pages, the form is passed over without using up the turn, "welcome" opens and "news"
          // is dropped.
          callback: (popup: ServerPopUp) => {
            if (opened || !alive.current || popup.type !== 'web') return;
            opened = true;
            // The address goes into the store before the navigation, because the web page screen
            // takes it from there; in the other order it could start with the previous address.
            dispatch({ type: 'webview/setCurrentUrl', payload: popup.url });
            navigate({ routeName: 'WebviewPopUp', params: { isPopUp: true, popup } });
          },
        },
      });
    }
    // From here on late answers are ignored, and the push helper gives up its handler. Without
    // that, each return to the tab would add another one.
    return () => {
      alive.current = false;
      pushHelper.discard();
    };
  }, [pushHelper, loadAnnouncements, dispatch, navigate]);

  // Serves both buttons. Hiding comes first and does not wait for the write, so a slow device
  // store cannot hold the pop-up open. The answer is saved for "Close" as well, or the question
  // would return at each visit.
  const answerConnect = (openProfile: boolean) => {
    setPopUpVisible(false);
    saveConnectAnswer();
    if (openProfile) navigate({ routeName: 'MemberEditProfile' });
  };

  // The targets come as a list that may be empty, in which case the tap does nothing. Their order
  // matters, since the first one is the one that takes effect.
  const openAnnouncement = (announcement: Announcement) => {
    // A second navigation falls into the router's pause after the first and is dropped.
    for (const target of announcementRoutes(announcement, aspects)) navigate(target);
  };

  // The order of the Pager's children fixes the page indexes used by `MAIN_PAGE`. The indicator
  // sits outside the Pager, so it stays in place while the pages move. Grid cells are keyed by
  // name, so names within the aspects and within the quick links have to differ.
  return (
    <View style={styles.screen}>
      <Pager width={W} initialPage={MAIN_PAGE} onPageChange={setCurrentPage} style={styles.pager}>
        <AnnouncementsPage
          announcements={announcements}
          refreshing={refreshing}
          onRefresh={callAnnouncementApi}
          onOpen={openAnnouncement}
        />
        <ScrollView style={styles.mainPage} contentContainerStyle={styles.mainContent}>
          <View style={styles.memberRow}>
            <Pressable role="button" aria-label="Entry Pass" onPress={() => navigate({ routeName: 'MyQr' })}>
              <Image source={Images.icon_entry_pass} style={styles.entryPass} />
            </Pressable>
            <View style={styles.memberTexts}>
              <Text role="heading" numberOfLines={1} style={styles.name}>
                {currentUser?.name ?? ''}
              </Text>
              <FittedText style={styles.plan} fontSize={20 * alpha} numberOfLines={1} minimumFontScale={0.6}>
                {planInitials(currentUser)}
              </FittedText>
            </View>
          </View>

          <View style={styles.tiles}>
            <BalanceTile title="Q-Points" value={points} onPress={() => navigate({ routeName: 'MyWallet' })} />
            <BalanceTile title="RM" value={cash} onPress={() => navigate({ routeName: 'TopUp' })} />
            <BalanceTile
              title="Day Pass"
              value={dayPassCount}
              onPress={() => navigate({ routeName: 'DayPassExchange' })}
            />
          </View>

          <View style={styles.bookingsRow}>
            <IconButton
              title="Bookings"
              icon={Images.icon_booking}
              onPress={() => navigate({ routeName: 'MyBookings' })}
            />
            <IconButton
              title="Inventory"
              icon={Images.icon_inventory}
              onPress={() => navigate({ routeName: 'MyInventory' })}
            />
          </View>

          <Text role="heading" style={styles.experience}>
            The QIV Experience
          </Text>
          <View style={styles.grid}>
            {aspects.map((aspect) => (
              <View key={aspect.name} style={styles.aspectCell}>
                <Pressable role="button" aria-label={aspect.name} onPress={() => navigate(aspectRoute(aspect))}>
                  <RemoteImage source={{ uri: aspect.image }} style={styles.aspectImage} />
                </Pressable>
              </View>
            ))}
          </View>

          <Text role="heading" style={styles.quickLinksHeading}>
            Quick Links
          </Text>
          <View style={styles.grid}>
            {shortcuts.map((link) => (
              <View key={link.name} style={styles.linkCell}>
                <Pressable role="button" style={styles.linkCard} onPress={() => navigate(quickLinkRoute(link))}>
                  <RemoteImage source={{ uri: link.image }} style={styles.linkImage} />
                  <Text numberOfLines={1} style={styles.linkName}>
                    {link.name}
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
        </ScrollView>
      </Pager>
      <PageIndicator count={TOTAL_PAGES} current={currentPage} style={styles.indicator} />

      {popUpWanted && (
        <Suspense fallback={null}>
          <NoticePopUp
            isVisible={isPopUpVisible}
            title={KCONNECT_TITLE}
            description={KCONNECT_DESCRIPTION}
            confirmText="Ok"
            confirmPressed={() => answerConnect(true)}
            showClose
            cancelPressed={() => answerConnect(false)}
          />
        </Suspense>
      )}
    </View>
  );
}

/**
 * Holds no state: Home owns `refreshing` and the list, and a pull only calls `onRefresh`. Both
 * branches use the same pull-to-refresh view, so a member whose first load failed can try again
 * from the blank page.
 */
function AnnouncementsPage({
  announcements,
  refreshing,
  onRefresh,
  onOpen,
}: {
  announcements: Announcement[];
  /**
   * Stays true until Home's load callback has run, whatever the response was.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (announcement: Announcement) => void;
}) {
  // An empty (or not yet loaded, or failed) list leaves the page blank, but it can still be pulled.
  if (announcements.length === 0)
    return (
      <PullToRefreshScrollView
        refreshing={refreshing}
        onRefresh={onRefresh}
        style={styles.blankPage}
        contentContainerStyle={styles.blankContent}
      >
        <View testID="announcements-blank" style={styles.blankPage} />
      </PullToRefreshScrollView>
    );
  // Reached with at least one announcement. Rows keep the order in which the store holds them;
  // nothing is sorted here.
  return (
    <PullToRefreshScrollView
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={styles.announcementList}
      contentContainerStyle={styles.announcementContent}
    >
      <FittedText style={styles.announcementHeading} fontSize={34 * alpha} numberOfLines={1} minimumFontScale={0.6}>
        Announcement
      </FittedText>
      {announcements.map((announcement) => {
        // Gives no result for an announcement without a usable date, and the date line is then
        // empty while the row stays. Otherwise the two parts are joined with a space, as in "10
        // Mar 2027 7:10am".
        const when = getDisplayDate(announcement.created_at);
        return (
          <Pressable
            key={String(announcement.id)}
            role="button"
            style={styles.announcementRow}
            onPress={() => onOpen(announcement)}
          >
            <RemoteImage source={{ uri: announcement.image }} style={styles.announcementImage} />
            <View style={styles.announcementTexts}>
              <Text style={styles.announcementDate}>{when ? `${when.dateStr} ${when.hourMinStr}` : ''}</Text>
              <Text style={styles.announcementText}>{announcement.text ?? ''}</Text>
            </View>
          </Pressable>
        );
      })}
    </PullToRefreshScrollView>
  );
}

/**
 * Tests for null and undefined rather than for a falsy value, so a balance of 0 is shown as "0"
 * and only one that has not loaded is blank. Numbers and strings both pass through `String`, so no
 * rounding or formatting happens here.
 */
function BalanceTile({ title, value, onPress }: { title: string; value: Balance; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.tile} onPress={onPress}>
      <View style={styles.tileBacking} />
      <FittedText style={styles.tileTitle} fontSize={16 * alpha} numberOfLines={2} minimumFontScale={0.6}>
        {title}
      </FittedText>
      <FittedText style={styles.tileValue} fontSize={15 * alpha} numberOfLines={2} minimumFontScale={0.6}>
        {value === null || value === undefined ? '' : String(value)}
      </FittedText>
    </Pressable>
  );
}

/**
 * The icon carries no label, so the title is what gives the button its accessible name.
 */
function IconButton({ title, icon, onPress }: { title: string; icon: { uri: string }; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.iconButton} onPress={onPress}>
      <Image source={icon} style={styles.iconButtonIcon} />
      <Text style={styles.iconButtonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Cell widths are shares of the window. For W = 400 a tile is 320 / 3, about 106.7; three take 320
 * of the row's 340, and `space-between` splits the other 20 into two gaps of 10.
 */
const TILE_WIDTH = (0.8 * W) / 3;
/**
 * Four cells fill the grid's 0.85 * W exactly, so the fifth wraps. For W = 400 a cell is 85 wide
 * and its image 80, which leaves 2.5 on each side.
 */
const ASPECT_CELL = (0.85 * W) / 4;
/**
 * Two cells to a row. The card inside is 10 * alpha narrower than its cell, and that difference is
 * the gap between neighbours.
 */
const LINK_CELL = (0.85 * W) / 2;

/**
 * Some sizes depend on each other. A link card is 0.35 * W + 30 * alpha high: the image's height
 * plus the one line of the name, whose `lineHeight` is 30 * alpha. Changing one of them alone
 * would clip the name or leave a strip below it.
 */
const styles = StyleSheet.create({
  // Static, so the connect pop-up's layer covers the whole main tab screen, tab bar included.
  screen: { flex: 1, position: 'static', paddingTop: navBarPaddingTop },
  pager: { height: windowHeightWithoutBothBar },
  indicator: { marginTop: 8 * alpha },
  mainPage: { height: windowHeightWithoutBothBar },
  mainContent: { alignItems: 'center', paddingBottom: 20 * alpha },
  memberRow: { width: 0.8 * W, flexDirection: 'row', alignItems: 'center' },
  entryPass: { width: 60 * alpha, height: 60 * alpha },
  memberTexts: { flex: 1, marginLeft: 12 * alpha },
  name: { fontFamily: Fonts.bold, fontSize: 34 * alpha, color: Colors.white },
  plan: { fontFamily: Fonts.book, color: Colors.white },
  tiles: {
    width: 0.85 * W,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 15 * alpha,
  },
  tile: {
    width: TILE_WIDTH,
    minHeight: 70 * alpha,
    paddingVertical: 10 * alpha,
    paddingHorizontal: 6 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBacking: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.veil15,
    borderRadius: 12 * alpha,
  },
  tileTitle: { fontFamily: Fonts.bold, color: Colors.white, textAlign: 'center' },
  tileValue: { fontFamily: Fonts.book, color: Colors.white, textAlign: 'center', marginTop: 4 * alpha },
  bookingsRow: {
    width: 0.85 * W,
    height: 60 * alpha,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  iconButton: { flexDirection: 'row', alignItems: 'center', height: 60 * alpha },
  iconButtonIcon: { width: 17 * alpha, height: 17 * alpha, marginRight: 8 * alpha },
  iconButtonText: { fontFamily: Fonts.demi, fontSize: 25 * alpha, color: Colors.white },
  experience: {
    width: 0.85 * W,
    fontFamily: Fonts.bold,
    fontSize: 28 * alpha,
    color: Colors.white,
    marginVertical: 15 * alpha,
  },
  grid: { width: 0.85 * W, flexDirection: 'row', flexWrap: 'wrap' },
  aspectCell: { width: ASPECT_CELL, alignItems: 'center', marginBottom: 10 * alpha },
  aspectImage: { width: 0.2 * W, height: 0.2 * W, borderRadius: 12 * alpha, overflow: 'hidden' },
  quickLinksHeading: {
    width: 0.85 * W,
    fontFamily: Fonts.bold,
    fontSize: 28 * alpha,
    color: Colors.white,
    marginTop: 10 * alpha,
    marginBottom: 15 * alpha,
  },
  linkCell: { width: LINK_CELL, alignItems: 'center', marginBottom: 10 * alpha },
  linkCard: {
    width: LINK_CELL - 10 * alpha,
    height: 0.35 * W + 30 * alpha,
    backgroundColor: Colors.veil08,
    borderRadius: 12 * alpha,
    overflow: 'hidden',
  },
  linkImage: { width: LINK_CELL - 10 * alpha, height: 0.35 * W },
  linkName: {
    fontFamily: Fonts.bold,
    fontSize: 14 * alpha,
    color: Colors.white,
    lineHeight: 30 * alpha,
    paddingHorizontal: 8 * alpha,
  },
  blankPage: { flex: 1 },
  // Tall enough to be pulled from anywhere on the page.
  blankContent: { flexGrow: 1 },
  announcementList: { width: 0.85 * W, alignSelf: 'center' },
  announcementContent: { paddingBottom: 20 * alpha },
  announcementHeading: { fontFamily: Fonts.bold, color: Colors.white, marginBottom: 15 * alpha },
  announcementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10 * alpha,
    marginBottom: 10 * alpha,
    borderRadius: 12 * alpha,
    backgroundColor: Colors.veil15,
  },
  announcementImage: { width: 40 * alpha, height: 40 * alpha, borderRadius: 6 * alpha, overflow: 'hidden' },
  announcementTexts: { flex: 1, marginLeft: 10 * alpha },
  announcementDate: { fontFamily: Fonts.book, fontSize: 12 * alpha, color: Colors.white },
  announcementText: { fontFamily: Fonts.bold, fontSize: 14 * alpha, color: Colors.white, marginTop: 2 * alpha },
});
