/*
 * Lets the user pick a star grade in a bottom sheet and then confirm, reset or dismiss it. The
 * sheet stores nothing: the parent passes the pending choice in, moves it when `onPick` reports a
 * tap, and turns it into the applied filter on `onApply`. Because pending and applied are
 * separate, closing the sheet midway can leave the list as it was. The choices come from
 * `STAR_CHOICES`, so their texts and order are settled there.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { STAR_CHOICES, type StarChoice } from '@/utils/store/rules';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

import { SheetTitleBar } from './SheetTitleBar';

/**
 * All of this is controlled by the parent; the sheet neither hides itself nor changes the choice
 * after a callback.
 */
interface StarFilterSheetProps {
  visible: boolean;
  /** The choice highlighted; it only becomes the applied one through "确定". */
  pending: StarChoice;
  /**
   * Also called for the choice that is already pending. The highlight moves only once the parent
   * passes the new value back as `pending`.
   */
  onPick: (choice: StarChoice) => void;
  /** "重置": back to "全部", nothing applied. */
  onReset: () => void;
  /**
   * Carries no value, so the parent has to apply the pending choice it holds itself.
   */
  onApply: () => void;
  /** Backdrop, close icon and system back: nothing applied. */
  onClose: () => void;
}

/** The store list's star-grade sheet. */
export function StarFilterSheet({
  visible,
  pending,
  onPick,
  onReset,
  onApply,
  onClose,
}: StarFilterSheetProps) {
  // Added to the footer's own 12 of bottom padding: an inset of 34 gives 46, and without an inset
  // the buttons still keep 12 below them.
  const insets = useSafeAreaInsets();
  // No `dim` or `motion` is passed, so this sheet takes whatever `BottomSheet` does by default.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="store.filter">
      <SheetTitleBar title="筛选门店" onClose={onClose} closeTestID="store.filter.close" divided />
      <View style={styles.section}>
        <View style={styles.sectionTitle}>
          <MaterialCommunityIcons name="star" size={16} color={ORANGE} />
          <AppText style={styles.sectionText}>星级</AppText>
        </View>
        <View style={styles.options}>
          {STAR_CHOICES.map((choice) => {
            // One value is compared with each choice, so at most one option is highlighted as long
            // as the choices are distinct.
            const selected = choice === pending;
            // The choice itself serves as key, label and testID suffix, so a duplicate in
            // `STAR_CHOICES` would collide in all of these. The selected state is also given to
            // screen readers, which can't see the orange border.
            return (
              <DebouncePressable
                key={choice}
                onPress={() => onPick(choice)}
                accessibilityRole="button"
                accessibilityLabel={choice}
                accessibilityState={{ selected }}
                style={[styles.option, selected && styles.optionSelected]}
                testID={`store.filter.option.${choice}`}
              >
                <AppText style={[styles.optionText, selected && styles.optionTextSelected]}>
                  {choice}
                </AppText>
              </DebouncePressable>
            );
          })}
        </View>
      </View>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <DebouncePressable
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel="重置"
          style={[styles.button, styles.reset]}
          testID="store.filter.reset"
        >
          <AppText style={styles.resetText}>重置</AppText>
        </DebouncePressable>
        <DebouncePressable
          onPress={onApply}
          accessibilityRole="button"
          accessibilityLabel="确定"
          style={[styles.button, styles.apply]}
          testID="store.filter.apply"
        >
          <AppText style={styles.applyText}>确定</AppText>
        </DebouncePressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Has to come before `styles`, which uses it as the module loads; the component above needs it
 * only at render time.
 */
const ORANGE = '#FF9800';

/**
 * Options wrap onto further lines when the row is full. The footer buttons share the width equally
 * through `flex: 1`, and their radius of 21 is half the height of 42, which gives round ends.
 */
const styles = StyleSheet.create({
  section: { padding: 16 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  sectionText: { fontSize: 15, fontWeight: '500', color: Colors.light.text },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  option: {
    minWidth: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.light.border,
    alignItems: 'center',
  },
  optionSelected: { borderColor: ORANGE, backgroundColor: 'rgba(255, 152, 0, 0.08)' },
  optionText: { fontSize: 14, color: Colors.light.text },
  optionTextSelected: { color: ORANGE, fontWeight: '500' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  reset: {
    backgroundColor: Colors.light.backgroundTertiary,
    borderWidth: 1,
    borderColor: Colors.light.border,
  },
  resetText: { fontSize: 15, color: Colors.light.text },
  apply: { backgroundColor: ORANGE },
  applyText: { fontSize: 15, fontWeight: '500', color: '#FFFFFF' },
});
