/*
 * These tests pin what the property detail page shows, first through the single formatters and
 * then through the whole view. The view tests start from a raw reply and decode it before
 * building, so they cover the schema and the view builder as one path. A fact that cannot be shown
 * becomes an empty text, and the view leaves such facts out of its lists.
 */
import { decodePropertyDetail } from '@/services/api/schemas/property';

import {
  buildPropertyDetailView,
  formatArea,
  formatFloor,
  formatUnitPrice,
  formatYear,
} from './detail';

/** A detail reply as the server sends it. */
type WireDetail = Record<string, unknown>;

/** The view of a reply as the detail page gets it: decoded at the API edge first. */
function viewOf(raw: WireDetail) {
  const detail = decodePropertyDetail(raw);
  // A refused reply stops the test here with a clear message, and the check also narrows the type
  // for the builder.
  if (detail === null) throw new Error('not a detail record');
  return buildPropertyDetailView(detail);
}

describe('formatArea', () => {
  // Numbers are cut to two decimals without trailing zeros, so "88.10" reads 88.1. The differing
  // unit spellings all come out as ㎡, and a text without a leading number gives nothing.
  it.each([
    [89.456, '89.46㎡'],
    [120, '120㎡'],
    ['95.5平', '95.5㎡'],
    ['120㎡', '120㎡'],
    [' 88.10 m² ', '88.1㎡'],
    ['70M²', '70㎡'],
    ['120', '120㎡'],
    [0, ''],
    [-5, ''],
    ['', ''],
    ['大约九十', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p reads %p', (area, text) => {
    expect(formatArea(area)).toBe(text);
  });
});

describe('formatYear', () => {
  // A year that already ends in 年 must not gain a second one, and 0 counts as no year, whether
  // number or text.
  it.each([
    [2005, '2005年'],
    ['2005', '2005年'],
    ['2005年', '2005年'],
    [' 1998 ', '1998年'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('%p reads %p', (year, text) => {
    expect(formatYear(year)).toBe(text);
  });
});

describe('formatFloor', () => {
  // Only a bare number gets 层 added. Texts that already speak of the total, such as "5/18" or
  // "共18层", stand alone and the separate total is ignored. Floor 0 counts as absent, leaving just
  // the total.
  it.each([
    [12, 30, '12层 / 共30层'],
    ['12', '30', '12层 / 共30层'],
    ['中层', 30, '中层 / 共30层'],
    ['5/18', 30, '5/18'],
    ['共18层', 20, '共18层'],
    ['高楼层', undefined, '高楼层'],
    ['B区', undefined, 'B区'],
    [3, undefined, '3层'],
    [0, 18, '共18层'],
    ['0', 18, '共18层'],
    [undefined, 18, '共18层'],
    [undefined, 0, ''],
    [undefined, undefined, ''],
    ['', -2, ''],
  ])('floor %p of %p reads %p', (floor, total, text) => {
    expect(formatFloor(floor, total)).toBe(text);
  });
});

describe('formatUnitPrice', () => {
  // Prices are in 万, so 150 over 100㎡ is 1,500,000 / 100 = 15,000. The 0.00001 row comes to 0.001
  // yuan per ㎡, which rounds to 0 and is therefore left blank.
  it.each([
    [150, 100, '15,000元/㎡'],
    [150, '120平', '12,500元/㎡'],
    [1200, 89.5, '134,078元/㎡'],
    [3.5, 35, '1,000元/㎡'],
    ['150', '100㎡', '15,000元/㎡'],
    [0, 100, ''],
    [-1, 100, ''],
    [150, 0, ''],
    [150, undefined, ''],
    [undefined, 100, ''],
    [0.00001, 100, ''],
  ])('price %p over area %p reads %p', (price, area, text) => {
    expect(formatUnitPrice(price, area)).toBe(text);
  });
});

describe('buildPropertyDetailView prices', () => {
  // A null purchase price gives way to the price, but a purchase price of 0 does not: it is taken
  // as sent and shows as blank. Without a shown price the start price is not mentioned either, as
  // the last row has it.
  it.each<[string, WireDetail, string, string]>([
    [
      'the purchase price with a different start',
      { purchasePrice: 120, startPrice: 100 },
      '120',
      '起拍价 100万',
    ],
    ['a start equal to the shown price', { purchasePrice: 120, startPrice: 120 }, '120', ''],
    [
      'the price when no purchase price is sent',
      { price: 80, startPrice: 60 },
      '80',
      '起拍价 60万',
    ],
    ['a null purchase price', { purchasePrice: null, price: 80 }, '80', ''],
    [
      'a purchase price of 0 over a set price',
      { purchasePrice: 0, price: 80, startPrice: 60 },
      '',
      '',
    ],
    ['numeric texts', { purchasePrice: '95.5', startPrice: '90' }, '95.5', '起拍价 90万'],
    ['no price at all', { startPrice: 100 }, '', ''],
  ])('%s', (_, detail, priceText, referenceText) => {
    const view = viewOf(detail);
    expect(view.priceText).toBe(priceText);
    expect(view.referenceText).toBe(referenceText);
  });

  it('shows the struck market price and no unit price when the price is missing', () => {
    const view = viewOf({ marketPrice: 300, area: 100 });
    expect(view).toMatchObject({ priceText: '', unitPriceText: '', marketPriceText: '300' });
  });

  it('works out the unit price from the shown price and an area text', () => {
    // The area text must be read as a number for the division, 1,500,000 / 120 = 12,500, and is
    // shown again with its unit normalised.
    const view = viewOf({ price: 150, area: '120平' });
    expect(view.unitPriceText).toBe('12,500元/㎡');
    expect(view.specs).toContainEqual({ label: '建筑面积', value: '120㎡' });
  });
});

describe('buildPropertyDetailView facts', () => {
  it('lists every non-empty fact in order and highlights the first three of the first five', () => {
    const view = viewOf({
      rooms: ' 3室2厅 ',
      area: 120,
      direction: '南北',
      floor: 12,
      totalFloors: 30,
      buildYear: 2005,
      structure: '钢混',
      type: '普通住宅',
    });
    expect(view.specs).toEqual([
      { label: '户型', value: '3室2厅' },
      { label: '建筑面积', value: '120㎡' },
      { label: '朝向', value: '南北' },
      { label: '楼层', value: '12层 / 共30层' },
      { label: '建成年代', value: '2005年' },
      { label: '房屋结构', value: '钢混' },
      { label: '房屋类型', value: '普通住宅' },
    ]);
    // Highlights use a shorter label for the area, 面积 in place of 建筑面积, so the two lists cannot be
    // compared by label.
    expect(view.highlights).toEqual([
      { label: '户型', value: '3室2厅' },
      { label: '面积', value: '120㎡' },
      { label: '朝向', value: '南北' },
    ]);
  });

  it('skips missing facts when choosing highlights', () => {
    // With area and floor missing, the build year moves up into third place.
    const view = viewOf({ rooms: '2室1厅', direction: '南', buildYear: '1999' });
    expect(view.highlights.map((h) => h.label)).toEqual(['户型', '朝向', '年代']);
  });

  it('never highlights structure or kind', () => {
    // These are the only two facts present, yet neither is highlighted: the first five are counted
    // over the full order of facts, before the missing ones drop out.
    const view = viewOf({ structure: '砖混', type: '别墅' });
    expect(view.highlights).toEqual([]);
    expect(view.specs).toHaveLength(2);
  });

  it('leaves out a build year of 0 and an absent floor', () => {
    const labels = viewOf({ buildYear: 0, rooms: '1室' }).specs.map((s) => s.label);
    expect(labels).toEqual(['户型']);
  });
});

describe('buildPropertyDetailView counts, texts and images', () => {
  // Numeric texts are read as numbers, while a negative or absent count becomes 0.
  it.each<[WireDetail, number, number]>([
    [{ viewCount: 0, favoriteCount: 3 }, 0, 3],
    [{ viewCount: '12', favoriteCount: -1 }, 12, 0],
    [{}, 0, 0],
  ])('counts of %p are %p and %p', (detail, views, favorites) => {
    const view = viewOf(detail);
    expect([view.viewCount, view.favoriteCount]).toEqual([views, favorites]);
  });

  it('trims the images and drops empty ones', () => {
    // The 7 is not a text and is dropped along with the blank entries; the order of the rest is
    // kept.
    expect(viewOf({ images: [' a.jpg ', '', '  ', 'b.jpg', 7] }).images).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
  });

  // Only a real boolean true marks a favourite; the text 'true' does not.
  it.each<[WireDetail, boolean]>([
    [{ isFavorite: true }, true],
    [{ isFavorite: false }, false],
    [{}, false],
    [{ isFavorite: 'true' }, false],
  ])('favorite of %p is %p', (detail, favorite) => {
    expect(viewOf(detail).isFavorite).toBe(favorite);
  });

  it('trims title and location', () => {
    const view = viewOf({ title: ' 标题 ', location: ' 北京市朝阳区 ' });
    expect([view.title, view.location]).toEqual(['标题', '北京市朝阳区']);
  });
});
