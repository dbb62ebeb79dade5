/*
 * Feeds decoders of many API schemas with literal replies and pins what comes out. One table sends
 * negative counts, prices and sizes, some as numbers and some as texts, and expects 0 or an
 * undefined field depending on the field. A second table sends list rows whose id cannot be used
 * and expects them gone, while one good row beside them stays. Property prices and lecture orders
 * get tests of their own, since a price may be free text and an order is keyed by `orderNo`. The
 * cases share only the JUNK list, which they read and copy but do not change.
 */
import { decodeConversationRows } from './chat';
import { decodeCouponPage } from './coupon';
import { decodeGroupDetail, decodeGroupMessageRows } from './group';
import { decodeGroupInvitation } from './group-ways-in';
import { lectureOrderSchema, lectureSchema } from './lecture';
import { liveRecordSchema, livePresenceSchema } from './live';
import { normalizeLoanFilingMineDetail, normalizeLoanFilingQuote } from './loan-filing';
import { newsArticleSchema } from './news';
import { decodePropertyDetail, decodePropertyPage } from './property';
import { decodePage, decodeRecord, decodeRows } from '@/lib/schema';
import { decodeStoreDetail, decodeStorePage } from './store';
import {
  decodePointsLedger,
  favoriteItemSchema,
  inviteeSchema,
  pointsEntrySchema,
  userStatisticsSchema,
} from './user';
import { decodeCourseDetail, watchHistoryEntrySchema } from './video';

describe('a count, a price or a size read from outside is never below 0', () => {
  // Each case holds its decoding in a function, so the decoder runs inside its own test and a
  // throw fails that case alone instead of stopping the file while the table is built.
  it.each<[string, () => unknown, unknown]>([
    // The profile tab's counters: "-5 收藏房源 / -3 收藏门店" was drawn from these.
    [
      'favourite counters',
      () =>
        decodeRecord(userStatisticsSchema, { propertyFavoriteCount: -5, storeFavoriteCount: '-3' }),
      { hasLivePermission: false, hasStore: false },
    ],
    // The group header's "-3人".
    ['a group’s members', () => decodeGroupDetail({ id: 1, memberCount: -3 })?.memberCount, 0],
    ['an invitation’s members', () => decodeGroupInvitation({ memberCount: '-3' })?.memberCount, 0],
    [
      'a coupon’s discount and minimum spend',
      () =>
        decodeCouponPage({
          list: [{ id: 1, coupon: { discount_amount: -30, min_amount: '-100' } }],
        })?.list[0].coupon,
      { coupon_type: '', discount_type: '', title: '', description: '' },
    ],
    [
      'a live’s viewers, likes and length',
      () => {
        const live = decodeRecord(liveRecordSchema, {
          id: 5,
          view_count: -10,
          online_count: -2,
          like_count: -1,
          duration: '-60',
        });
        // Two rules meet here: `view_count` -10, `like_count` -1 and `duration` '-60' become 0,
        // while `online_count` -2 becomes undefined. A live without a usable viewer count is thus
        // told apart from one with 0 viewers.
        return [live?.view_count, live?.online_count, live?.like_count, live?.duration];
      },
      [0, undefined, 0, 0],
    ],
    [
      'the viewers after a presence report',
      () => decodeRecord(livePresenceSchema, { online_count: -4, view_count: -9 }),
      { online_count: 0, view_count: 0 },
    ],
    [
      'an article’s views',
      () => decodeRecord(newsArticleSchema, { id: 1, view_count: -7 })?.view_count,
      0,
    ],
    [
      'a property card’s price, value and area',
      () =>
        decodePropertyPage({ list: [{ id: 1, price: -95, marketPrice: '-410', area: '-89' }] })
          ?.list[0],
      { id: 1 },
    ],
    [
      'a property detail’s prices and counts',
      () => decodePropertyDetail({ price: -1, startPrice: '-2', viewCount: -3, favoriteCount: -4 }),
      { images: [], isFavorite: false },
    ],
    [
      'a store’s property price and area',
      () =>
        decodeStoreDetail({ id: 1, properties: [{ id: 2, price: -568, area: '-98' }] })
          ?.properties?.[0],
      { id: 2, image: '', title: '', location: '', price: 0, area: 0, rooms: '' },
    ],
    [
      'a lecture’s places',
      () => {
        const lecture = decodeRecord(lectureSchema, {
          id: 1,
          remaining: -2,
          maxNum: -30,
          displayEnrolled: '-5',
        });
        // `remaining` reads -2 as undefined, so "places unknown" does not turn into "no places
        // left"; `maxNum` and `displayEnrolled` fall to 0.
        return [lecture?.remaining, lecture?.maxNum, lecture?.displayEnrolled];
      },
      [undefined, 0, 0],
    ],
    [
      'a course’s views and likes',
      () => decodeCourseDetail({ id: 1, views: -4, likeCount: '-7' }),
      {
        id: '1',
        image: '',
        title: '',
        views: 0,
        description: '',
        likeCount: 0,
        isLiked: false,
        isFavorite: false,
      },
    ],
    [
      'a watched course’s progress',
      () => {
        // The row needs a usable `videoId`: without one `decodeRows` drops it, `entry` is
        // undefined and the reads below throw.
        const [entry] = decodeRows(watchHistoryEntrySchema, [
          { videoId: 1, progressPercent: -50, duration: -600, watchedSections: -1 },
        ]);
        return [entry.progressPercent, entry.duration, entry.watchedSections];
      },
      [0, undefined, 0],
    ],
    [
      'the points balance and a credit',
      () => decodePointsLedger({ balance: -80, list: [{ id: 4, changeAmount: '-50' }] }),
      {
        balance: 0,
        list: [{ id: 4, nickname: '', mobile: '', createdAt: '', changeAmount: 0 }],
        rowCount: 1,
      },
    ],
    [
      'a page’s total',
      () => decodePage(pointsEntrySchema, { list: [], total: -3 })?.total,
      undefined,
    ],
    [
      'a conversation’s unread and mention counts',
      () => {
        // `im_peer_id` must be there, as a row without a peer is left out of the result and `row`
        // would be undefined.
        const [row] = decodeConversationRows([
          { im_peer_id: 'x', unread_count: -2, mention_count: '-1' },
        ]);
        return [row.unread_count, row.mention_count];
      },
      [0, 0],
    ],
    [
      'a file’s size and a voice’s seconds in a group message',
      () =>
        decodeGroupMessageRows([{ id: 1, msg_body: { size: -1024, seconds: '-3' } }])[0].msg_body,
      {},
    ],
    [
      'the loan filing’s prices',
      () => normalizeLoanFilingQuote({ priceFen: -100, discountFen: '-1' }),
      { priceFen: 0, title: '', available: false, discountFen: 0 },
    ],
    [
      'a loan filing’s amounts',
      () => {
        // None of the three amounts is missing, so a 0 below comes from the negative value and not
        // from an absent field.
        const detail = normalizeLoanFilingMineDetail({
          amountFen: -1,
          listAmountFen: '-2',
          discountFen: -3,
        });
        return [detail.amountFen, detail.listAmountFen, detail.discountFen];
      },
      [0, 0, 0],
    ],
  ])('%s', (_name, read, expected) => {
    // `toEqual` treats a key holding undefined as if it were absent. That is why the favourite
    // counters, the coupon amounts and the property card's price can be left out of the expected
    // records: the case passes whether the decoder omits the key or sets it to undefined, but
    // fails on a 0 or a negative number.
    expect(read()).toEqual(expected);
  });

  it('keeps a price text as it came, but not one that reads as a number below 0', () => {
    // ' -95' has a leading blank and '-0.5万' a trailing unit, so a check that only converts the
    // whole text to a number would miss the second: `Number('-0.5万')` is NaN, which is not below
    // 0.
    const page = decodePropertyPage({
      list: [
        { id: 1, price: '面议' },
        { id: 2, price: '95' },
        { id: 3, price: ' -95' },
        { id: 4, price: '-0.5万' },
      ],
    });
    // Four entries are expected, so a refused price costs the row its price only; the card itself
    // stays in the list.
    expect(page?.list.map((summary) => summary.price)).toEqual([
      '面议',
      '95',
      undefined,
      undefined,
    ]);
  });
});

