/*
 * Opens a design group's chat: `paramText` turns the route's id into the hook's argument, and the
 * hook's result fills the page.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupDesignChatPage } from '@/components/group-design/GroupDesignChatPage';
import { paramText } from '@/components/group-design/text';
import { useDesignChat } from '@/components/group-design/use-design-chat';

export default function GroupDesignChatRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const chat = useDesignChat(paramText(id));
  return <GroupDesignChatPage {...chat} />;
}
