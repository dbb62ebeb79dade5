/** A price filter in 万 yuan; a bound that is present is above 0. */
export interface PriceRange {
  min?: number;
  max?: number;
}

export interface PricePreset extends PriceRange {
  label: string;
}

/** The price sheet's quick choices; index 0 is "不限". */
export const PRICE_PRESETS: readonly PricePreset[] = [
  { label: '不限' },
  { label: '50万以下', max: 50 },
  { label: '50-100万', min: 50, max: 100 },
  { label: '100-150万', min: 100, max: 150 },
  { label: '150-200万', min: 150, max: 200 },
  { label: '200-300万', min: 200, max: 300 },
  { label: '300-500万', min: 300, max: 500 },
  { label: '500-800万', min: 500, max: 800 },
  { label: '800-1000万', min: 800, max: 1000 },
  { label: '1000万以上', min: 1000 },
];

/** A price field's text as a number: the whole text, blanks around it ignored; else absent. */
export function parsePriceField(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  // Number() reads the whole text, so "12abc" is no number, unlike parseFloat.
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A bound as the field shows it: the plain decimal, empty when absent. */
export function priceFieldText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

function positiveOrAbsent(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 ? value : undefined;
}

export type PriceConfirmOutcome =
  /** The fields contradict each other: the sheet stays open and says nothing. */
  | { kind: 'invalid' }
  /** Close without reporting: the range equals the caller's. */
  | { kind: 'unchanged' }
  | { kind: 'changed'; range: PriceRange };

/** What "确定" does with the two field texts, against the range the sheet was opened with. */
export function resolvePriceConfirm(
  minText: string,
  maxText: string,
  initial: PriceRange | undefined,
): PriceConfirmOutcome {
  const rawMin = parsePriceField(minText);
  const rawMax = parsePriceField(maxText);
  if (rawMin !== undefined && rawMax !== undefined && rawMin > rawMax) return { kind: 'invalid' };
  const min = positiveOrAbsent(rawMin);
  const max = positiveOrAbsent(rawMax);
  if (min === initial?.min && max === initial?.max) return { kind: 'unchanged' };
  const range: PriceRange = {};
  if (min !== undefined) range.min = min;
  if (max !== undefined) range.max = max;
  return { kind: 'changed', range };
}

/** Whether a price filter is set. */
export function hasPriceRange(range: PriceRange | undefined): boolean {
  return range?.min !== undefined || range?.max !== undefined;
}

/** The price cell's text: "50-100万", "300万以上", "50万以下" or "价格". */
export function priceRangeLabel(range: PriceRange | undefined): string {
  const min = range?.min;
  const max = range?.max;
  if (min !== undefined && max !== undefined) return `${min}-${max}万`;
  if (min !== undefined) return `${min}万以上`;
  if (max !== undefined) return `${max}万以下`;
  return '价格';
}
