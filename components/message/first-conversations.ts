import { FirstPage } from '@/components/home/first-page';
import { appServices } from '@/state/services/app';

/** The one query of the conversation list: it has no parameters. */
export const CONVERSATIONS = 'conversations';

/**
 * The conversation list's first reply of this run. Opened on the message tab, the root
 * layout asks for it as soon as the stored consent and a stored login are read, so that it
 * travels while the screens' code is still loading; the list takes it as its first load.
 */
export const firstConversations = new FirstPage({
  query: CONVERSATIONS,
  fetchPage: () => appServices.chatApi.getConversations(),
});
