/*
 * Draws three equal cells that show the current region, type and price filter and ask the parent
 * to open the matching sheet. The row holds no state: labels and the "set" flags are derived from
 * the filters, and the parent says which sheet is open. A tap travels from FilterCell through
 * onOpen with the name of its sheet.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { PLColors, PLFont, PLSize, Theme } from '@/components/theme';
import { propertyTypeLabel } from '@/utils/property/categories';
import { hasPriceRange, priceRangeLabel } from '@/utils/property/price-range';
import type { PropertyListFilters } from '@/utils/property/property-list';
import { regionCellLabel } from '@/utils/property/region';

/** The sheets the filter row opens. */
export type FilterSheet = 'region' | 'type' | 'price';

export interface FilterRowProps {
  /**
   * Read here but not changed; a new choice comes back as new props.
   */
  filters: PropertyListFilters;
  /** The sheet open now, if it is one of the row's. */
  open: FilterSheet | 'sort' | null;
  /**
   * Called on a tap even if that sheet is already open; what happens then is the parent's
   * decision.
   */
  onOpen: (sheet: FilterSheet) => void;
}

/** Region, type and price under the search box; a cell is highlighted while set or open. */
export function FilterRow({ filters, open, onOpen }: FilterRowProps) {
  // Unset looks different in each filter: region has neither province nor city, type is the empty
  // string, and price is judged by hasPriceRange. With open at 'sort' no cell counts as open.
  return (
    <View style={styles.filterBar}>
      <FilterCell
        sheet="region"
        label={regionCellLabel(filters.region)}
        set={filters.region.province !== undefined || filters.region.city !== undefined}
        open={open === 'region'}
        onOpen={onOpen}
        testID="property.filter.region"
      />
      <FilterCell
        sheet="type"
        label={propertyTypeLabel(filters.propertyType)}
        set={filters.propertyType !== ''}
        open={open === 'type'}
        onOpen={onOpen}
        testID="property.filter.type"
      />
      <FilterCell
        sheet="price"
        label={priceRangeLabel(filters.price)}
        set={hasPriceRange(filters.price)}
        open={open === 'price'}
        onOpen={onOpen}
        testID="property.filter.price"
      />
    </View>
  );
}

/**
 * Memoised on strings, booleans and onOpen, so a cell skips a render only while the parent passes
 * the same onOpen function.
 */
const FilterCell = memo(function FilterCell({
  sheet,
  label,
  set,
  open,
  onOpen,
  testID,
}: {
  sheet: FilterSheet;
  label: string;
  /**
   * The filter has a value, whether or not its sheet is open.
   */
  set: boolean;
  open: boolean;
  onOpen: (sheet: FilterSheet) => void;
  testID: string;
}) {
  // Colours the text and the arrow. The arrow's direction and the underline follow open alone: a
  // set but closed cell has a coloured label, a down arrow and no visible underline.
  const highlighted = set || open;
  return (
    <DebouncePressable
      onPress={() => onOpen(sheet)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.cell}
    >
      <View style={styles.cellRow}>
        <AppText numberOfLines={1} style={[styles.cellText, highlighted && styles.cellTextOn]}>
          {label}
        </AppText>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={16}
          color={highlighted ? PLColors.theme : PLColors.textGray}
        />
      </View>
      <View style={[styles.indicator, open && styles.indicatorOn]} />
    </DebouncePressable>
  );
});

/**
 * The indicator keeps its height and is merely transparent while closed, so opening a sheet does
 * not move the row.
 */
const styles = StyleSheet.create({
  filterBar: { flexDirection: 'row', marginTop: 6 },
  cell: { flex: 1, alignItems: 'center', paddingTop: 10 },
  cellRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', paddingHorizontal: 6 },
  cellText: {
    flexShrink: 1,
    fontSize: PLFont.filterTab,
    color: PLColors.textGray700,
    marginRight: 2,
  },
  cellTextOn: { color: PLColors.theme, fontWeight: Theme.fontWeight.medium },
  indicator: {
    marginTop: 8,
    width: 20,
    height: PLSize.tabIndicator,
    borderRadius: 1,
    backgroundColor: 'transparent',
  },
  indicatorOn: { backgroundColor: PLColors.theme },
});
