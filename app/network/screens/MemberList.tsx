/*
 * Shows members in a two-column grid that switches between the paged directory and the paged
 * results of a search. Both lists are kept side by side in one state object, so leaving search
 * mode brings the directory back without a request. Requests are dispatched with a callback that
 * merges the reply into state; for searches and popular searches, a token taken beforehand decides
 * whether the reply still counts. Handlers that need the newest state read it from a ref that is
 * updated after each render.
 */
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, TextInput, View, Keyboard } from 'react-native';
import { selectCurrentUser } from '../../account/index.ts';
import { BackgroundImage } from '../../components/BackgroundImage';
import { Colors, Fonts } from '../../components/theme';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { NetworkImages } from '../../images/networkImages';
import { MemberSearchPanel } from '../components/MemberSearchPanel';
import { filterTypeOfChip, INITIAL_FILTER_TYPE, tileSubtitle, type FilterChip, type FilterType } from '../directory';
import { applyPage, canLoadMore, emptyList, type PagedList } from '../paging';
import type { MemberListEntry } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

interface DirectoryState {
  text: string;
  /**
   * Chooses which of the two lists the grid shows and which one reaching its end extends.
   */
  isSearch: boolean;
  filterType: FilterType;
  directory: PagedList<MemberListEntry>;
  search: PagedList<MemberListEntry>;
  suggestedResults: string[];
  showSuggested: boolean;
  /**
   * Starts true and is lowered by successful replies alone, whether from the directory, a search
   * or the popular searches. A failed first page therefore leaves the spinner visible.
   */
  isInitialListLoading: boolean;
}

/**
 * A function, so useState builds the state once per mounted screen with its own empty lists.
 */
const initialState = (): DirectoryState => ({
  text: '',
  isSearch: false,
  filterType: INITIAL_FILTER_TYPE,
  directory: emptyList(),
  search: emptyList(),
  suggestedResults: [],
  showSuggested: true,
  isInitialListLoading: true,
});

