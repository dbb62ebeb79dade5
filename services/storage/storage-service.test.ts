/*
 * Checks the storage service against an in-memory store whose raw texts can be seeded and read
 * directly, so the stored form and the parsed value are tested apart. `failNext` makes the next
 * call of one store method fail, which drives the error branches. Writes, removals and clears must
 * log and reject with the store's own error, while reads must answer null whatever happens.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';

import { StorageService } from './storage-service';

function setup(seed: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(seed);
  const logger = { warn: jest.fn(), error: jest.fn() };
  const storage = new StorageService(kv, logger);
  return { kv, logger, storage };
}

/** A string value whose JSON text is exactly `units` code units long (the quotes included). */
const jsonOfLength = (units: number) => 'x'.repeat(units - 2);

describe('StorageService values', () => {
  // The null row reads back equal, but the text 'null' and an absent key give the same answer, so
  // a caller cannot tell them apart.
  it.each<[string, unknown, string]>([
    ['a boolean', true, 'true'],
    ['zero', 0, '0'],
    ['a text', '法拍房', '"法拍房"'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a record', { a: { b: null } }, '{"a":{"b":null}}'],
    ['null', null, 'null'],
  ])('keeps %s as its JSON text and reads it back', async (_label, value, text) => {
    const { kv, storage } = setup();
    await storage.setItem('k', value);
    expect(kv.data.get('k')).toBe(text);
    expect(await storage.getItem('k')).toEqual(value);
  });

  it('reads an absent key as null without logging', async () => {
    const { logger, storage } = setup();
    expect(await storage.getItem('missing')).toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it.each([
    ['1', 1],
    ['"small"', 'small'],
  ])('reads the stored JSON text %s', async (text, value) => {
    const { storage } = setup({ k: text });
    expect(await storage.getItem('k')).toBe(value);
  });

  // Without quotes, small is not JSON and parsing throws. Only a row-too-big failure deletes the
  // entry, so this text stays in place.
  it('reads a stored text that is not JSON as null and logs the failure', async () => {
    const { logger, storage, kv } = setup({ k: 'small' });
    expect(await storage.getItem('k')).toBeNull();
    expect(logger.error).toHaveBeenCalledWith('Storage getItem error:', expect.any(SyntaxError));
    expect(kv.data.get('k')).toBe('small');
  });
});

describe('StorageService size cap', () => {
  // The cap works out at 1,887,436.8, so 1,887,436 units are the longest text that passes and
  // 1,887,437 the shortest that is skipped.
  it('writes a JSON text of exactly 1,887,436 code units', async () => {
    const { kv, logger, storage } = setup();
    await storage.setItem('big', jsonOfLength(1_887_436));
    expect(kv.data.get('big')).toHaveLength(1_887_436);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('skips one unit more with the warning, succeeds, and leaves no older value readable', async () => {
    const { kv, logger, storage } = setup({ big: '"older"' });
    // The write resolves although nothing was stored, so the warning is the one sign of the loss.
    // 1,887,437 / 1024 is 1843.2, shown as 1843KB.
    await expect(storage.setItem('big', jsonOfLength(1_887_437))).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      'Storage setItem: key "big" 数据过大 (1843KB)，超过 Android CursorWindow 限制，已跳过写入。请改用文件系统缓存。',
    );
    expect(kv.data.has('big')).toBe(false);
    expect(await storage.getItem('big')).toBeNull();
  });

  it('reports a failure to remove the older value, since it would stay readable', async () => {
    const { kv, logger, storage } = setup({ big: '"older"' });
    const failure = new Error('disk');
    // The removal runs inside the write's own try block, so its failure is logged as a setItem
    // error and passed on.
    kv.failNext('removeItem', failure);
    await expect(storage.setItem('big', jsonOfLength(1_887_437))).rejects.toBe(failure);
    expect(logger.error).toHaveBeenCalledWith('Storage setItem error:', failure);
  });
});

describe('StorageService failures', () => {
  it('logs and passes on a failed write', async () => {
    const { kv, logger, storage } = setup();
    const failure = new Error('full');
    kv.failNext('setItem', failure);
    await expect(storage.setItem('k', 1)).rejects.toBe(failure);
    expect(logger.error).toHaveBeenCalledWith('Storage setItem error:', failure);
  });

  it('logs and passes on a failed removal', async () => {
    const { kv, logger, storage } = setup({ k: '1' });
    const failure = new Error('locked');
    kv.failNext('removeItem', failure);
    await expect(storage.removeItem('k')).rejects.toBe(failure);
    expect(logger.error).toHaveBeenCalledWith('Storage removeItem error:', failure);
  });

  // Matching is by fragment: the first text holds only 'CursorWindow', the last only 'Row too
  // big', the middle one both. The seeded value is tiny because the message alone decides.
  it.each([
    "Couldn't read row 0, col 0 from CursorWindow",
    'Row too big to fit into CursorWindow',
    'Row too big',
  ])('deletes an entry whose read fails with %p and reads null', async (message) => {
    const { kv, logger, storage } = setup({ huge: '"x"' });
    kv.failNext('getItem', new Error(message));
    expect(await storage.getItem('huge')).toBeNull();
    expect(kv.data.has('huge')).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith(
      'Storage getItem: key "huge" 触发 CursorWindow 超限，已自动清除',
    );
    expect(logger.error).not.toHaveBeenCalledWith('Storage getItem error:', expect.anything());
  });

  it('still reads null when deleting an oversized entry fails too', async () => {
    const { kv, logger, storage } = setup({ huge: '"x"' });
    kv.failNext('getItem', new Error('Row too big'));
    // Queued ahead of the read, this hits the deletion that the failed read sets off; that second
    // failure must not escape either.
    kv.failNext('removeItem');
    expect(await storage.getItem('huge')).toBeNull();
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });

  // Such a failure says nothing about the entry itself, so a later read may still succeed and the
  // value must survive.
  it('reads null on any other store failure and keeps the entry', async () => {
    const { kv, logger, storage } = setup({ k: '1' });
    const failure = new Error('io');
    kv.failNext('getItem', failure);
    expect(await storage.getItem('k')).toBeNull();
    expect(logger.error).toHaveBeenCalledWith('Storage getItem error:', failure);
    expect(kv.data.get('k')).toBe('1');
  });
});

describe('StorageService clear', () => {
  // The font level is stored as bare text, not JSON. `getItem` would read large as null and
  // `setItem` would add quotes, so clearing has to carry it over through the store directly.
  it('deletes every entry but keeps the raw font-level text', async () => {
    const { kv, storage } = setup({
      '@app:font_scale': 'large',
      '@app:privacy_agreed': 'true',
      user_profile_cache: '{"id":1}',
    });
    await storage.clear();
    expect(Object.fromEntries(kv.data)).toEqual({ '@app:font_scale': 'large' });
  });

  // An absent level must not come back as an entry, not even as the text 'null'.
  it('writes no font level when none was stored', async () => {
    const { kv, storage } = setup({ a: '1' });
    await storage.clear();
    expect(kv.data.size).toBe(0);
  });

  it('logs and passes on a failed clear without losing the font level', async () => {
    const { kv, logger, storage } = setup({ '@app:font_scale': 'small', a: '1' });
    const failure = new Error('busy');
    kv.failNext('clear', failure);
    await expect(storage.clear()).rejects.toBe(failure);
    expect(logger.error).toHaveBeenCalledWith('Storage clear error:', failure);
    // The other entries are left unchecked; what counts is that a failed clear never costs the
    // user this setting.
    expect(kv.data.get('@app:font_scale')).toBe('small');
  });
});
