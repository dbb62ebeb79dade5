import { useLocalSearchParams } from 'expo-router';

import { GroupComposer } from '@/components/group/GroupComposer';
import { GroupChatPage } from '@/components/group/thread/GroupChatPage';
import { useThreadScreen } from '@/components/group/thread/use-thread-screen';
import { useGroupThread } from '@/components/group/use-group-thread';

export default function GroupChatRoute() {
  const params = useLocalSearchParams();
  const controller = useGroupThread(params);
  const screen = useThreadScreen(controller);
  return (
    <GroupChatPage
      controller={controller}
      screen={screen}
      composer={<GroupComposer thread={controller.thread} />}
    />
  );
}
