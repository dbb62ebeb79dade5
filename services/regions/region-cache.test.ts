/*
 * Runs the region cache over an in-memory document store and a mocked fetch whose reply passes
 * through the real decoder, so file and server data meet the same row checks. Each case gets its
 * own store and mocks from setup, then looks at the list returned, the number of fetches or the
 * file left behind. The column functions are tested on the fixed list alone, and the last block
 * feeds random files and replies through the same setup.
 */
import * as fc from 'fast-check';

import { MemoryDocuments } from '@/platform/documents/memory';
import { decodeRegionList } from '@/services/api/schemas/regions';
import {
  assertFuzzAsync,
  FUZZ_TIMEOUT_MS,
  jsonText,
  outsideValue,
  recordWithKeys,
} from '@/utils/testing/fuzz';

import {
  REGIONS_CACHE_FILE,
  createRegionCache,
  getCities,
  getDistricts,
  getProvinces,
  type RegionNode,
} from './region-cache';

const region = (adcode: string, name: string, level: number, parent: string): RegionNode => ({
  adcode,
  name,
  level,
  parent_adcode: parent,
});

/**
 * Levels are linked by parent_adcode: 440305 lies under 440300, which lies under 440000. 440305
 * stands before 440304 on purpose of order: a column function that sorted by code would fail the
 * list-order test.
 */
const LIST: RegionNode[] = [
  region('110000', '北京市', 0, '0'),
  region('110100', '市辖区', 1, '110000'),
  region('110105', '朝阳区', 2, '110100'),
  region('440000', '广东省', 0, '0'),
  region('440100', '广州市', 1, '440000'),
  region('440300', '深圳市', 1, '440000'),
  region('440305', '南山区', 2, '440300'),
  region('440304', '福田区', 2, '440300'),
];

/**
 * Only undefined means "no file", so an empty string still creates a file with no text. Likewise a
 * reply of null reaches the decoder as null, because the default list replaces undefined alone.
 */
function setup({ file, reply = LIST }: { file?: string; reply?: unknown } = {}) {
  const documents = new MemoryDocuments(file === undefined ? {} : { [REGIONS_CACHE_FILE]: file });
  // The server's reply, decoded as the regions API decodes it.
  const fetchFlat = jest.fn(async () => decodeRegionList(reply));
  const removeLegacy = jest.fn(async () => undefined);
  const cache = createRegionCache({ documents, fetchFlat, removeLegacy });
  return { documents, fetchFlat, removeLegacy, cache };
}

