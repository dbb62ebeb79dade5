import { firstScreen } from '../shell/first-screen';
import { useChunk } from '../shell/route-code/chunk';
import { ConversationStillRow } from './ConversationStillRow';
import { loadSwipeRows } from './load-swipe-rows';
import { MessagesPage } from './MessagesPage';
import type { MessagesPageController } from './use-messages-page';

/** The swipe rows' chunk, not before the first screen has drawn: its code is long to run. */
const loadAfterFirstScreen = () => firstScreen.settled.then(loadSwipeRows);

/**
 * The messages page on the web. Its rows do not wait for the swipe row's chunk (the tab's
 * background prefetch usually has it there before the tab is tapped): until it is in they
 * are drawn still, a tap opening the conversation, and they slide once it comes.
 */
export function MessagesView(page: MessagesPageController) {
  const chunk = useChunk(loadAfterFirstScreen);
  return <MessagesPage {...page} Row={chunk?.ConversationSwipeRow ?? ConversationStillRow} />;
}
