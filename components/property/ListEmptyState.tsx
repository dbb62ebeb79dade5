/*
 * Picks one of three messages for a list without rows: a failed load, no match under the current
 * filters, or no data at all. It keeps no state; the parent passes the error, the filter flag and
 * the reset action.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { PLColors, PLFont, PLSize, Theme } from '@/components/theme';

/**
 * What the property list shows without rows: the failure and the way to retry, or that
 * nothing matches (with "重置筛选" while a filter narrows the list).
 */
export function ListEmptyState({
  error,
  filterActive,
  onReset,
}: {
  /**
   * Null means no failure. Its text is not shown, and an empty string would still count as an
   * error.
   */
  error: string | null;
  filterActive: boolean;
  /**
   * Reachable only in the view without an error and with a filter active.
   */
  onReset: () => void;
}) {
  // Tested first, so a failure wins over an active filter: the list is then not known to be empty,
  // and no reset is offered.
  if (error !== null) {
    return (
      <View style={styles.empty} testID="property.list.error">
        <View style={styles.emptyIcon}>
          <MaterialCommunityIcons
            name="wifi-off"
            size={PLSize.emptyIcon}
            color={PLColors.textGray}
          />
        </View>
        <AppText style={styles.emptyText}>加载失败，请下拉刷新重试</AppText>
      </View>
    );
  }
  // The flag decides both the wording and the button, so the reset appears just where it could
  // bring rows back.
  return (
    <View style={styles.empty} testID="property.list.empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="magnify" size={PLSize.emptyIcon} color={PLColors.textGray} />
      </View>
      <AppText style={styles.emptyText}>
        {filterActive ? '暂无符合条件的房源' : '暂无房源数据'}
      </AppText>
      {filterActive ? (
        <DebouncePressable
          onPress={onReset}
          accessibilityRole="button"
          accessibilityLabel="重置筛选"
          testID="property.list.reset"
          style={styles.resetButton}
        >
          <AppText style={styles.resetText}>重置筛选</AppText>
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * Half the wrap's size as radius makes the icon's ground a circle; 18 on a height of 36 rounds the
 * button's ends fully.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyIcon: {
    width: PLSize.emptyIconWrap,
    height: PLSize.emptyIconWrap,
    borderRadius: PLSize.emptyIconWrap / 2,
    backgroundColor: PLColors.borderGray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { marginTop: 14, fontSize: PLFont.empty, color: PLColors.textMuted },
  resetButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PLColors.chipBorder,
    backgroundColor: PLColors.chipBg,
    justifyContent: 'center',
  },
  resetText: {
    fontSize: PLFont.emptyReset,
    color: PLColors.theme,
    fontWeight: Theme.fontWeight.medium,
  },
});
