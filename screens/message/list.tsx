/*
 * Connects useMessagesPage to its view: the hook's fields become the view's props.
 */
import { MessagesView } from '@/components/message/MessagesView';
import { useMessagesPage } from '@/components/message/use-messages-page';

export default function MessagesRoute() {
  const page = useMessagesPage();
  return <MessagesView {...page} />;
}
