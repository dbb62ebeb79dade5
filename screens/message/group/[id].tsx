/*
 * Mounts the group thread screen without passing it the id.
 */
import { GroupThreadScreen } from '@/components/group/thread/ThreadViews';

export default function GroupChatRoute() {
  return <GroupThreadScreen />;
}
