import { MessagesPage } from '@/components/message/MessagesPage';
import { useMessagesPage } from '@/components/message/use-messages-page';

export default function MessagesRoute() {
  const page = useMessagesPage();
  return <MessagesPage {...page} />;
}
