/*
 * Draws one tab per property type in a horizontally scrolling strip and reports a press on a tab
 * that isn't active. It keeps no selection of its own: the parent passes `active` and has to
 * update it after `onChange`. As the component is memoized, an `onChange` that is new on each
 * render defeats the saving.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors, Theme } from '@/components/theme';
import { PROPERTY_TYPE_OPTIONS } from '@/utils/property/categories';

export const CHIP_DEBOUNCE_MS = 200;

export interface CategoryTabsProps {
  /**
   * Matched by label; a value that fits no option leaves every tab unselected.
   */
  active: string;
  onChange: (label: string) => void;
  testID: string;
}

/** The strip of property categories over the feed. */
export const CategoryTabs = memo(function CategoryTabs({
  active,
  onChange,
  testID,
}: CategoryTabsProps) {
  return (
    <View style={styles.strip} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {PROPERTY_TYPE_OPTIONS.map(({ label }) => {
          const on = label === active;
          return (
            <DebouncePressable
              key={label}
              debounceDelay={CHIP_DEBOUNCE_MS}
              onPress={() => {
                // Pressing the active tab does nothing, so the parent isn't told of a change that
                // isn't one.
                if (!on) onChange(label);
              }}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              testID={`${testID}.${label}`}
              style={styles.tab}
            >
              <AppText style={[styles.text, on && styles.textOn]}>{label}</AppText>
              <View style={[styles.bar, on && styles.barOn]} />
            </DebouncePressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * The bar keeps its size when unselected and is merely transparent, so selecting a tab doesn't
 * move its label vertically.
 */
const styles = StyleSheet.create({
  strip: { height: 48, backgroundColor: Colors.light.background },
  content: { paddingHorizontal: 8, alignItems: 'center' },
  tab: { height: 48, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: Theme.fontSize.base, color: Colors.light.textSecondary },
  textOn: { color: Colors.light.primary, fontWeight: Theme.fontWeight.bold },
  bar: { marginTop: 4, width: 16, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  barOn: { backgroundColor: Colors.light.primary },
});
