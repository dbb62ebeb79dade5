/*
 * Runs made-up server replies through the store decoders and checks what survives: damaged fields
 * fall back to defaults, while a record without a usable id becomes null or leaves its list. The
 * small wrappers give each decoder the same shape of call, raw data in and decoded value out. No
 * request is sent and no state is shared, so the cases do not depend on their order.
 */
import { decodeRecord, decodeRows } from '@/lib/schema';
import { decodeMyStores, decodeStoreDetail, storeSummarySchema } from './store';

const toStoreSummary = (raw: unknown) => decodeRecord(storeSummarySchema, raw);
const toStoreSummaries = (list: unknown) => decodeRows(storeSummarySchema, list);
const toStoreDetail = decodeStoreDetail;
const toMyStoreItems = (list: unknown) => decodeMyStores({ list });

describe('store records from the server', () => {
  it('keep the fields the card shows', () => {
    // `extra` is sent but not expected: the schema is a plain `z.object`, which strips unknown
    // keys, and `toEqual` would fail if one came through.
    expect(
      toStoreSummary({
        id: 12,
        name: '天河店',
        image: 'http://x/1.png',
        tags: ['推荐'],
        address: '天河路1号',
        openTime: '09:00-21:00',
        starLevel: '7届五星',
        starCount: 5,
        extra: true,
      }),
    ).toEqual({
      id: 12,
      name: '天河店',
      image: 'http://x/1.png',
      tags: ['推荐'],
      address: '天河路1号',
      openTime: '09:00-21:00',
      starLevel: '7届五星',
      starCount: 5,
    });
  });

  it.each([
    ['no tags', { id: 1 }, { tags: [], starLevel: '', starCount: 0, name: '' }],
    ['tags that are not texts', { id: 1, tags: ['热门', 3, null] }, { tags: ['热门'] }],
    ['too many stars', { id: 1, starCount: 9 }, { starCount: 5 }],
    ['stars as text', { id: 1, starCount: '4' }, { starCount: 4 }],
    ['negative stars', { id: 1, starCount: -2 }, { starCount: 0 }],
  ])('read a record with %s sensibly', (_case, raw, expected) => {
    // `toMatchObject` compares just the listed fields, so a row names only the defaults it is
    // about. Nine stars become min(5, 9) = 5.
    expect(toStoreSummary(raw)).toMatchObject(expected);
  });

  it.each([null, 'x', [], {}, { id: '' }, { id: '  ' }, { id: null }, { id: Number.NaN }])(
    'drop %j, which has no usable id',
    (raw) => {
      expect(toStoreSummary(raw)).toBeNull();
    },
  );

  it('drop unusable rows from a page and keep the rest in order', () => {
    // Ids keep the type they were sent with: 2 stays a number and '3' stays a text.
    expect(toStoreSummaries([{ id: 2 }, null, { id: '3' }]).map((s) => s.id)).toEqual([2, '3']);
    expect(toStoreSummaries(undefined)).toEqual([]);
  });
});

describe('store detail records', () => {
  it('read a missing favorite as false and keep absent lists absent', () => {
    const detail = toStoreDetail({ id: 5, gallery: ['a'], introduction: '介绍' })!;
    expect(detail.isFavorite).toBe(false);
    // The key itself must be missing; `toEqual` would also accept a key holding undefined.
    expect(detail).not.toHaveProperty('advantages');
    expect(detail).not.toHaveProperty('properties');
    expect(detail.gallery).toEqual(['a']);
  });

  it('read a missing gallery as empty and an introduction as text', () => {
    expect(toStoreDetail({ id: 5 })).toMatchObject({ gallery: [], introduction: '' });
  });

  it('keep property rows with ids and drop those without', () => {
    const detail = toStoreDetail({
      id: 5,
      properties: [{ id: 7, title: '三房', price: 568, area: 98, rooms: '3室2厅' }, { title: 'x' }],
    })!;
    expect(detail.properties).toEqual([
      { id: 7, image: '', title: '三房', location: '', price: 568, area: 98, rooms: '3室2厅' },
    ]);
  });

  it('are null for no record', () => {
    expect(toStoreDetail(null)).toBeNull();
  });
});

describe('my store records', () => {
  it('keep the texts and show a numeric store number as text', () => {
    expect(toMyStoreItems([{ id: 1, name: '天河店', number: 1024, city_name: '广州市' }])).toEqual([
      { id: 1, name: '天河店', number: '1024', city_name: '广州市' },
    ]);
  });
});
