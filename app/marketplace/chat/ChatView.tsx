/*
 * Draws a message list that it does not own and keeps one piece of state, the text being typed.
 * The button and the keyboard's submit key run the same handler, which passes the text up and
 * clears the input. A sent message appears once the parent hands down a new list, not by anything
 * done here.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LayoutMetrics } from '../../components/LayoutMetrics';
import { Colors, Fonts, Spacing, TypeScale } from '../../components/theme';
import { getDisplayDate } from '../../frame/helpers/DateHelpers';
import { sameId, type Id } from '../../frame/helpers/ids';
import { NOT_SENT_YET, type ShownMessage } from './ChatRoom';

const { alpha } = LayoutMetrics;

export interface ChatViewProps {
  /** Newest first: the first entry sits at the bottom, next to the input. */
  messages: ShownMessage[];
  ownId: Id;
  /**
   * Takes an array although this view puts a single message in it; ChatRoom.sendFirst uses the
   * first entry and drops the rest.
   */
  onSend: (messages: { text: string }[]) => void;
}

// The chat view: the messages, own ones on the right, and an input with "Send".
export function ChatView({ messages, ownId, onSend }: ChatViewProps) {
  const [text, setText] = useState('');
  // Text of nothing but spaces stays in the input and is not passed on. Other text goes out as
  // typed, with its outer spaces, since the trim serves the check alone. The input is cleared
  // straight away because `onSend` returns nothing to wait for.
  const send = () => {
    if (text.trim() === '') return;
    onSend([{ text }]);
    setText('');
  };
  // `inverted` lays the rows out from the bottom up, so the array needs no reversing. Rows are
  // keyed by `_id`: when a broadcast replaces a pending message, the row stays and its caption
  // changes to the time.
  return (
    <View style={styles.view}>
      <FlatList
        inverted
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        keyExtractor={(m) => m._id}
        renderItem={({ item }) => <Bubble message={item} own={sameId(item.user?._id, ownId)} />}
      />
      <View style={styles.inputBar}>
        <TextInput
          accessibilityLabel="Message"
          placeholder="Type a message..."
          placeholderTextColor={Colors.grey}
          style={styles.input}
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          multiline={false}
        />
        <Pressable role="button" accessibilityLabel="Send" onPress={send} style={styles.send}>
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Without a date string the caption would be ' 09:10', and the trim makes it '09:10'. The date
 * itself is valid even for a message whose `createdAt` could not be read, because ChatRoom turns
 * that into the start of 1970.
 */
function Bubble({ message, own }: { message: ShownMessage; own: boolean }) {
  const time = getDisplayDate(message.createdAt);
  return (
    <View testID="chat-message" style={[styles.bubble, own ? styles.own : styles.theirs]}>
      <Text style={own ? styles.ownText : styles.theirText}>{message.text}</Text>
      <Text style={[styles.time, own ? styles.ownTime : styles.theirTime]}>
        {message.pending ? NOT_SENT_YET : `${time.dateStr ?? ''} ${time.hourMinStr ?? ''}`.trim()}
      </Text>
    </View>
  );
}

/**
 * The bubble's width is capped as a share of its row, so at least 22% stays free beside a long
 * message and shows whose side it is on. The input's radius is half its height (20 and 40 times
 * `alpha`), which keeps its ends round at any scale.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: Spacing.m * alpha },
  bubble: {
    maxWidth: '78%',
    borderRadius: 14 * alpha,
    paddingVertical: Spacing.s * alpha,
    paddingHorizontal: Spacing.m * alpha,
    marginVertical: Spacing.xs * alpha,
  },
  own: { alignSelf: 'flex-end', backgroundColor: Colors.accent },
  theirs: { alignSelf: 'flex-start', backgroundColor: Colors.veil85 },
  ownText: { color: Colors.onAccent, fontFamily: Fonts.book, fontSize: TypeScale.body * alpha },
  theirText: { color: Colors.black, fontFamily: Fonts.book, fontSize: TypeScale.body * alpha },
  time: { fontFamily: Fonts.book, fontSize: TypeScale.caption * alpha, marginTop: 2 * alpha },
  ownTime: { color: Colors.onAccent, textAlign: 'right' },
  theirTime: { color: Colors.grey },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.s * alpha,
    backgroundColor: Colors.darkPanelStrong,
  },
  input: {
    flex: 1,
    height: 40 * alpha,
    borderRadius: 20 * alpha,
    paddingHorizontal: Spacing.m * alpha,
    backgroundColor: Colors.white,
    fontFamily: Fonts.book,
    fontSize: TypeScale.body * alpha,
  },
  send: { paddingHorizontal: Spacing.m * alpha, height: 40 * alpha, justifyContent: 'center' },
  sendText: { color: Colors.accent, fontFamily: Fonts.bold, fontSize: TypeScale.lead * alpha },
});
