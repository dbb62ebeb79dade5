export type PropertyListSort = 'default' | 'price-low' | 'price-high' | 'area';

export interface SortOption {
  value: PropertyListSort;
  label: string;
}

/** The property tab's sort orders, in the sheet's order. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { value: 'default', label: '默认排序' },
  { value: 'price-low', label: '价格从低到高' },
  { value: 'price-high', label: '价格从高到低' },
  { value: 'area', label: '面积从大到小' },
];

/** The sort pill's text; any value outside the table reads "默认排序". */
export function sortLabel(value: string): string {
  return SORT_OPTIONS.find((o) => o.value === value)?.label ?? '默认排序';
}
