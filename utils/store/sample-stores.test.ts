/*
 * Holds the built-in sample stores to the facts other code can lean on: ids, ratings, tags, hours
 * and pictures of the list, then the details built on top of it. Some cases run the samples
 * through the real star filter and tag colours, so a changed label or tag shows up here as a
 * changed filter result or badge. The last table fixes which detail entry an id leads to,
 * including ids without an entry of their own.
 */
import { SAMPLE_STORE_DETAILS, SAMPLE_STORES, sampleDetailFor } from './sample-stores';
import { filterByStar, getTagStyle, type StarChoice } from './rules';

describe('sample stores', () => {
  it('are six, with the ids "1" to "6" as texts, in order', () => {
    expect(SAMPLE_STORES.map((s) => s.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it.each([
    ['1', ['旗舰店', '推荐'], '7届五星', 5],
    ['2', ['热门'], '8届五星', 5],
    ['3', [], '9届四星', 4],
    ['4', ['新店'], '6届五星', 5],
    ['5', ['旗舰店'], '8届五星', 5],
    ['6', ['推荐'], '7届四星', 4],
  ])('store %s has tags %j, rating %s and %i stars', (id, tags, starLevel, starCount) => {
    expect(SAMPLE_STORES.find((s) => s.id === id)).toMatchObject({ tags, starLevel, starCount });
  });

  it('open 09:00-21:00 except the third, which closes at 20:30', () => {
    expect(SAMPLE_STORES.map((s) => s.openTime)).toEqual([
      '09:00-21:00',
      '09:00-21:00',
      '09:00-20:30',
      '09:00-21:00',
      '09:00-21:00',
      '09:00-21:00',
    ]);
  });

  it('carry the product name, a branch ending in 店, a picture and no cover picture', () => {
    for (const store of SAMPLE_STORES) {
      expect(store.name).toMatch(/^Morvane·.+店$/);
      expect(store.image).toMatch(/^data:image\/svg\+xml/);
      expect(store).not.toHaveProperty('cover_image');
      expect(store.distance).toMatch(/^\d+(\.\d+)?km$/);
    }
  });

  it('lie in three cities of two provinces', () => {
    expect(new Set(SAMPLE_STORES.map((s) => s.province)).size).toBe(2);
    expect(new Set(SAMPLE_STORES.map((s) => s.city)).size).toBe(3);
  });

  // The filter looks for the grade inside the label, so these ids follow from starLevel alone;
  // starCount plays no part. No sample holds 三星, which makes that choice the empty-result case.
  it.each<[StarChoice, string[]]>([
    ['五星', ['1', '2', '4', '5']],
    ['四星', ['3', '6']],
    ['三星', []],
  ])('the star filter %s keeps %j', (choice, ids) => {
    expect(filterByStar(SAMPLE_STORES, choice).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    ['1', ['#FF9800', '#1E88E5']],
    ['2', ['#F44336']],
    ['3', []],
    ['4', ['#4CAF50']],
  ])('store %s shows badges %j', (id, colours) => {
    // The non-null assertion relies on the ids in the table being present in the list.
    const store = SAMPLE_STORES.find((s) => s.id === id)!;
    expect(store.tags.map((t) => getTagStyle(t).backgroundColor)).toEqual(colours);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(SAMPLE_STORES)).toBe(true);
    expect(Object.isFrozen(SAMPLE_STORE_DETAILS)).toBe(true);
  });
});

describe('sample details', () => {
  it.each([
    ['1', 3, 2],
    ['2', 1, 0],
    ['3', 1, 0],
    ['4', 1, 0],
  ])(
    'entry %s: %i pictures, the first its list photograph, and %i properties',
    (id, pictures, properties) => {
      const store = SAMPLE_STORES.find((s) => s.id === id)!;
      const detail = sampleDetailFor(id);
      // The detail must repeat every field of its list entry, so that opening a store never
      // contradicts the card.
      expect(detail).toMatchObject({ ...store });
      expect(detail.gallery).toHaveLength(pictures);
      expect(detail.gallery[0]).toBe(store.image);
      expect(detail.properties).toHaveLength(properties);
      expect(detail.advantages).toHaveLength(4);
      expect(detail.advantages![0].label).toBe(`${store.starLevel}门店`);
      // toStoreDetail sets isFavorite on server records, whereas samples leave the key out
      // altogether.
      expect(detail).not.toHaveProperty('isFavorite');
    },
  );

  it('entry 1 sells the properties "1" and "2", priced in the hundreds of 万 near 100 ㎡', () => {
    const rows = sampleDetailFor('1').properties!;
    expect(rows.map((p) => p.id)).toEqual(['1', '2']);
    for (const row of rows) {
      expect(row.location).toMatch(/^.+ · .+$/);
      expect(row.price).toBeGreaterThanOrEqual(100);
      expect(row.price).toBeLessThan(1000);
      expect(row.area).toBeGreaterThan(60);
      expect(row.area).toBeLessThan(140);
      expect(row.rooms).toMatch(/^\d室\d厅$/);
    }
  });

  // The years and grade come out of the label: "9届四星" gives 9 and 四星.
  it('the first advantage states the years the grade was held', () => {
    expect(sampleDetailFor('3').advantages![0]).toEqual({
      label: '9届四星门店',
      desc: '连续9年获评平台四星门店',
    });
  });

  // Ids are compared as whole texts, so "03" does not reach entry 3. Stores 5 and 6 are in the
  // list but have no detail, and they lead to entry 1 like an unknown or empty id.
  it.each([
    ['1', '1'],
    ['3', '3'],
    ['4', '4'],
    ['5', '1'],
    ['6', '1'],
    ['99', '1'],
    ['03', '1'],
    ['', '1'],
  ])('id "%s" finds entry %s', (id, entry) => {
    expect(sampleDetailFor(id).id).toBe(entry);
  });
});
