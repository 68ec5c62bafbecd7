/*
 * Searches auctions by typed text when the keyboard's search key is pressed, and lists them with
 * countdowns that advance each second. A search passes a length check, turns on the spinner and
 * dispatches; its reply turns the spinner off and either replaces the results or shows a toast.
 * Cancel returns the screen to its opening state. Replies and cancelling share one latest-request
 * object.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { showToast } from '../../components/Toast';
import { Colors, Fonts } from '../../components/theme';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useDispatch } from '../../frame/binding';
import { isEmptyStringOrShorterThanX } from '../../frame/helpers/StringHelpers';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { withRowCountdowns } from '../AuctionRules';
import { AuctionItemRow } from '../components/AuctionItemRow';
import { AuctionImages } from '../images';
import type { Auction } from '../types';

const { alpha, windowWidth: W } = LayoutMetrics;

export const KSEARCH_TOO_SHORT = 'Please enter a minimum of 3 characters';

/** Auctions found by a text of at least three characters, sent as typed. */
export default function SearchAuctions({ navigation }: ScreenProps<'SearchAuctions'>) {
  const dispatch = useDispatch();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Auction[]>([]);
  const [isLoading, setLoading] = useState(false);
  // Set by the first accepted search and kept after its reply, until cancel. It brings up Cancel
  // in the bar and separates "nothing found" from "nothing searched yet".
  const [isSearching, setSearching] = useState(false);
  // Ties search and cancel together: search wraps its reply callback in this object, and cancel
  // calls its cancel() before clearing the screen.
  const latest = useLatestRequest();

  useEffect(() => {
    // The updater form hands in the current list, which lets the effect run once with no
    // dependencies. Reading results directly would keep the empty list of the first render. The
    // cleanup stops the timer when the screen closes.
    const timer = setInterval(() => setResults((list) => withRowCountdowns(list)), 1000);
    return () => clearInterval(timer);
  }, []);

  const search = () => {
    // Two characters such as "ab" end here with the toast. Nothing has been set yet, so earlier
    // results and the Cancel button stay as they are.
    if (isEmptyStringOrShorterThanX(text, 3)) {
      showToast(KSEARCH_TOO_SHORT);
      return;
    }
    // While this is true the spinner takes the place of the earlier results, which remain in state
    // until a successful reply replaces them.
    setLoading(true);
    setSearching(true);
    dispatch({
      type: 'auctions/loadSearchAuctions',
      payload: {
        searchString: text,
        callback: latest.wrap((response: ServerResponse) => {
          // Comes before the success check, so a failed search also ends the spinner. The failure
          // then returns without touching the results.
          setLoading(false);
          if (!isSuccessful(response)) {
            showToast(response.message ?? '');
            return;
          }
          // A result that is not an array becomes an empty list. Countdowns are worked out here as
          // well as in the timer, so new rows need not wait up to a second for theirs.
          setResults(withRowCountdowns(Array.isArray(response.result) ? (response.result as Auction[]) : []));
        }),
      },
    });
  };

  const cancel = () => {
    // Called ahead of the resets, so the pending request is dealt with before the state it would
    // write to is cleared.
    latest.cancel();
    setLoading(false);
    setSearching(false);
    setResults([]);
    setText('');
  };

  // The list area tests its cases in order: spinner while loading, then rows, then the empty
  // message once a search was made. Before the first search it stays blank.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Search"
        onBack={() => navigation.goBack()}
        rightText={isSearching ? 'Cancel' : undefined}
        onRightPress={isSearching ? cancel : undefined}
      />
      <View style={styles.searchBar}>
        <Image source={AuctionImages.icon_search} style={styles.icon} />
        <TextInput
          autoFocus
          style={styles.field}
          value={text}
          onChangeText={setText}
          onSubmitEditing={search}
          placeholder="Search..."
          placeholderTextColor={Colors.veil60}
          autoCorrect={false}
          returnKeyType="search"
          aria-label="Search"
        />
      </View>
      <View style={styles.list}>
        {isLoading ? (
          <WhiteSpinner isVisible />
        ) : results.length > 0 ? (
          <ScrollView style={styles.list}>
            {results.map((item) => (
              <AuctionItemRow
                key={String(item.id)}
                item={item}
                auctionItemPressed={(auction) => navigation.navigate('BuyerAuctionDetails', { item: auction })}
              />
            ))}
          </ScrollView>
        ) : isSearching ? (
          <EmptyListText placeholderText="There is no auction available" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The search bar's radius of 22 is half its height of 44, both scaled by alpha, which makes its
 * ends round at whatever scale applies.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15 * alpha,
    marginBottom: 10 * alpha,
    paddingHorizontal: 10 * alpha,
    height: 44 * alpha,
    borderRadius: 22 * alpha,
    backgroundColor: Colors.veil15,
  },
  icon: { width: 20 * alpha, height: 20 * alpha },
  field: { flex: 1, marginLeft: 8 * alpha, color: Colors.white, fontSize: 16 * alpha, fontFamily: Fonts.demi },
  list: { flex: 1, width: W },
});
