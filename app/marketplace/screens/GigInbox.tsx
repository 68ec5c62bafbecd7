/*
 * Fetches the member's conversations and lists them with the other person's name, avatar and text.
 * The request goes out as a dispatched action whose callback writes the rows into local state, so
 * nothing is read back from the store except the member's own id. That id decides, row by row,
 * which of the two people is shown and is passed on to the chat when the row is pressed.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { BackgroundImage } from '../../components/BackgroundImage';
import { EmptyListText } from '../../components/EmptyListText';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { NavBar } from '../../components/NavBar';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { showToast } from '../../components/Toast';
import { WhiteSpinner } from '../../components/WhiteSpinner';
import { useAppSelector, useDispatch } from '../../frame/binding';
import { useLatestRequest } from '../../frame/latestRequest';
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { listOf } from '../../frame/server/readers';
import { isSuccessful, type ServerResponse } from '../../frame/server/ServerResponse';
import { inboxOtherParty } from '../chat/ChatRoomNames';
import { failureMessage } from '../rules/failureMessage';
import type { ChatSummary } from '../types';

const { alpha } = LayoutMetrics;

/** The member's conversations, loaded once; a row opens the chat with the other side. */
export default function GigInbox({ navigation }: ScreenProps<'GigInbox'>) {
  const dispatch = useDispatch();
  // Undefined while no member is signed in; it is handed to the party lookup as it is.
  const ownId = useAppSelector((state) => state.member.currentUser?.id);
  const [rows, setRows] = useState<ChatSummary[]>([]);
  // Starts true so that the empty-inbox text does not flash up before the first reply.
  const [isInitialListLoading, setInitialListLoading] = useState(true);
  const latest = useLatestRequest();

  useEffect(() => {
    const callback = latest.wrap((response: ServerResponse) => {
      if (isSuccessful(response)) {
        setInitialListLoading(false);
        // Replaces the rows instead of appending, which fits a request that asks for page 1 and no
        // other.
        setRows(listOf<ChatSummary>(response.result));
      } else showToast(failureMessage(response));
    });
    dispatch({ type: 'talents/getChatList', payload: { page: 1, callback } });
  }, [dispatch, latest]);

  // Shows one of three states: spinner, empty text or list. A row's key joins both ids with its
  // index, so two conversations between the same pair stay distinct: members 3 and 7 give "3-7-0"
  // in the first row and "3-7-1" in the second.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title="My Inbox" onBack={() => navigation.goBack()} />
      {isInitialListLoading ? (
        <WhiteSpinner isVisible />
      ) : rows.length === 0 ? (
        <EmptyListText placeholderText="You have no chat available" noPadding />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, index) => `${row.from?.id}-${row.to?.id}-${index}`}
          renderItem={({ item }) => {
            // Worked out once per row, so the label, the avatar, the name and the chat that opens
            // all refer to the same person.
            const other = inboxOtherParty(item, ownId);
            return (
              <Pressable
                role="button"
                accessibilityLabel={other?.name ?? ''}
                testID="inbox-row"
                style={styles.row}
                onPress={() =>
                  navigation.navigate('GigChat', {
                    to_member: { id: other.id, name: other.name, avatar: other.avatar },
                  })
                }
              >
                <AvatarImage
                  source={other?.avatar ? { uri: other.avatar } : null}
                  fullName={other?.name}
                  style={styles.avatar}
                />
                <View style={styles.texts}>
                  <Text style={styles.name}>{other?.name}</Text>
                  <Text style={styles.text} numberOfLines={2}>
                    {item.text}
                  </Text>
                </View>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * The avatar's radius is half its side (25 of 50, both scaled), which makes it a circle; the
 * hidden overflow clips the picture to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.m * alpha,
    borderBottomWidth: 1,
    borderBottomColor: Colors.veil20,
  },
  avatar: { width: 50 * alpha, height: 50 * alpha, borderRadius: 25 * alpha, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: Spacing.m * alpha },
  name: { color: Colors.white, fontFamily: Fonts.bold, fontSize: TypeScale.lead * alpha },
  text: { color: Colors.veil85, fontFamily: Fonts.book, fontSize: TypeScale.small * alpha, marginTop: 2 * alpha },
});
