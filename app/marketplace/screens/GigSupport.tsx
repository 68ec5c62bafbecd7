import type { ScreenProps } from '../../frame/navigation/routerReducer';
import { ChatScreen } from '../chat/ChatScreen';

/** The member's room with the operator's support. */
export default function GigSupport({ navigation }: ScreenProps<'GigSupport'>) {
  return <ChatScreen title="I Need Help" other="support" onBack={() => navigation.goBack()} />;
}
