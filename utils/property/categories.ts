/** One property category: the label shown and the value sent as `propertyType`. */
export interface PropertyTypeOption {
  label: string;
  value: string;
}

/** The property categories in display order; the empty value stands for all of them. */
export const PROPERTY_TYPE_OPTIONS: readonly PropertyTypeOption[] = [
  { label: '全部', value: '' },
  { label: '住宅', value: '普通住宅' },
  { label: '公寓', value: '公寓' },
  { label: '别墅', value: '别墅' },
  { label: '写字楼', value: '写字楼' },
];

function trimmedText(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * The name a category is shown by: the table's label for a known server category
 * ("普通住宅" reads "住宅"), any other category as its own trimmed text, blank as empty.
 */
export function categoryDisplayName(name: string | undefined): string {
  const trimmed = trimmedText(name);
  if (trimmed === '') return '';
  const option = PROPERTY_TYPE_OPTIONS.find((o) => o.value !== '' && o.value === trimmed);
  return option ? option.label : trimmed;
}

/** The type cell's text: the chosen category's label, "分类" while none (or an unknown one) is chosen. */
export function propertyTypeLabel(value: string | undefined): string {
  const trimmed = trimmedText(value);
  if (trimmed === '') return '分类';
  return PROPERTY_TYPE_OPTIONS.find((o) => o.value === trimmed)?.label ?? '分类';
}

/** Whether a card shows the floor area: only a finite number above 0. */
export function showCardArea(area: number | string | undefined): area is number {
  return typeof area === 'number' && Number.isFinite(area) && area > 0;
}
