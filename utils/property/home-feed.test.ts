/*
 * Checks the home feed from filters to paging: the query built from the chosen filters, the card
 * made from a summary, the merging of further pages by id, the decision to ask for more, and the
 * reading of a decoded reply. Most cases are table rows holding an input and its expected result.
 * The merge tests join idKey with the shared mergeByKey, and the page tests run raw data through
 * the decoder first, so both cover the pieces working together.
 */
import { decodePropertyPage } from '@/services/api/schemas/property';
import { mergeByKey } from '@/state/paging';

import {
  buildHomeFeedQuery,
  findPriceBand,
  homeFeedHasMore,
  idKey,
  INITIAL_HOME_FILTERS,
  readPage,
  toHomeCard,
  type HomeCard,
  type HomeFilters,
} from './home-feed';
import {
  BEIJING,
  BEIJING_CITY,
  buildSummary,
  cards,
  GUANGDONG,
  queryText,
  SHENZHEN,
} from './test-fixtures';

describe('buildHomeFeedQuery', () => {
  // Each row gives only the filters that differ from the defaults. A bound appears only when it is
  // above 0, so '50万以下' sends priceMax=50 without priceMin, and an unknown band falls back to the
  // first one and sends neither.
  it.each<[string, Partial<HomeFilters>, string]>([
    ['the defaults', {}, 'sortBy=default&page=1&pageSize=10'],
    ['a sort', { sortKey: 'price-low' }, 'sortBy=price-low&page=1&pageSize=10'],
    [
      'the category 住宅 as its server value',
      { category: '住宅' },
      'sortBy=default&page=1&pageSize=10&propertyType=普通住宅',
    ],
    ['全部 as no category', { category: '全部' }, 'sortBy=default&page=1&pageSize=10'],
    [
      'a band with both bounds',
      { priceBand: '50-100万' },
      'sortBy=default&page=1&pageSize=10&priceMin=50&priceMax=100',
    ],
    ['the lowest band', { priceBand: '50万以下' }, 'sortBy=default&page=1&pageSize=10&priceMax=50'],
    ['the open band', { priceBand: '300万以上' }, 'sortBy=default&page=1&pageSize=10&priceMin=300'],
    ['an unknown band as 不限', { priceBand: '9万' }, 'sortBy=default&page=1&pageSize=10'],
    [
      'a province alone',
      { region: { province: GUANGDONG } },
      'sortBy=default&page=1&pageSize=10&province_adcode=440000',
    ],
    [
      'an ordinary city',
      { region: { province: GUANGDONG, city: SHENZHEN } },
      'sortBy=default&page=1&pageSize=10&province_adcode=440000&city_adcode=440300',
    ],
    [
      'a municipality at province level',
      { region: { province: BEIJING, city: BEIJING_CITY } },
      'sortBy=default&page=1&pageSize=10&province_adcode=110000',
    ],
    [
      'every filter in the fixed key order',
      {
        sortKey: 'price-high',
        category: '别墅',
        region: { province: GUANGDONG, city: SHENZHEN },
        priceBand: '100-300万',
      },
      'sortBy=price-high&page=1&pageSize=10&propertyType=别墅&province_adcode=440000&city_adcode=440300&priceMin=100&priceMax=300',
    ],
  ])('sends %s', (_, filters, expected) => {
    // Comparing one string checks the order of the keys as well as their values, which matters
    // because the request is signed in that order.
    expect(queryText(buildHomeFeedQuery({ ...INITIAL_HOME_FILTERS, ...filters }))).toBe(expected);
  });
});

describe('findPriceBand', () => {
  it('falls back to 不限 for an unknown label', () => {
    expect(findPriceBand('1000万以上')).toEqual({ label: '不限', min: 0 });
  });
});

describe('toHomeCard', () => {
  it('maps the fields the feed draws', () => {
    expect(
      toHomeCard(
        buildSummary({
          id: 7,
          title: '静安寺旁一居',
          image: 'https://img.test/7.jpg',
          categoryName: '公寓',
          price: 150,
          marketPrice: 210,
          coverBadge: '急售',
        }),
      ),
    ).toEqual({
      id: 7,
      title: '静安寺旁一居',
      coverImage: 'https://img.test/7.jpg',
      propertyType: '公寓',
      startPrice: 150,
      marketPrice: 210,
      coverBadge: '急售',
    });
  });

  it('fills the fallbacks of a sparse summary', () => {
    // toEqual treats an undefined property like an absent one, so startPrice may be either here,
    // while the null fields must really be null.
    expect(toHomeCard({ id: '9', title: '仅有标题' })).toEqual({
      id: '9',
      title: '仅有标题',
      coverImage: '',
      propertyType: '',
      startPrice: undefined,
      marketPrice: null,
      coverBadge: null,
    });
  });
});

