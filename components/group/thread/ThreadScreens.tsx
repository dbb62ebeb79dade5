import { useLocalSearchParams } from 'expo-router';

import { GroupComposer } from '../GroupComposer';
import { OlderThreadScreen } from '../older-thread/OlderThreadScreen';
import { useOlderThread } from '../older-thread/use-older-thread';
import { useGroupThread } from '../use-group-thread';
import { GroupChatPage } from './GroupChatPage';
import { useThreadScreen } from './use-thread-screen';

/** The group thread at its route: the thread of the group the route names, with its composer. */
export function GroupThreadScreen() {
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

/** The older group thread, opened only by its route path; its parameters come as a query. */
export function OlderGroupThreadScreen() {
  const params = useLocalSearchParams();
  const { thread } = useOlderThread(params);
  return <OlderThreadScreen thread={thread} />;
}
