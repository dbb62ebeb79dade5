/*
 * Draws a row of three filter cells and, while the price or sort panel is open, a list of options
 * hanging below the row over a dimmed backdrop. It keeps no state of its own: the open panel and
 * the chosen values come in as props, and presses go back out through callbacks. Options of either
 * panel are first brought to one shape, so a single list draws both. The region cell has no panel
 * here; its press just calls out to the owner.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Colors, Theme } from '@/components/theme';
import { HOME_PRICE_BANDS, HOME_SORT_OPTIONS, type HomeSortKey } from '@/utils/property/home-feed';

import { CHIP_DEBOUNCE_MS } from './CategoryTabs';

/**
 * Region is absent because its choice is made outside the bar, through onOpenRegion. The value
 * also ends up in the panel's testID, as in home.panel.price.
 */
export type FilterPanel = 'price' | 'sort';

export interface FilterBarProps {
  regionLabel: string;
  /**
   * Serves as the selected value as well as the text: it is compared with the label of each band.
   * The value 不限 counts as no choice, so the cell then reads 价格 and is not highlighted.
   */
  priceLabel: string;
  sortKey: HomeSortKey;
  /**
   * With null the row stands alone, without options or backdrop.
   */
  openFilter: FilterPanel | null;
  onOpenRegion: () => void;
  /**
   * Gets the panel of the pressed cell whether that panel is open or not; closing it on a second
   * press is up to the owner.
   */
  onToggle: (panel: FilterPanel) => void;
  /**
   * Reports the pick and nothing more. The panel stays on screen until the owner changes
   * openFilter.
   */
  onPrice: (label: string) => void;
  onSort: (key: HomeSortKey) => void;
  onClose: () => void;
}

/** Region, price band and sort of the home feed, with the option panel under the row. */
export const FilterBar = memo(function FilterBar({
  regionLabel,
  priceLabel,
  sortKey,
  openFilter,
  onOpenRegion,
  onToggle,
  onPrice,
  onSort,
  onClose,
}: FilterBarProps) {
  // A price band is identified by its label, which is React key, selection test and reported value
  // in one, so two bands must not share a label. Sorts are matched by key instead, and their label
  // is just shown. With no open panel the list is empty, and the length check below then leaves
  // out the panel and its backdrop together.
  const options =
    openFilter === 'price'
      ? HOME_PRICE_BANDS.map((band) => ({
          key: band.label,
          label: band.label,
          on: band.label === priceLabel,
          pick: () => onPrice(band.label),
        }))
      : openFilter === 'sort'
        ? HOME_SORT_OPTIONS.map((option) => ({
            key: option.key,
            label: option.label,
            on: option.key === sortKey,
            pick: () => onSort(option.key),
          }))
        : [];
  return (
    <View testID="home.filters">
      <View style={styles.row}>
        <Cell
          label={regionLabel}
          on={regionLabel !== '区域'}
          onPress={onOpenRegion}
          testID="home.filter.region"
        />
        <Cell
          label={priceLabel === '不限' ? '价格' : priceLabel}
          on={priceLabel !== '不限' || openFilter === 'price'}
          onPress={() => onToggle('price')}
          testID="home.filter.price"
        />
        <Cell
          label="排序"
          on={sortKey !== 'default' || openFilter === 'sort'}
          onPress={() => onToggle('sort')}
          testID="home.filter.sort"
        />
      </View>
      {options.length > 0 ? (
        <View style={styles.panelHost}>
          <View style={styles.panel} testID={`home.panel.${openFilter}`}>
            {options.map((option) => (
              <DebouncePressable
                key={option.key}
                debounceDelay={CHIP_DEBOUNCE_MS}
                onPress={option.pick}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: option.on }}
                testID={`home.panel.option.${option.key}`}
                style={styles.option}
              >
                <AppText style={[styles.optionText, option.on && styles.optionOn]}>
                  {option.label}
                </AppText>
                {option.on ? (
                  <MaterialCommunityIcons name="check" size={16} color={Colors.light.primary} />
                ) : null}
              </DebouncePressable>
            ))}
          </View>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityLabel="关闭筛选"
            testID="home.panel.backdrop"
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Label and chevron take the same colour, so a highlighted cell changes as a whole. A long region
 * name is cut to one line; the text may shrink, which keeps the chevron inside the cell.
 */
function Cell({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  const colour = on ? Colors.light.primary : Colors.light.textSecondary;
  return (
    <DebouncePressable
      debounceDelay={CHIP_DEBOUNCE_MS}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.cell}
    >
      <AppText numberOfLines={1} style={[styles.cellText, { color: colour }, on && styles.cellOn]}>
        {label}
      </AppText>
      <MaterialCommunityIcons name="chevron-down" size={14} color={colour} />
    </DebouncePressable>
  );
}

/**
 * The panel host is positioned absolutely, so opening it does not push other content down. Its top
 * of 36 must stay equal to the row height, or the panel would overlap the row or leave a gap.
 * Inside the host's fixed height the backdrop takes what the options leave: four options use 4 ×
 * 40 plus 8 of padding, 168 in all, and the backdrop gets the other 1832.
 */
const styles = StyleSheet.create({
  row: {
    height: 36,
    flexDirection: 'row',
    backgroundColor: Colors.light.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  cellText: { flexShrink: 1, fontSize: Theme.fontSize.sm, marginRight: 2 },
  cellOn: { fontWeight: Theme.fontWeight.medium },
  panelHost: { position: 'absolute', top: 36, left: 0, right: 0, height: 2000 },
  panel: { backgroundColor: Colors.light.background, paddingVertical: 4 },
  option: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  optionText: { fontSize: Theme.fontSize.sm, color: Colors.light.textPrimary },
  optionOn: { color: Colors.light.primary, fontWeight: Theme.fontWeight.medium },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
});
