import type { KeyboardController } from './KeyboardScope';

let loading: Promise<KeyboardController> | null = null;

/**
 * The web's one way into react-native-keyboard-controller: an `import()`, so the library
 * and what it pulls in (reanimated) come in a chunk of their own, at the first use, and
 * stay out of the first bundle. A failed load is tried again at the next use.
 */
export function loadKeyboardController(): Promise<KeyboardController> {
  loading ??= import('react-native-keyboard-controller').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
