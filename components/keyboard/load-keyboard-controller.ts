import { chunkLoader } from '../shell/route-code/chunk';
import type { KeyboardController } from './KeyboardScope';

/**
 * The web's one way into the keyboard library and the other views on reanimated: an
 * `import()` of their chunk, at the first use, so none of them is in the first bundle.
 * A failed load is tried again at the next use.
 */
export const loadMotionChunk = chunkLoader(() => import('./motion-chunk'));

export function loadKeyboardController(): Promise<KeyboardController> {
  return loadMotionChunk().then((chunk) => chunk.keyboardController);
}
