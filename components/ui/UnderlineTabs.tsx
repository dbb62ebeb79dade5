/*
 * Draws one pressable tab for each entry and reports a press by the tab's key. It keeps no
 * selection of its own: the caller stores the key that `onSelect` gives and passes it back as
 * `selected`, which decides the highlight on the next render.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { DebouncePressable } from './DebouncePressable';
import { Colors } from '../theme';

export interface UnderlineTab<K extends string> {
  key: K;
  label: string;
}

/**
 * `K` ties the three together, so `selected` and `onSelect` accept only keys that the tabs can
 * have.
 */
interface UnderlineTabsProps<K extends string> {
  /**
   * Keys must be unique, since each serves as the React key and as part of the test id.
   */
  tabs: readonly UnderlineTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Each tab's test id is `<prefix>.<key>`. */
  testIDPrefix: string;
}

/** A row of equal tabs under a page header; the selected one is blue and underlined. */
export function UnderlineTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
}: UnderlineTabsProps<K>) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((entry) => {
        // If `selected` matches no key, no tab is highlighted. Pressing the tab already selected
        // still calls `onSelect`.
        const isSelected = entry.key === selected;
        return (
          <DebouncePressable
            key={entry.key}
            onPress={() => onSelect(entry.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            accessibilityLabel={entry.label}
            style={styles.tab}
            testID={`${testIDPrefix}.${entry.key}`}
          >
            <AppText style={[styles.tabText, isSelected && styles.tabSelected]}>
              {entry.label}
            </AppText>
            <View style={[styles.underline, isSelected && styles.underlineSelected]} />
          </DebouncePressable>
        );
      })}
    </View>
  );
}

/**
 * The underline takes up its 3 points under every tab and only gains a colour when selected, so
 * changing tabs does not move the labels vertically.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: Colors.light.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 15, color: Colors.light.textSecondary },
  tabSelected: { color: Colors.light.primary, fontWeight: '700' },
  underline: { marginTop: 10, width: 28, height: 3, borderRadius: 2 },
  underlineSelected: { backgroundColor: Colors.light.primary },
});
