/*
 * These tests check how a category name, a chosen filter value and a floor area are shown. Record
 * fields first pass through the property schema, so those rows pin the schema and the display rule
 * together, while the filter value goes in directly.
 */
import { propertySummarySchema } from '@/services/api/schemas/property';

import { categoryDisplayName, propertyTypeLabel, showCardArea } from './categories';

// Record fields reach these rules decoded, as the list decodes them.
const decoded = (fields: Record<string, unknown>) =>
  propertySummarySchema.parse({ id: 1, ...fields });

describe('categoryDisplayName', () => {
  it.each([
    ['普通住宅', '住宅'],
    ['  别墅  ', '别墅'],
    ['写字楼', '写字楼'],
    ['商铺', '商铺'],
    [' 厂房 ', '厂房'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    [12, ''],
  ])('%p reads %p', (name, shown) => {
    expect(categoryDisplayName(decoded({ categoryName: name }).categoryName)).toBe(shown);
  });
});

describe('propertyTypeLabel', () => {
  // The lookup goes by the value sent to the server, not by the label, so "住宅" is unknown here
  // although "普通住宅" reads as it.
  it.each([
    ['普通住宅', '住宅'],
    ['公寓', '公寓'],
    [' 别墅 ', '别墅'],
    ['', '分类'],
    ['  ', '分类'],
    [undefined, '分类'],
    ['商铺', '分类'],
    ['住宅', '分类'],
  ])('%p reads %p', (value, label) => {
    expect(propertyTypeLabel(value)).toBe(label);
  });
});

describe('showCardArea', () => {
  it.each([
    [120, true],
    [0.5, true],
    [0, false],
    [-3, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['120', false],
    [undefined, false],
    [null, false],
  ])('%p shows the area: %p', (area, shown) => {
    expect(showCardArea(decoded({ area }).area)).toBe(shown);
  });

  // A value that reaches the card some other way than the list's decoding is held to the same rule.
  it.each([
    [Number.POSITIVE_INFINITY, false],
    [Number.NEGATIVE_INFINITY, false],
    [Number.NaN, false],
    [Number.MAX_VALUE, true],
    [Number.MIN_VALUE, true],
    ['120', false],
  ])('%p taken as it is shows the area: %p', (area, shown) => {
    // With no decoding in front, the rule's own type, finiteness and sign checks must do the
    // refusing; even the smallest positive number passes.
    expect(showCardArea(area)).toBe(shown);
  });
});
