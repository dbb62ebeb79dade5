/*
 * Lets the user pick a price range from presets or by typing two bounds, and reports it on
 * confirm. All edits go into one draft, PriceChoice, so the parent hears nothing until
 * handleConfirm. A preset fills the same two texts that the fields show, which leaves a single
 * source for the result. On confirm, resolvePriceConfirm turns those texts into invalid, changed
 * or another outcome, and that decides whether the sheet stays, reports or just closes.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { ChoiceSheet } from '@/components/ui/ChoiceSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors, inputNoFocusBorder, PLColors } from '@/components/theme';
import { useSheetDraft } from '@/components/ui/use-sheet-draft';
import {
  PRICE_PRESETS,
  priceFieldText,
  resolvePriceConfirm,
  type PriceRange,
} from '@/utils/property/price-range';

import { ChoiceChip, choiceStyles } from './ChoiceChip';

export interface PriceRangePickerProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called only for a changed range, and before onClose.
   */
  onConfirm: (range: PriceRange) => void;
  /**
   * Used twice: to fill the draft, and on confirm as the range to compare the result with. Leaving
   * it out means no range.
   */
  initialValues?: PriceRange;
}

/**
 * The bounds stay text, so a half-typed number can be held as it is. Here custom and preset
 * exclude each other: setting one clears the other.
 */
interface PriceChoice {
  min: string;
  max: string;
  custom: boolean;
  /** The marked preset; null while none is. */
  preset: number | null;
}

/**
 * Turns the caller's range into the draft.
 */
function choiceFrom(initial: PriceRange | undefined): PriceChoice {
  // Both bounds must be missing to mark preset 0. With just one given, such as a min of 100 and no
  // max, the range is treated as custom.
  if (initial?.min === undefined && initial?.max === undefined) {
    return { min: '', max: '', custom: false, preset: 0 };
  }
  // A range is shown as typed bounds, even when it equals a preset.
  return {
    min: priceFieldText(initial?.min),
    max: priceFieldText(initial?.max),
    custom: true,
    preset: null,
  };
}

/**
 * The same draft as opening without a range. Reset puts it in place but reports nothing; the
 * parent learns of it on confirm.
 */
const CLEARED: PriceChoice = { min: '', max: '', custom: false, preset: 0 };

/** The price sheet: ten quick choices and two typed bounds in 万. */
export function PriceRangePicker({
  visible,
  onClose,
  onConfirm,
  initialValues,
}: PriceRangePickerProps) {
  // The initialiser is a function, so the draft can be made from the initialValues of that moment.
  const [choice, setChoice] = useSheetDraft(visible, () => choiceFrom(initialValues));

  // Copies the preset's bounds into the texts as well as marking it, because confirm reads the
  // texts and not the index.
  const handlePresetSelect = (index: number) => {
    const preset = PRICE_PRESETS[index];
    setChoice({
      min: priceFieldText(preset.min),
      max: priceFieldText(preset.max),
      custom: false,
      preset: index,
    });
  };
  // Runs on a tap on the link and on focus of either field. It keeps the bounds: after a preset,
  // focusing a field removes the chip's mark but leaves the numbers there to edit.
  const handleCustomRange = () => setChoice((c) => ({ ...c, custom: true, preset: null }));

  const handleConfirm = () => {
    // Works from the two texts alone; custom and preset only steer what is highlighted.
    const outcome = resolvePriceConfirm(choice.min, choice.max, initialValues);
    // Leaves the sheet open with the draft untouched, so the input can be corrected.
    if (outcome.kind === 'invalid') return;
    // Any other outcome skips the report and simply closes the sheet.
    if (outcome.kind === 'changed') onConfirm(outcome.range);
    onClose();
  };

  // A chip needs both custom off and its own index to be marked, so no chip is lit while bounds
  // are typed. The field handlers change one bound each and rely on the focus handler having
  // switched to custom before. Taps are let through while the keyboard is up, so a chip reacts to
  // the first tap.
  return (
    <ChoiceSheet
      visible={visible}
      title="选择价格范围"
      onClose={onClose}
      onReset={() => setChoice(CLEARED)}
      onConfirm={handleConfirm}
      sizeStyle={styles.size}
      testID="property.priceSheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={choiceStyles.section}>
          <AppText style={choiceStyles.sectionTitle}>快速选择</AppText>
          <View style={choiceStyles.grid}>
            {PRICE_PRESETS.map((preset, index) => (
              <ChoiceChip
                key={preset.label}
                label={preset.label}
                index={index}
                chosen={!choice.custom && choice.preset === index}
                onPress={() => handlePresetSelect(index)}
                testID={`property.priceSheet.preset.${index}`}
              />
            ))}
          </View>
        </View>
        <View style={choiceStyles.section}>
          <View style={styles.customHeader}>
            <AppText style={[choiceStyles.sectionTitle, styles.noMargin]}>自定义价格</AppText>
            <DebouncePressable
              onPress={handleCustomRange}
              accessibilityRole="button"
              accessibilityLabel="自定义"
              testID="property.priceSheet.custom"
            >
              <AppText style={[styles.customLink, choice.custom && choiceStyles.chosenText]}>
                自定义
              </AppText>
            </DebouncePressable>
          </View>
          <View style={styles.fields}>
            <PriceField
              value={choice.min}
              placeholder="最低价格"
              onFocus={handleCustomRange}
              onChangeText={(min) => setChoice((c) => ({ ...c, min }))}
              testID="property.priceSheet.min"
            />
            <AppText style={styles.dash}>-</AppText>
            <PriceField
              value={choice.max}
              placeholder="最高价格"
              onFocus={handleCustomRange}
              onChangeText={(max) => setChoice((c) => ({ ...c, max }))}
              testID="property.priceSheet.max"
            />
          </View>
        </View>
      </ScrollView>
    </ChoiceSheet>
  );
}

/**
 * One bound with its unit. The value is controlled by the draft, and the placeholder doubles as
 * the accessibility label.
 */
function PriceField({
  value,
  placeholder,
  onFocus,
  onChangeText,
  testID,
}: {
  value: string;
  placeholder: string;
  onFocus: () => void;
  /**
   * Receives the raw text. The decimal pad is just a keyboard hint; pasted text may hold other
   * characters.
   */
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <AppTextInput
        value={value}
        placeholder={placeholder}
        placeholderTextColor={PLColors.placeholder}
        keyboardType="decimal-pad"
        onFocus={onFocus}
        onChangeText={onChangeText}
        style={styles.input}
        accessibilityLabel={placeholder}
        testID={testID}
      />
      <AppText style={styles.unit}>万</AppText>
    </View>
  );
}

/**
 * The noMargin style drops the title's own bottom margin, since customHeader already brings the
 * same 12 below the whole line.
 */
const styles = StyleSheet.create({
  size: { maxHeight: '80%' },
  customHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  noMargin: { marginBottom: 0 },
  customLink: { fontSize: 14, color: Colors.light.textSecondary },
  fields: { flexDirection: 'row', alignItems: 'center', paddingBottom: 16 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: PLColors.searchBg,
  },
  input: {
    flex: 1,
    // A browser's field is as wide as its default size unless allowed to shrink, which
    // would push the unit out of the field.
    minWidth: 0,
    height: 44,
    fontSize: 15,
    color: Colors.light.textPrimary,
    ...inputNoFocusBorder,
  },
  unit: { marginLeft: 6, fontSize: 14, color: Colors.light.textSecondary },
  dash: { marginHorizontal: 10, fontSize: 16, color: Colors.light.textTertiary },
});
