/*
 * Shows two lists under two tabs, each with its own loading state, so a reply changes its own list
 * even while the other tab is open. The latest rows come from the shared paging hook; the pending
 * payments are loaded here in a single request without pages. Opening loads the first list, and
 * choosing a tab loads its list only while its first load has not yet succeeded. That same rule
 * makes a failed load retry when the member leaves the tab and returns.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { EmptyListText } from '../../components/EmptyListText.tsx';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavBar } from '../../components/NavBar.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { showToast } from '../../components/Toast.tsx';
import { WhiteSpinner } from '../../components/WhiteSpinner.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { PendingTransaction } from '../statementRows.ts';
import { PendingRow, StatementPages, useStatementPages } from './StatementRows.tsx';

const { alpha } = LayoutMetrics;
const EMPTY = 'There is no transaction available';
type Tab = 'Latest' | 'Pending Payment';

/**
 * State of the unpaged list. The firstLoad flag stays true until a load succeeds, and failure
 * holds the last error message, or null after a success.
 */
interface PendingList {
  rows: PendingTransaction[];
  firstLoad: boolean;
  busy: boolean;
  failure: string | null;
}

/** The latest statement rows page by page, and the payments that still wait for points. */
export default function StatementList({ navigation }: ScreenProps<'StatementList'>) {
  const dispatch = useDispatch();
  const [tab, setTab] = useState<Tab>('Latest');
  // No month is given here, so the requests carry month null.
  const latest = useStatementPages(null);
  const [pending, setPendingState] = useState<PendingList>({ rows: [], firstLoad: true, busy: false, failure: null });
  // Holds the newest state outside the render cycle, so loadPending and its callback never work
  // from an outdated copy. Change it through setPending only, which keeps the ref and the rendered
  // state equal.
  const pendingNow = useRef(pending);
  const setPending = useCallback((next: PendingList) => {
    pendingNow.current = next;
    setPendingState(next);
  }, []);
  const { load: loadLatest } = latest;

  // Ignores a call while a request is running. The busy mark is set before the dispatch, so even a
  // callback that ran at once would find it and clear it.
  const loadPending = useCallback(() => {
    if (pendingNow.current.busy) return;
    setPending({ ...pendingNow.current, busy: true });
    dispatch({
      type: 'transactions/loadPendingTrans',
      payload: {
        callback: (response: ServerResponse) => {
          if (isSuccessful(response)) {
            // A success whose result is not an array counts as an empty list, which keeps the
            // rows.length test in the render valid.
            const rows = Array.isArray(response.result) ? (response.result as PendingTransaction[]) : [];
            setPending({ rows, firstLoad: false, busy: false, failure: null });
          } else {
            showToast(response.message ?? '');
            // Rows and firstLoad are kept as they were, so a failed first load still counts as not
            // loaded and can be asked again.
            setPending({ ...pendingNow.current, busy: false, failure: response.message ?? '' });
          }
        },
      },
    });
  }, [dispatch, setPending]);

  // Opening shows "Latest" and starts its first load.
  useEffect(() => loadLatest(false), [loadLatest]);

  // Pressing the shown tab does nothing, so a retry needs a switch away and back. A list that has
  // loaded once is not fetched again by switching.
  const choose = (next: Tab) => {
    if (next === tab) return;
    setTab(next);
    if (next === 'Latest' && latest.list.firstLoad) loadLatest(false);
    if (next === 'Pending Payment' && pending.firstLoad) loadPending();
  };

  // The pending tab tests rows first, then failure, then firstLoad. During a retry after a
  // failure, failure is still set but busy is true, so the message is skipped and the spinner
  // shows. For the latest list, reaching the end asks for the next page with loadLatest(true).
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar
        title="Transactions"
        onBack={() => navigation.goBack()}
        rightText="History"
        onRightPress={() => navigation.navigate('MonthlyStatementList')}
      />
      <View style={styles.tabs} role="tablist">
        {(['Latest', 'Pending Payment'] as const).map((name) => (
          <Pressable
            key={name}
            role="tab"
            aria-selected={name === tab}
            style={[styles.tab, name === tab ? styles.tabSelected : null]}
            onPress={() => choose(name)}
          >
            <Text style={styles.tabText}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.list}>
        {tab === 'Latest' ? (
          <StatementPages list={latest.list} onEnd={() => loadLatest(true)} emptyText={EMPTY} />
        ) : pending.rows.length > 0 ? (
          <FlatList
            testID="pending-list"
            data={pending.rows}
            keyExtractor={(_row, index) => String(index)}
            renderItem={({ item }) => <PendingRow entry={item} />}
          />
        ) : pending.failure !== null && !pending.busy ? (
          <EmptyListText placeholderText={pending.failure} />
        ) : pending.firstLoad ? (
          <WhiteSpinner isVisible />
        ) : (
          <EmptyListText placeholderText={EMPTY} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', marginHorizontal: 15 * alpha, marginTop: 5 * alpha },
  tab: {
    flex: 1,
    height: 44 * alpha,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { backgroundColor: Colors.veil15, borderBottomColor: Colors.accent },
  tabText: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 17 * alpha },
  list: { flex: 1 },
});