describe('getRegionsData', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('reads a stored list and asks the server nothing', async () => {
    const { cache, fetchFlat } = setup({ file: JSON.stringify(LIST.slice(0, 2)) });
    expect(await cache.getRegionsData()).toEqual(LIST.slice(0, 2));
    expect(fetchFlat).not.toHaveBeenCalled();
  });

  it('fetches the list once, keeps it as the file, and reads the file afterwards', async () => {
    const { cache, fetchFlat, documents } = setup();
    expect(await cache.getRegionsData()).toEqual(LIST);
    // The file name is spelled out rather than taken from REGIONS_CACHE_FILE, so a changed
    // constant fails here.
    expect(JSON.parse(documents.files.get('regions_cache.json') ?? 'null')).toEqual(LIST);
    expect(await cache.getRegionsData()).toEqual(LIST);
    expect(fetchFlat).toHaveBeenCalledTimes(1);
  });

  // '[]' decodes to a list without rows, which counts as no cache but is not deleted; the other
  // three fail the parse or the array check and are dropped. Both ways end in one fetch.
  it.each([
    ['an empty list', '[]'],
    ['broken JSON', '[{"adcode":'],
    ['a record instead of a list', '{"list":[]}'],
    ['an empty text', ''],
  ])('asks the server when the file holds %s', async (_case, file) => {
    const { cache, fetchFlat } = setup({ file });
    expect(await cache.getRegionsData()).toEqual(LIST);
    expect(fetchFlat).toHaveBeenCalledTimes(1);
  });

  // The file with one good and one bad row is discarded whole, not trimmed to the good row.
  it.each([
    ['a null row', '[null]'],
    ['an empty record', '[{}]'],
    ['a good row and a bad one', '[{"adcode":"110000","name":"北京市","level":0},{}]'],
    ['broken JSON', '[{"adcode":'],
    ['a record instead of a list', '{"list":[]}'],
  ])('deletes a file holding %s and fetches the list anew', async (_case, file) => {
    const { cache, fetchFlat, documents } = setup({ file });
    expect(await cache.getRegionsData()).toEqual(LIST);
    expect(fetchFlat).toHaveBeenCalledTimes(1);
    expect(JSON.parse(documents.files.get('regions_cache.json') ?? 'null')).toEqual(LIST);
  });

  it.each([
    ['a null row', [null]],
    ['an empty record', [{}]],
    ['one row that is no region', [...LIST, { adcode: '1' }]],
  ])('neither keeps nor uses a reply with %s, and asks again next time', async (_case, reply) => {
    const { cache, fetchFlat, documents } = setup({ reply });
    // The decoder's null becomes an Error inside the try block, so the file is looked at once more
    // before the error reaches the caller.
    await expect(cache.getRegionsData()).rejects.toThrow('地区数据有误，请稍后重试');
    expect(documents.files.has('regions_cache.json')).toBe(false);
    fetchFlat.mockResolvedValueOnce(LIST);
    expect(await cache.getRegionsData()).toEqual(LIST);
    expect(fetchFlat).toHaveBeenCalledTimes(2);
  });

  it('does not delete a file it could not read', async () => {
    const { cache, documents } = setup({ file: JSON.stringify(LIST.slice(0, 1)) });
    // The write must fail too: otherwise the fetched list would replace the file, and a kept file
    // could not be told from one deleted and written again.
    documents.failNext('writeText');
    documents.failNext('readText');
    await cache.getRegionsData();
    expect(documents.files.get('regions_cache.json')).toBe(JSON.stringify(LIST.slice(0, 1)));
  });

  it('treats an unreadable file as no cache', async () => {
    const { cache, fetchFlat, documents } = setup({ file: JSON.stringify(LIST) });
    documents.failNext('readText');
    expect(await cache.getRegionsData()).toEqual(LIST);
    expect(fetchFlat).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no list', null],
    ['a record', { list: LIST }],
    ['an empty list', []],
  ])(
    'stores and returns an empty list for a reply with %s, and asks again next time',
    async (_c, reply) => {
      const { cache, fetchFlat, documents } = setup({ reply });
      expect(await cache.getRegionsData()).toEqual([]);
      // The stored '[]' reads back as no cache, which is why the second call fetches again and the
      // count reaches 2.
      expect(documents.files.get('regions_cache.json')).toBe('[]');
      await cache.getRegionsData();
      expect(fetchFlat).toHaveBeenCalledTimes(2);
    },
  );

  it('still returns the list when the file cannot be written', async () => {
    const { cache, documents } = setup();
    documents.failNext('writeText');
    expect(await cache.getRegionsData()).toEqual(LIST);
    expect(documents.files.has('regions_cache.json')).toBe(false);
  });

  it('fails with the request’s error when neither server nor file has a list', async () => {
    const failure = { code: 'NETWORK_ERROR', message: '网络连接失败' };
    const { cache, fetchFlat } = setup();
    fetchFlat.mockRejectedValueOnce(failure);
    // toBe compares identity: the rejected object itself must come through, not a copy or a
    // wrapper.
    await expect(cache.getRegionsData()).rejects.toBe(failure);
  });

  it('falls back to a list another caller wrote while the request failed', async () => {
    const { cache, fetchFlat, documents } = setup();
    // The file appears only after the first cache read has found nothing, so the one-row result
    // can come only from the second read, made after the failure.
    fetchFlat.mockImplementationOnce(async () => {
      documents.files.set('regions_cache.json', JSON.stringify(LIST.slice(0, 1)));
      throw new Error('timeout');
    });
    expect(await cache.getRegionsData()).toEqual(LIST.slice(0, 1));
  });

  it('removes the former key-value entry without waiting, ignoring its failure', async () => {
    const { cache, removeLegacy } = setup({ file: JSON.stringify(LIST) });
    // This promise never settles, so a getRegionsData that awaited the removal would hang until
    // the test timed out.
    removeLegacy.mockReturnValueOnce(new Promise(() => undefined));
    expect(await cache.getRegionsData()).toEqual(LIST);
    removeLegacy.mockRejectedValueOnce(new Error('kv'));
    expect(await cache.getRegionsData()).toEqual(LIST);
    // The removal is started on each call, even when the file already answers it.
    expect(removeLegacy).toHaveBeenCalledTimes(2);
  });
});

describe('region columns', () => {
  const names = (list: RegionNode[]) => list.map((r) => r.name);

  it('lists provinces, cities of a province and districts of a city, in list order', () => {
    expect(names(getProvinces(LIST))).toEqual(['北京市', '广东省']);
    expect(names(getCities(LIST, '440000'))).toEqual(['广州市', '深圳市']);
    expect(names(getDistricts(LIST, '440300'))).toEqual(['南山区', '福田区']);
  });

  it('takes only the named level under a parent', () => {
    // 440300 is a city: its children match the parent code but have level 2, so the level check
    // alone keeps them out.
    expect(getCities(LIST, '440300')).toEqual([]);
    expect(getDistricts(LIST, '440000')).toEqual([]);
    expect(getCities(LIST, 'nope')).toEqual([]);
  });
});

describe('any file and any reply', () => {
  const REGION_KEYS = ['adcode', 'name', 'level', 'parent_adcode'];

  it(
    'gives the picker a list of regions or a plain failure, and keeps only such a list',
    async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The undefined option covers a start without a file.
      const file = fc.option(fc.oneof(jsonText(REGION_KEYS), fc.string()), { nil: undefined });
      const reply = fc.oneof(outsideValue(REGION_KEYS), fc.array(recordWithKeys(REGION_KEYS)));
      await assertFuzzAsync(fc.tuple(file, reply), async ([text, data]) => {
        const { cache, documents } = setup({ file: text, reply: data });
        let list: RegionNode[] | null = null;
        try {
          list = await cache.getRegionsData();
        } catch (error) {
          // A rejection is a fair outcome, but a TypeError would mean that code had reached into a
          // value of the wrong shape.
          expect(error).not.toBeInstanceOf(TypeError);
        }
        const isRegion = (r: RegionNode) => r.adcode !== '' && [0, 1, 2].includes(r.level);
        if (list) expect(list.every(isRegion)).toBe(true);
        const kept = documents.files.get(REGIONS_CACHE_FILE);
        // Text equal to the input was there from the start, so only a changed file is judged. That
        // one was written by the cache itself, hence JSON.parse without a guard.
        if (kept !== undefined && kept !== text) {
          expect((JSON.parse(kept) as RegionNode[]).every(isRegion)).toBe(true);
        }
      });
      warn.mockRestore();
    },
    FUZZ_TIMEOUT_MS,
  );
});
