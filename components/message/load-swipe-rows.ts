import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import type { ConversationSwipeRow } from './ConversationSwipeRow';

/**
 * The web's one way into the swipe rows: they come in the chunk of the libraries they are
 * built on (gesture-handler, reanimated), not in the first bundle.
 */
export function loadSwipeRows(): Promise<{ ConversationSwipeRow: typeof ConversationSwipeRow }> {
  return loadMotionChunk();
}
