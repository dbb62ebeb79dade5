/*
 * Two bottom-sheet pickers, one for categories and one for the live status, share a private sheet
 * that works on plain string keys. Each modal maps its options to rows and passes the selected
 * value down as a key. A press comes back as a key, which the modal hands to its `onConfirm`
 * before it calls `onClose`. Nothing here stores the selection or the visibility: both belong to
 * the parent.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  LIVE_STATUS_OPTIONS,
  type CategoryOption,
  type LiveStatusFilter,
} from '@/utils/live/live-list';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/**
 * `key` does three jobs: React key, suffix of the row's testID and the value compared with
 * `selected`. Two rows with the same key would both light up.
 */
interface Row {
  key: string;
  label: string;
}

interface SheetProps {
  visible: boolean;
  title: string;
  rows: readonly Row[];
  selected: string;
  onClose: () => void;
  /**
   * Picking does not close the sheet by itself; the handler passed in has to do that.
   */
  onPick: (key: string) => void;
  testID: string;
  /** The rows scroll inside an area this high at most; none: they stand as they are. */
  scrollHeight?: number;
  /**
   * Goes to the `BottomSheet` itself, not to the area that holds the rows.
   */
  sheetStyle?: object;
}

/** A title with a close button over one row per option; the chosen row is lit and checked. */
function PickerSheet({
  visible,
  title,
  rows,
  selected,
  onClose,
  onPick,
  testID,
  scrollHeight,
  sheetStyle,
}: SheetProps) {
  const list: ReactNode = rows.map((row) => {
    // Strict string comparison: a `selected` that matches no key leaves every row unlit and
    // without a check mark.
    const chosen = row.key === selected;
    return (
      <DebouncePressable
        key={row.key}
        onPress={() => onPick(row.key)}
        accessibilityRole="button"
        accessibilityLabel={row.label}
        accessibilityState={{ selected: chosen }}
        style={[styles.row, chosen && styles.rowChosen]}
        testID={`${testID}.option.${row.key}`}
      >
        <AppText style={[styles.label, chosen && styles.labelChosen]} numberOfLines={1}>
          {row.label}
        </AppText>
        {chosen ? (
          <MaterialCommunityIcons name="check" size={20} color={Colors.light.primary} />
        ) : null}
      </DebouncePressable>
    );
  });
  // The header sits outside the scroll area, so the title and close button stay put while rows
  // move. The scroll height is a maximum, so a short list takes less room than that.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={testID} style={sheetStyle}>
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <DebouncePressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          testID={`${testID}.close`}
        >
          <MaterialCommunityIcons name="close" size={22} color={Colors.light.textSecondary} />
        </DebouncePressable>
      </View>
      {scrollHeight === undefined ? (
        <View style={styles.rows}>{list}</View>
      ) : (
        <ScrollView style={{ maxHeight: scrollHeight }} contentContainerStyle={styles.rows}>
          {list}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

export interface CategoryPickerModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the option's `id`, also when the row pressed is the one already chosen.
   */
  onConfirm: (id: string) => void;
  options: readonly CategoryOption[];
  selectedId: string;
  title?: string;
}

/** The live categories, "全部" first; a long list scrolls under a fixed header. */
export function CategoryPickerModal({
  visible,
  onClose,
  onConfirm,
  options,
  selectedId,
  title = '选择分类',
}: CategoryPickerModalProps) {
  // The hook re-renders on a window size change, so the sheet's limit follows a rotation.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The sheet may take 55 % of the window: 440 of 800, but 275 of 500, which is then tighter than
  // the row area's own limit. The bottom padding is the larger of the inset and 12, so an inset of
  // 34 gives 34 and an inset of 0 gives 12.
  return (
    <PickerSheet
      visible={visible}
      title={title}
      rows={options.map((option) => ({ key: option.id, label: option.label }))}
      selected={selectedId}
      onClose={onClose}
      onPick={(id) => {
        // The parent hears the choice first and the request to close second.
        onConfirm(id);
        onClose();
      }}
      testID="live.category.sheet"
      scrollHeight={CATEGORY_ROWS_MAX}
      sheetStyle={{
        maxHeight: height * 0.55,
        paddingBottom: Math.max(insets.bottom, 12),
      }}
    />
  );
}

export interface StatusPickerModalProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (value: LiveStatusFilter) => void;
  selectedStatus: LiveStatusFilter;
  title?: string;
}

/** "全部", "直播中" and "预告". */
export function StatusPickerModal({
  visible,
  onClose,
  onConfirm,
  selectedStatus,
  title = '选择类型',
}: StatusPickerModalProps) {
  const insets = useSafeAreaInsets();
  // No `scrollHeight` is passed, so the rows stand in a plain view at their full height.
  return (
    <PickerSheet
      visible={visible}
      title={title}
      rows={LIVE_STATUS_OPTIONS.map((option) => ({ key: option.value, label: option.label }))}
      selected={selectedStatus}
      onClose={onClose}
      onPick={(key) => {
        // The sheet hands back a plain string; looking it up in the options recovers the
        // `LiveStatusFilter` type without a cast. A key found in no option would close the sheet
        // and confirm nothing.
        const option = LIVE_STATUS_OPTIONS.find((o) => o.value === key);
        if (option) onConfirm(option.value);
        onClose();
      }}
      testID="live.status.sheet"
      sheetStyle={{ paddingBottom: Math.max(insets.bottom, 12) }}
    />
  );
}

/**
 * Five rows of 48 plus 6 of padding above and below make 252 and fit; six make 300 and scroll. The
 * constant stands below its use because it is read at render time, when the module has already
 * been evaluated.
 */
const CATEGORY_ROWS_MAX = 280;
const LIGHT_BLUE = 'rgba(30, 136, 229, 0.08)';

const styles = StyleSheet.create({
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  title: { fontSize: 16, fontWeight: '600', color: Colors.light.textPrimary },
  rows: { paddingVertical: 6 },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginHorizontal: 8,
    borderRadius: 8,
  },
  rowChosen: { backgroundColor: LIGHT_BLUE },
  label: { flexShrink: 1, fontSize: 15, color: Colors.light.textPrimary },
  labelChosen: { color: Colors.light.primary, fontWeight: '500' },
});
