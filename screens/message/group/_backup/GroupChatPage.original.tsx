import { useLocalSearchParams } from 'expo-router';

import { OlderThreadScreen } from '@/components/group/older-thread/OlderThreadScreen';
import { useOlderThread } from '@/components/group/older-thread/use-older-thread';

/** The older group thread, opened only by its route path; its parameters come as a query. */
export default function GroupChatPage() {
  const params = useLocalSearchParams();
  const { thread } = useOlderThread(params);
  return <OlderThreadScreen thread={thread} />;
}
