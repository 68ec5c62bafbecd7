/*
 * Hands the shared chat screen the other member's id from the route; the name and avatar in the
 * parameters are not used here.
 */
import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ChatScreen } from '../chat/ChatScreen';

/** The room of the member and `to_member`. */
export default function GigChat({ navigation }: ScreenProps<'GigChat'>) {
  // Missing parameters, member or id all end in an empty string.
  const other = navigation.state.params?.to_member?.id ?? '';
  return <ChatScreen title="Chat" other={other} onBack={() => navigation.goBack()} />;
}
