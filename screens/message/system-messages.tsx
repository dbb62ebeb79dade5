/*
 * Passes the useSystemMessages result whole, as one `list` prop, rather than spreading it.
 */
import { SystemMessagesPage } from '@/components/announcement/SystemMessagesPage';
import { useSystemMessages } from '@/components/announcement/use-system-messages';

export default function SystemMessagesRoute() {
  const list = useSystemMessages();
  return <SystemMessagesPage list={list} />;
}