/** The member directory: every member page by page, a search by name, company or profession. */
export default function MemberList({ navigation }: ScreenProps<'MemberList'>) {
  const dispatch = useDispatch();
  const currentUser = useAppSelector(selectCurrentUser);
  const [state, setState] = useState(initialState);
  // One busy flag for the screen's requests; only the end of the grid looks at it.
  const isLoading = useRef(false);
  // Lets handlers read the last committed state even if they were created in an earlier render. It
  // lags behind setState until that render's effect has run.
  const held = useRef(state);
  useEffect(() => {
    held.current = state;
  });
  // Only the newest search (a submit, a popular search, a chip) may fill the grid.
  const searches = useLatestRequest();
  // Holds the check of the search now in force. Later pages of the same search reuse it, which is
  // why it outlives a single call to loadSearch.
  const currentSearch = useRef<() => boolean>(() => true);
  const input = useRef<ComponentRef<typeof TextInput>>(null);

  // Merges a partial change into the newest state, not the one seen by the calling render, so
  // several updates in one event do not undo each other. The merge is shallow: a list is replaced
  // whole.
  const update = (change: Partial<DirectoryState> | ((s: DirectoryState) => Partial<DirectoryState>)) =>
    setState((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));

  // Kept stable through useCallback because the mount effect depends on it; a new function at each
  // render would ask for page 1 again each time.
  const loadDirectory = useCallback(
    (page: number) => {
      isLoading.current = true;
      const callback = (response: ServerResponse) => {
        isLoading.current = false;
        if (isSuccessful(response)) {
          // Builds on the list inside the updater, so a text or chip change made while the request
          // was under way is kept. On failure the list is left alone.
          setState((s) => ({ ...s, directory: applyPage(s.directory, page, response), isInitialListLoading: false }));
        } else showToast(response.message ?? '');
      };
      dispatch({ type: 'member/loadMemberList', payload: { page, callback } });
    },
    [dispatch],
  );

  // Used for a fresh search and for its further pages. Filter and type come in as arguments
  // because state set in the same event is not readable yet.
  const loadSearch = (page: number, filter: string, filterType: FilterType) => {
    // Page 1 starts a new search and makes pending replies of earlier ones outdated. Page 2 and
    // above must not do this, as they belong to the search already running.
    if (page === 1) currentSearch.current = searches.begin();
    // Copied to a local so the callback tests its own search. Reading the ref when the reply
    // arrives would test whichever search is newest by then.
    const isCurrent = currentSearch.current;
    update({ showSuggested: false });
    isLoading.current = true;
    const callback = (response: ServerResponse) => {
      // Done before the staleness check, so that a dropped reply does not leave the flag raised
      // after its request has ended.
      isLoading.current = false;
      if (!isCurrent()) return; // an earlier search's late reply
      if (isSuccessful(response)) {
        setState((s) => ({ ...s, search: applyPage(s.search, page, response), isInitialListLoading: false }));
      } else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadMemberListSearch', payload: { page, filter, filterType, callback } });
  };

  useEffect(() => loadDirectory(1), [loadDirectory]);

  // Changing the chip drops the current results, the typed text and any pending search reply, then
  // shows the suggestions again. No search is sent until the user submits or picks a popular one.
  const setFilter = (chip: FilterChip) => {
    const filterType = filterTypeOfChip(chip);
    currentSearch.current = searches.begin();
    update({ filterType, search: emptyList(), text: '', showSuggested: true });
    // The popular searches belong to the industry filter; the other chips need no request.
    if (filterType !== 'industry') return;
    const isCurrent = currentSearch.current;
    isLoading.current = true;
    const callback = (response: ServerResponse) => {
      isLoading.current = false;
      if (!isCurrent()) return;
      if (isSuccessful(response)) {
        // Treated as unknown because it comes from the server: anything but an array becomes an
        // empty list, and entries that are not strings are left out. For example, ["Lawyer", 5]
        // yields ["Lawyer"].
        const result: unknown = response.result;
        update({
          suggestedResults: Array.isArray(result) ? result.filter((r): r is string => typeof r === 'string') : [],
          isInitialListLoading: false,
        });
      } else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadSuggestedIndustries', payload: { callback } });
  };

  const cancelSearch = () => {
    Keyboard.dismiss();
    input.current?.blur();
    // Takes a new token without sending a request, purely to make a search still under way
    // outdated. Its reply would otherwise fill the search list after it was emptied.
    currentSearch.current = searches.begin();
    update({ isSearch: false, text: '', search: emptyList(), showSuggested: true });
  };

  // Extends the list on display. The list's own page number is sent as it stands, without adding
  // one, so applyPage has to leave there the page to ask for next.
  const endReached = () => {
    const s = held.current;
    if (!s.isSearch) {
      if (canLoadMore(s.directory, isLoading.current)) loadDirectory(s.directory.page);
    } else if (canLoadMore(s.search, isLoading.current)) {
      loadSearch(s.search.page, s.text, s.filterType);
    }
  };

  // In search mode an empty result shows an empty grid; the directory's rows are never used as a
  // fallback.
  const rows = state.isSearch ? state.search.rows : state.directory.rows;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Members"
        onBack={() => navigation.goBack()}
        rightText="My Profile"
        onRightPress={() => navigation.navigate('MemberProfile', { member: currentUser })}
      />
      <View style={styles.searchBar}>
        <Image source={NetworkImages.icon_search} style={styles.searchIcon} />
        <TextInput
          ref={input}
          style={[styles.searchField, state.isSearch ? styles.searchFieldNarrow : null]}
          value={state.text}
          placeholder="Search..."
          placeholderTextColor={Colors.white}
          aria-label="Search"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          autoCapitalize="none"
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
          returnKeyType="search"
          onFocus={() => update({ isSearch: true })}
          onChangeText={(text) => update({ text })}
          onSubmitEditing={() => loadSearch(1, held.current.text, held.current.filterType)}
        />
        {state.isSearch ? (
          <Pressable role="button" onPress={cancelSearch} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : null}
      </View>
      <WhiteSpinner isVisible={state.isInitialListLoading} />
      <MemberSearchPanel
        isSearch={state.isSearch}
        filterType={state.filterType}
        showSuggested={state.showSuggested}
        suggestedResults={state.suggestedResults}
        onChip={setFilter}
        onPopular={(text) => {
          // Puts the picked text into the field. The search below gets the same text directly,
          // because held still has the old text until the next render.
          update({ text });
          loadSearch(1, text, held.current.filterType);
        }}
      >
        <FlatList
          testID="member-grid"
          style={styles.grid}
          data={rows}
          numColumns={2}
          keyExtractor={(entry, index) => `${String(entry.id)}-${index}`}
          onEndReached={endReached}
          onEndReachedThreshold={0.3}
          renderItem={({ item }) => (
            <MemberTile entry={item} onPress={() => navigation.navigate('MemberProfile', { member: item })} />
          )}
        />
      </MemberSearchPanel>
    </View>
  );
}

/**
 * With an empty or absent thumb no image is drawn and the grey background of the surrounding
 * circle stays visible.
 */
function MemberTile({ entry, onPress }: { entry: MemberListEntry; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.tile} testID="member-tile">
      <View style={styles.tilePicture}>
        {entry.thumb ? <Image source={{ uri: entry.thumb }} style={styles.tilePicture} /> : null}
      </View>
      <Text style={styles.tileName} numberOfLines={1}>
        {entry.name}
      </Text>
      <Text style={styles.tileSubtitle} numberOfLines={1}>
        {tileSubtitle(entry)}
      </Text>
    </Pressable>
  );
}

/**
 * Two values depend on others: a tile is half the window wide to match the grid's two columns, and
 * the picture's radius of 40 is half its side of 80, which makes it a circle. The picture style is
 * used for both the holder and the image, so they cover the same area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15 * alpha,
    marginVertical: 10 * alpha,
    paddingHorizontal: 10 * alpha,
    height: 40 * alpha,
    borderRadius: 20 * alpha,
    backgroundColor: Colors.veil15,
  },
  searchIcon: { width: 18 * alpha, height: 18 * alpha, marginRight: 8 * alpha },
  searchField: { flex: 1, color: Colors.white, fontSize: 15 * alpha, height: 36 * alpha },
  searchFieldNarrow: { marginRight: 0 },
  cancel: { width: 53 * alpha, alignItems: 'flex-end' },
  cancelText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 * alpha },
  grid: { width: W, flex: 1 },
  tile: { width: W / 2, alignItems: 'center', paddingVertical: 15 * alpha },
  tilePicture: {
    width: 80 * alpha,
    height: 80 * alpha,
    borderRadius: 40 * alpha,
    backgroundColor: '#bbbbbb',
    overflow: 'hidden',
  },
  tileName: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 15 * alpha,
    marginTop: 8 * alpha,
    paddingHorizontal: 8 * alpha,
  },
  tileSubtitle: { color: Colors.white, fontSize: 13 * alpha, marginTop: 2 * alpha, paddingHorizontal: 8 * alpha },
});
