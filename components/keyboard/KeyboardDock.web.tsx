import { View } from 'react-native';

import type { KeyboardDockProps } from './KeyboardDock';

/**
 * The browser shrinks the page itself when its keyboard opens, so the web needs no
 * keyboard library here; leaving it out keeps it out of the first bundle.
 */
export function KeyboardDock({ style, children }: KeyboardDockProps) {
  return (
    <View style={style} pointerEvents="box-none">
      {children}
    </View>
  );
}
