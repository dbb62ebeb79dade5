import type { PropertyDetail } from '@/services/api/schemas/property';
import { numberOf } from '@/lib/schema';

export type { PropertyDetail } from '@/services/api/schemas/property';

/** A value the detail shows: a text, or a number that stands for its text. */
type Shown = string | number | undefined;

export interface DetailFact {
  label: string;
  value: string;
}

export interface PropertyDetailView {
  images: string[];
  priceText: string;
  unitPriceText: string;
  referenceText: string;
  marketPriceText: string;
  title: string;
  location: string;
  specs: DetailFact[];
  highlights: DetailFact[];
  viewCount: number;
  favoriteCount: number;
  isFavorite: boolean;
}

/** A text field trimmed; a number counts as its decimal text; anything else is empty. */
function plainText(value: Shown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const AREA_UNITS = /㎡|m²|平/gi;

/** The area as a number rounded to two decimals, or 0 when there is nothing to show. */
function areaValue(area: Shown): number {
  let n: number;
  if (typeof area === 'number') {
    n = area;
  } else {
    const text = (typeof area === 'string' ? area : '').replace(AREA_UNITS, '').trim();
    n = text === '' ? 0 : Number(text);
  }
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.round(n * 100) / 100;
}

/** "89.46㎡" from 89.456, "120㎡" from 120, "95.5㎡" from "95.5平"; empty when not above 0. */
export function formatArea(area: Shown): string {
  const value = areaValue(area);
  return value === 0 ? '' : `${value}㎡`;
}

/** "2005年" from 2005; a text ending in "年" unchanged; empty for nothing or "0". */
export function formatYear(buildYear: Shown): string {
  const text = plainText(buildYear);
  if (text === '' || text === '0') return '';
  return text.endsWith('年') ? text : `${text}年`;
}

/** "12层 / 共30层", "中层 / 共30层", "共18层"; a text that already says it all is kept. */
export function formatFloor(floor: Shown, totalFloors: Shown): string {
  let f = plainText(floor);
  if (f === '0') f = '';
  const total = numberOf(totalFloors);
  const n = total !== undefined && total > 0 ? total : undefined;
  if (f.includes('/') || f.includes('共')) return f;
  const g = f === '' ? '' : /[层楼区]/.test(f) ? f : `${f}层`;
  if (g !== '' && n !== undefined) return `${g} / 共${n}层`;
  if (g !== '') return g;
  if (n !== undefined) return `共${n}层`;
  return '';
}

/** Digits grouped by three with commas, as the zh-CN locale writes whole numbers. */
function groupDigits(value: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Yuan per square metre from a price in 万 and an area: "15,000元/㎡". */
export function formatUnitPrice(price: Shown, area: Shown): string {
  const p = numberOf(price);
  const a = areaValue(area);
  if (p === undefined || p <= 0 || a === 0) return '';
  const unit = Math.round((p * 10000) / a);
  if (unit === 0) return '';
  return `${groupDigits(unit)}元/㎡`;
}

interface FactRule {
  label: string;
  /** The highlight's short label; none for facts that are never highlighted. */
  short?: string;
  value: (detail: PropertyDetail) => string;
}

const FACTS: readonly FactRule[] = [
  { label: '户型', short: '户型', value: (d) => plainText(d.rooms) },
  { label: '建筑面积', short: '面积', value: (d) => formatArea(d.area) },
  { label: '朝向', short: '朝向', value: (d) => plainText(d.direction) },
  { label: '楼层', short: '楼层', value: (d) => formatFloor(d.floor, d.totalFloors) },
  { label: '建成年代', short: '年代', value: (d) => formatYear(d.buildYear) },
  { label: '房屋结构', value: (d) => plainText(d.structure) },
  { label: '房屋类型', value: (d) => plainText(d.type) },
];

const MAX_HIGHLIGHTS = 3;

function positiveCount(value: number | undefined): number {
  return value !== undefined && value > 0 ? value : 0;
}

/** Every text the detail page derives from its record, worked out once per record. */
export function buildPropertyDetailView(detail: PropertyDetail): PropertyDetailView {
  const shown = detail.purchasePrice ?? detail.price ?? 0;
  const priceValid = shown > 0;
  const start = detail.startPrice ?? 0;
  const market = detail.marketPrice;

  const specs: DetailFact[] = [];
  const highlights: DetailFact[] = [];
  for (const fact of FACTS) {
    const value = fact.value(detail);
    if (value === '') continue;
    specs.push({ label: fact.label, value });
    if (fact.short && highlights.length < MAX_HIGHLIGHTS) {
      highlights.push({ label: fact.short, value });
    }
  }

  const images = detail.images.map((image) => image.trim()).filter((image) => image !== '');

  return {
    images,
    priceText: priceValid ? String(shown) : '',
    unitPriceText: priceValid ? formatUnitPrice(shown, detail.area) : '',
    referenceText: priceValid && start > 0 && start !== shown ? `起拍价 ${start}万` : '',
    marketPriceText: market !== undefined && market > 0 ? String(market) : '',
    title: plainText(detail.title),
    location: plainText(detail.location),
    specs,
    highlights,
    viewCount: positiveCount(detail.viewCount),
    favoriteCount: positiveCount(detail.favoriteCount),
    isFavorite: detail.isFavorite,
  };
}