// The junk covers values that are no record, ids of the wrong kind and texts that JavaScript would
// gladly convert: `Number(' 7 ')` is 7 and `Number('1e3')` is 1000, yet neither counts as an id.
// The parsed `{"toString":0}` id makes `String(id)` throw a TypeError, so a decoder has to check
// the type before it converts.
describe('a list row without a usable id is dropped', () => {
  // The favourites reply that drew two "房源 · 位置待定 · 0万" cards.
  const JUNK: unknown[] = [
    null,
    1,
    'x',
    JSON.parse('{"id":{"toString":0}}'),
    { id: -1, title: '房源' },
    { id: 1.5 },
    { id: '' },
    { id: ' 7 ' },
    { id: '1e3' },
    {},
  ];

  // Invitees and watched courses are keyed by `userId` and `videoId`, so their cases move each
  // junk id under that name first. The `?.` is needed for the null row; it, 1 and 'x' all become
  // records whose key is undefined.
  it.each<[string, (list: unknown[]) => unknown[] | undefined]>([
    ['favourites', (list) => decodePage(favoriteItemSchema, { list })?.list],
    ['property pages', (list) => decodePropertyPage({ list })?.list],
    ['store pages', (list) => decodeStorePage({ list })?.list],
    ['coupons', (list) => decodeCouponPage({ list })?.list],
    ['news', (list) => decodePage(newsArticleSchema, { list })?.list],
    ['lectures', (list) => decodePage(lectureSchema, { list })?.list],
    ['points credits', (list) => decodePointsLedger({ list })?.list],
    [
      'invitees',
      (list) =>
        decodePage(inviteeSchema, {
          list: list.map((row) => ({ userId: (row as { id?: unknown } | null)?.id })),
        })?.list,
    ],
    [
      'watched courses',
      (list) =>
        decodeRows(
          watchHistoryEntrySchema,
          list.map((row) => ({ videoId: (row as { id?: unknown } | null)?.id })),
        ),
    ],
    ['group messages', (list) => decodeGroupMessageRows(list)],
  ])('in %s', (_name, decode) => {
    // An empty list is asked for, not undefined: the page must still decode when none of its rows
    // can be used.
    expect(decode(JUNK)).toEqual([]);
    // Guards against a decoder that passes the line above by dropping everything. `{ id: 8 }` has
    // no other field, so the id alone must be enough to keep a row.
    expect(decode([...JUNK, { id: 8 }])).toHaveLength(1);
  });

  it('in lecture orders, keyed by their order number', () => {
    const orders = decodePage(lectureOrderSchema, {
      list: [
        { orderNo: '' },
        { orderNo: ' ' },
        { title: '讲座' },
        { orderNo: 'L1' },
        { orderNo: 12 },
      ],
    });
    // The number 12 stays a number and is not turned into '12'; the empty, blank and missing order
    // numbers are gone, and the order of the rest is kept.
    expect(orders?.list.map((order) => order.orderNo)).toEqual(['L1', 12]);
    // `rowCount` counts the rows as sent, so it is 5 although only two were kept.
    expect(orders?.rowCount).toBe(5);
  });
});
