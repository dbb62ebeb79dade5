import type { ReactNode } from 'react';
import * as keyboardController from 'react-native-keyboard-controller';

/** react-native-keyboard-controller as a screen receives it from `KeyboardScope`. */
export type KeyboardController = typeof keyboardController;

export interface KeyboardScopeProps {
  /** The screen's keyboard-aware content, drawn with the library it is handed. */
  children: (keyboard: KeyboardController) => ReactNode;
}

/**
 * Where a screen reaches react-native-keyboard-controller. On phones the library is
 * already loaded and its provider is in the root layout, so this only hands it over.
 */
export function KeyboardScope({ children }: KeyboardScopeProps) {
  return children(keyboardController);
}
