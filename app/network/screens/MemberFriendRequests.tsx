/*
 * Shows two tabs of connection requests in one paged list and sends the member's answer to a row.
 * The paging hook asks for pages through a loader that reads the selected tab from a ref, while
 * the rendered tab and row buttons follow state. A tab press updates both and restarts the list; a
 * successful answer loads page 1 again, so the rows come from the server and are not edited
 * locally.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { MemberRow, RowButton, rowStyles } from '../components/MemberRow';
import type { MemberListEntry } from '../types';
import { usePagedList } from '../usePagedList';
import { listStyles } from './MemberConnections';

const { alpha } = LayoutMetrics;

/**
 * The number is both the tab's identity and the type sent with the list request: 1 asks for
 * incoming requests, 2 for outgoing ones.
 */
type Tab = 1 | 2;
const TABS: [Tab, string][] = [
  [1, 'Incoming'],
  [2, 'Outgoing'],
];
type Answer = 'member/loadAcceptFriendRequest' | 'member/loadDeclineFriendRequest' | 'member/loadCancelFriendRequest';

/** The signed-in member's connection requests: received ones to answer, sent ones to withdraw. */
export default function MemberFriendRequests({ navigation }: ScreenProps<'MemberFriendRequests'>) {
  const dispatch = useDispatch();
  const [type, setType] = useState<Tab>(1);
  // Mirrors the type state for the loader. State read inside a memoised callback would stay at the
  // value of the render that created it.
  const typeRef = useRef<Tab>(1);
  // Depends on dispatch alone, so changing tab does not create a new loader. The type is looked up
  // at the moment of each request.
  const loader = useCallback(
    (page: number, callback: (response: ServerResponse) => void) =>
      dispatch({ type: 'member/loadRequestList', payload: { page, type: typeRef.current, callback } }),
    [dispatch],
  );
  const list = usePagedList<MemberListEntry>(loader);
  const { load, restart } = list;
  // Asks for the first page after mounting, and again if load ever changes identity.
  useEffect(() => load(1), [load]);

  const pressTab = (tab: Tab) => {
    // The ref must be written before restart. setType takes effect at the next render, so a
    // request started in this same press would otherwise still carry the old tab: going from
    // Incoming to Outgoing has to send type 2.
    typeRef.current = tab;
    setType(tab);
    restart();
  };

  // Serves all three row buttons, which differ just in the action type. A failure shows its
  // message, or an empty text if there is none, and does not reload, so the row stays and can be
  // answered again.
  const answer = (action: Answer, entry: MemberListEntry) => {
    const callback = (response: ServerResponse) => {
      // Page 1 is asked again whichever page the answered row came from.
      if (isSuccessful(response)) load(1, true);
      else showToast(response.message ?? '');
    };
    dispatch({ type: action, payload: { id: entry.id, callback } });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Connection Requests" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        {TABS.map(([tab, label]) => (
          <Pressable
            key={tab}
            role="button"
            aria-selected={type === tab}
            onPress={() => pressTab(tab)}
            style={[styles.tab, type === tab ? styles.tabSelected : null]}
          >
            <Text style={styles.tabText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.panel}>
        {list.rows.length === 0 ? (
          <Text style={styles.empty}>There is no Requests yet</Text>
        ) : (
          <FlatList
            testID="requests-list"
            data={list.rows}
            keyExtractor={(entry) => String(entry.id)}
            onEndReached={list.loadMore}
            onEndReachedThreshold={0.3}
            renderItem={({ item }) => (
              <MemberRow
                entry={item}
                defaultPicture
                divider={false}
                onPress={() => navigation.navigate('MemberProfile', { member: item })}
              >
                {type === 2 ? (
                  <RowButton text="Cancel" onPress={() => answer('member/loadCancelFriendRequest', item)} />
                ) : (
                  <>
                    <RowButton text="Accept" onPress={() => answer('member/loadAcceptFriendRequest', item)} />
                    <View style={rowStyles.separator} />
                    <RowButton text="Decline" onPress={() => answer('member/loadDeclineFriendRequest', item)} />
                  </>
                )}
              </MemberRow>
            )}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The panel and empty styles used above come in through listStyles. Keys written after the spread
 * win, so a tab style added to listStyles under the same name would be overridden here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  ...listStyles,
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 * alpha, backgroundColor: Colors.veil08 },
  tabSelected: { backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  tabText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 15 * alpha },
});
