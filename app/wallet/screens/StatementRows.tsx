/*
 * Holds the paged loading of statement rows and the components that draw them. The hook keeps the
 * list state and hands back a load function; a screen passes that list to StatementPages and calls
 * load again when the end is reached. The paging decisions (which page, what a reply changes) and
 * the row texts come from the two rule modules, so the code here only wires them to requests,
 * state and layout.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { EmptyListText } from '../../components/EmptyListText.tsx';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { Colors, Fonts } from '../../components/theme.ts';
import { showToast } from '../../components/Toast.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { WhiteSpinner } from '../../components/WhiteSpinner.tsx';
import { emptyPagedList, pageToAsk, replyApplied, requestStarted, type PagedList } from '../statementPaging.ts';
import { pendingRowLines, statementRowLines, type PendingTransaction, type StatementEntry } from '../statementRows.ts';

const { alpha } = LayoutMetrics;

/**
 * One paged statement list ("Latest", or a month's by its key): page 1 when `load()` first runs,
 * the next page at the list's end, one request at a time; each reply goes to this list.
 */
export function useStatementPages(month: string | null) {
  const dispatch = useDispatch();
  const [list, setList] = useState<PagedList<StatementEntry>>(emptyPagedList);
  // The list as the last request or reply left it: replies arrive between renders.
  const current = useRef(list);

  const load = useCallback(
    (reachedEnd: boolean) => {
      // The paging rules choose the page from the newest list, and null means there is nothing to
      // ask now. Reading the ref matters here, because the list end can be reported again before a
      // render.
      const page = pageToAsk(current.current, reachedEnd);
      if (page === null) return;
      // The started request is recorded in the ref before the dispatch, so a second call in the
      // same moment already sees it.
      current.current = requestStarted(current.current);
      setList(current.current);
      dispatch({
        type: 'transactions/loadMonthlyTransaction',
        payload: {
          page,
          month,
          callback: (response: ServerResponse) => {
            if (!response.success) showToast(response.message ?? '');
            // The page is the one this request asked for, while the list is read when the reply
            // arrives, so changes made in between are not lost.
            current.current = replyApplied(current.current, page, response);
            setList(current.current);
          },
        },
      });
    },
    [dispatch, month],
  );
  // The load function stays the same as long as dispatch and month do, which lets a screen use it
  // as an effect dependency without loading again on each render.
  return { list, load };
}

/** A paged list's rows; the spinner while its first load runs, its message when that failed. */
export function StatementPages({
  list,
  onEnd,
  emptyText,
  emptyNoPadding = false,
}: {
  list: PagedList<StatementEntry>;
  onEnd: () => void;
  emptyText: string;
  /**
   * Applies to the empty text only; a failure message is drawn with the default padding.
   */
  emptyNoPadding?: boolean;
}) {
  // The spinner and both messages appear only without rows. Once there are some, a later failure
  // is told by the hook's toast and the rows stay on screen.
  if (list.rows.length === 0) {
    // While a retry runs the old message is held back, so the first-load spinner can take its
    // place.
    if (list.failure !== null && !list.busy) return <EmptyListText placeholderText={list.failure} />;
    if (list.firstLoad) return <WhiteSpinner isVisible />;
    return <EmptyListText placeholderText={emptyText} noPadding={emptyNoPadding} />;
  }
  // The threshold is a share of the visible height: onEnd fires when less than a fifth of it is
  // left below. Repeated calls do no harm, because load asks the paging rules each time. Rows are
  // keyed by position, which suits a list where records need not have unique numbers.
  return (
    <FlatList
      testID="statement-list"
      data={list.rows}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item, index }) => <StatementRow entry={item} index={index} />}
      onEndReached={onEnd}
      onEndReachedThreshold={0.2}
    />
  );
}

/**
 * Takes its texts from statementRowLines and decides only the layout. A null description leaves
 * its line out altogether, so no gap remains between the name and the record number.
 */
export function StatementRow({ entry, index }: { entry: StatementEntry; index: number }) {
  const lines = statementRowLines(entry);
  return (
    <View style={styles.row} testID={`statement-row-${index}`}>
      <View style={styles.line}>
        <Text style={styles.name}>{lines.name}</Text>
        <View style={styles.amounts}>
          {lines.amounts.map((amount) => (
            <Text key={amount} style={styles.amount}>
              {amount}
            </Text>
          ))}
        </View>
      </View>
      {lines.description !== null ? <Text style={styles.small}>{lines.description}</Text> : null}
      <View style={styles.line}>
        <Text style={styles.small}>{lines.recordNumber}</Text>
        <Text style={styles.small}>{lines.date}</Text>
      </View>
    </View>
  );
}

/**
 * Shows what is still to be paid; in the screen's test a remaining value of 30 reads "To Be Paid:
 * 30 points".
 */
export function PendingRow({ entry }: { entry: PendingTransaction }) {
  const lines = pendingRowLines(entry);
  return (
    <View style={styles.row} testID="pending-row">
      <Text style={styles.name}>{lines.name}</Text>
      <Text style={styles.amountLeft}>{lines.toBePaid}</Text>
      <Text style={styles.small}>{lines.recordNumber}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 15 * alpha,
    paddingVertical: 12 * alpha,
    borderBottomWidth: 1,
    borderBottomColor: Colors.veil15,
    gap: 4 * alpha,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 17 * alpha, flexShrink: 1 },
  amounts: { alignItems: 'flex-end', marginLeft: 10 * alpha },
  amount: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha },
  amountLeft: { color: Colors.white, fontFamily: Fonts.demi, fontSize: 16 * alpha },
  small: { color: Colors.white, fontFamily: Fonts.book, fontSize: 14 * alpha, opacity: 0.8 },
});