const keyOfCard = (card: HomeCard) => idKey(card.id);
/**
 * Merges a later page; the final argument is true only in the first-page test below.
 */
const appendCards = (shown: readonly HomeCard[], page: readonly HomeCard[]) =>
  mergeByKey(shown, page, keyOfCard, 'keep', false).items;

describe('merging a page of cards by id', () => {
  it('appends only cards whose id is not yet shown, in reply order', () => {
    // Card 3 is already shown and the second 5 repeats one from the same page, so only 5 and 4 are
    // added, unsorted.
    const merged = appendCards(cards(1, 2, 3), cards(3, 5, 4, 5));
    expect(merged.map((c) => c.id)).toEqual([1, 2, 3, 5, 4]);
  });

  it('treats an id sent as text and as a number as one property', () => {
    // idKey turns both 12 and '12' into the key "12"; the card already shown stays, with its
    // numeric id.
    expect(appendCards(cards(12), cards('12', 13)).map((c) => c.id)).toEqual([12, 13]);
  });

  it.each([
    ['an empty page', []],
    ['a page of cards already shown', cards(2, 1)],
  ])('returns the very same list for %s', (_, page) => {
    const shown = cards(1, 2);
    // toBe demands the same array object, not an equal copy, so a page that adds nothing leaves
    // the list's identity unchanged.
    expect(appendCards(shown, page)).toBe(shown);
  });

  it('keeps the first of each id on a first page so no two rows share a key', () => {
    // Duplicates can occur within the very first page too: '5' is dropped because 5 came before
    // it.
    const first = mergeByKey([], cards(4, 4, 5, '5', 6), keyOfCard, 'keep', true).items;
    expect(first.map((c) => c.id)).toEqual([4, 5, 6]);
  });
});

describe('homeFeedHasMore', () => {
  // Defaults for a full page of ten new cards; rows for later pages override added and count where
  // they differ.
  const page = { pageSize: 10, added: 10, count: 10 };
  // A page shorter than pageSize ends the feed whatever the total says, so nine of thirty gives
  // false. A missing total also ends it: a first page compares 10 < 10, a later one 20 < 0.
  it.each([
    ['a first page of ten of ten', { first: true, received: 10, total: 10 }, false],
    ['a first page of ten of eleven', { first: true, received: 10, total: 11 }, true],
    ['a first page of nine of thirty', { first: true, received: 9, total: 30 }, false],
    ['a first page of ten without a total', { first: true, received: 10, total: undefined }, false],
    [
      'a later page that brought nothing new',
      { first: false, received: 10, added: 0, count: 10, total: 40 },
      false,
    ],
    [
      'a later page short of the total',
      { first: false, received: 10, added: 10, count: 20, total: 40 },
      true,
    ],
    [
      'a later page without a total',
      { first: false, received: 10, added: 10, count: 20, total: undefined },
      false,
    ],
  ])('%s', (_, input, hasMore) => {
    expect(homeFeedHasMore({ ...page, ...input })).toBe(hasMore);
  });
});

describe('readPage', () => {
  it.each([
    ['a page', { list: [{ id: 1 }], total: 25 }, 1, 25],
    ['a total sent as text', { list: [], total: '25' }, 0, 25],
    ['a list that is no array', { list: { id: 1 }, total: 3 }, 0, 3],
    ['no total', { list: [{ id: 1 }] }, 1, undefined],
    ['no data', null, 0, undefined],
  ])('reads %s', (_, data, length, total) => {
    // Whatever the shape of the data, the caller gets an array and a numeric or undefined total,
    // so a malformed list reads as empty while its total of 3 survives.
    const page = readPage(decodePropertyPage(data));
    expect(page.list).toHaveLength(length);
    expect(page.total).toBe(total);
  });
});
