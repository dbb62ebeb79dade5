import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web's stand-ins for the phones' root providers: gesture-handler, reanimated and
// keyboard-controller are about a megabyte the web's first screen never uses. A screen
// that needs the keyboard library loads it with its own code (`components/keyboard`).

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
