import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import type { MessagesPage } from './MessagesPage';

/**
 * The web's one way into the messages page: it comes in the chunk of the libraries its
 * swipe rows are built on (gesture-handler, reanimated), not in the first bundle.
 */
export function loadMessagesPage(): Promise<{ MessagesPage: typeof MessagesPage }> {
  return loadMotionChunk();
}
