/*
 * Ties a ChatRoom, which lives outside React, to the chat view. The effect builds and opens the
 * room, the room pushes its whole list into state through `onChange`, and typed text goes back to
 * it through a ref. History travels through the store: the dispatched action carries the promise's
 * `resolve` as its callback.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage';
import { NavBar } from '../../components/NavBar';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { Id } from '../../frame/helpers/ids';
import type { ServerResponse } from '../../frame/server/ServerResponse';
import { platform } from '../../platform/registry';
import { ChatRoom, type ShownMessage } from './ChatRoom';
import { ChatView } from './ChatView';

export interface ChatScreenProps {
  title: string;
  /** The other member's id, or "support". */
  other: Id;
  onBack: () => void;
}

// One open room: its own connection while the screen is open, the history reloaded on each
// return to the foreground, everything closed when the screen closes.
export function ChatScreen({ title, other, onBack }: ChatScreenProps) {
  const dispatch = useDispatch();
  const token = useAppSelector((state) => state.member.userAuthToken);
  const ownId = useAppSelector((state) => state.member.currentUser?.id ?? '');
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  // A ref and not state: the send handler needs the current room, but a new room alone need not
  // draw the screen again.
  const room = useRef<ChatRoom | null>(null);

  useEffect(() => {
    const opened = new ChatRoom({
      chat: platform.chat,
      token,
      ownId,
      other,
      // The promise settles when the callback is called. Until then reloadHistory waits and the
      // room keeps the list it has.
      loadHistory: (chatroom) =>
        new Promise<ServerResponse>((resolve) =>
          dispatch({ type: 'talents/getChatMessages', payload: { chatroom, callback: resolve } }),
        ),
      onChange: setMessages,
    });
    opened.open();
    room.current = opened;
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void opened.reloadHistory();
    });
    // Runs on unmount and also before the effect runs again for a changed token, own id or other
    // member, so the old room is closed before the next one opens. The closed room drops a history
    // reply that is still on its way, and its send() does nothing.
    return () => {
      foreground.remove();
      opened.close();
    };
  }, [dispatch, token, ownId, other]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={title} onBack={onBack} />
      <ChatView messages={messages} ownId={ownId} onSend={(typed) => room.current?.sendFirst(typed)} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
