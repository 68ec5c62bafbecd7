/*
 * Shows a member's connections page by page and lets the owner of the list remove one.
 * `usePagedList` holds the rows and calls `loader` for a page; the mount effect asks for page 1
 * and scrolling near the end asks for more. A removal goes from the row's button through the
 * confirmation pop-up to the server, and its success loads page 1 again instead of editing the
 * rows here.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { NoticePopUp } from '../../components/popups/NoticePopUp';
import { Colors, Fonts } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { useDispatch } from '../../frame/binding';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { MemberRow, RowButton } from '../components/MemberRow';
import type { Id, MemberListEntry } from '../types';
import { usePagedList } from '../usePagedList';

const { alpha, windowWidth: W } = LayoutMetrics;

/** A member's connections; on the own list each row can remove the connection after a question. */
export default function MemberConnections({ navigation }: ScreenProps<'MemberConnections'>) {
  const dispatch = useDispatch();
  // Without params the list is treated as someone else's, so its rows have no "Remove" button.
  const [{ id, isMe }] = useState(() => navigation.state.params ?? { id: '', isMe: false });
  // Remembers which row the pop-up is about. Cancelling leaves the id in place, which has no
  // effect because the next "Remove" press replaces it before the question is shown.
  const [friendToDelete, setFriendToDelete] = useState<Id | null>(null);
  const [isPopUpVisible, setPopUpVisible] = useState(false);
  // Memoized so that the function handed to the paging hook changes only with `dispatch` or `id`,
  // not with each render.
  const loader = useCallback(
    (page: number, callback: (response: ServerResponse) => void) =>
      dispatch({ type: 'member/loadMemberConnections', payload: { page, id, callback } }),
    [dispatch, id],
  );
  const list = usePagedList<MemberListEntry>(loader);
  // Taken out of `list` so that the effect depends on the function alone and not on the object the
  // hook returns.
  const { load } = list;
  useEffect(() => load(1), [load]);

  // Runs on "Yes". The pop-up closes at once, before the server has answered, and a failure is
  // reported by a toast.
  const remove = () => {
    setPopUpVisible(false);
    if (friendToDelete === null) return;
    const callback = (response: ServerResponse) => {
      if (isSuccessful(response)) load(1);
      else showToast(response.message ?? '');
    };
    dispatch({ type: 'member/loadRemoveFromFriends', payload: { id: friendToDelete, callback } });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="Connections" onBack={() => navigation.goBack()} />
      <View style={styles.panel}>
        {list.rows.length === 0 ? (
          <Text style={styles.empty}>There is no connections yet</Text>
        ) : (
          <FlatList
            testID="connections-list"
            data={list.rows}
            keyExtractor={(entry) => String(entry.id)}
            onEndReached={list.loadMore}
            onEndReachedThreshold={0.3}
            renderItem={({ item }) => (
              <MemberRow entry={item} onPress={() => navigation.navigate('MemberProfile', { member: item })}>
                {isMe ? (
                  <RowButton
                    text="Remove"
                    onPress={() => {
                      // The id is stored together with opening the question, so the confirmation
                      // acts on the row that was pressed.
                      setFriendToDelete(item.id);
                      setPopUpVisible(true);
                    }}
                  />
                ) : null}
              </MemberRow>
            )}
          />
        )}
      </View>
      <NoticePopUp
        isVisible={isPopUpVisible}
        title="QIV Connect"
        description="Are you sure?"
        confirmText="Yes"
        confirmPressed={remove}
        cancelPressed={() => setPopUpVisible(false)}
      />
    </View>
  );
}

/**
 * Exported so that other lists can share the panel and the empty text; `screen` is kept out and
 * added below.
 */
export const listStyles = StyleSheet.create({
  panel: { flex: 1, width: W, backgroundColor: 'rgba(255, 255, 255, 0.05)', marginBottom: 20 * alpha },
  empty: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: 20 * alpha,
    textAlign: 'center',
    marginTop: 40 * alpha,
  },
});

const styles = StyleSheet.create({ screen: { flex: 1 }, ...listStyles });
