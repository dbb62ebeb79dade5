import { OlderGroupThreadScreen } from '@/components/group/thread/ThreadViews';

/** The older group thread, opened only by its route path; its parameters come as a query. */
export default function GroupChatPage() {
  return <OlderGroupThreadScreen />;
}
