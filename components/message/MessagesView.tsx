import { ConversationSwipeRow } from './ConversationSwipeRow';
import { MessagesPage } from './MessagesPage';
import type { MessagesPageController } from './use-messages-page';

/** The phones hold the swipe row's gesture and animation libraries in the app bundle. */
export function MessagesView(page: MessagesPageController) {
  return <MessagesPage {...page} Row={ConversationSwipeRow} />;
}
