/*
 * Checks how user ids are reduced to one comparable form and how a device's guest id is validated,
 * made and kept. The first groups call pure functions; the last runs the id source over a
 * key-value store. Clock and random source are passed in as fixed functions, so generated ids can
 * be matched exactly. Each source holds its own shared promise, so every test builds a new one.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';

import {
  createLiveGuestIdSource,
  isLiveGuestId,
  isSameBizUser,
  LIVE_GUEST_ID_KEY,
  makeLiveGuestId,
  toBizUserId,
} from './identities';

describe('toBizUserId', () => {
  it.each<[string, unknown, string]>([
    ['an IM id', 'user_42', '42'],
    ['a number', 42, '42'],
    ['a business id', '42', '42'],
    ['a doubled prefix, once', 'user_user_42', 'user_42'],
    ['the prefix alone', 'user_', ''],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an object', { id: 42 }, ''],
  ])('gives %s as %p', (_case, id, expected) => {
    expect(toBizUserId(id)).toBe(expected);
  });
});

describe('isSameBizUser', () => {
  // Both sides are reduced before comparing, so a prefixed text matches a number. The bare prefix
  // reduces to the empty text, which equals nothing, not even another empty id.
  it.each<[unknown, unknown, boolean]>([
    ['user_42', 42, true],
    ['42', 'user_42', true],
    ['user_42', 'user_43', false],
    ['', '', false],
    ['user_', '', false],
    [undefined, undefined, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(isSameBizUser(a, b)).toBe(same);
  });
});

describe('guest ids', () => {
  it.each<[string, unknown, boolean]>([
    ['8 characters after the prefix', 'guest_abcdefgh', true],
    ['64 characters after the prefix', `guest_${'a'.repeat(64)}`, true],
    ['3 characters after the prefix', 'guest_abc', false],
    ['65 characters after the prefix', `guest_${'a'.repeat(65)}`, false],
    ['a character outside the set', 'guest_abcdefg!', false],
    ['another prefix', 'visitor_abcdefgh', false],
    ['a number', 12345678, false],
  ])('%s: %p', (_case, value, valid) => {
    expect(isLiveGuestId(value)).toBe(valid);
  });

  // A random value of 0 prints as "0", so the tail is empty. The id still passes because the time
  // gives 8 characters and the underscore, itself an allowed character, makes 9.
  it('makes the time in base 36 and up to 8 random characters, a valid id', () => {
    const id = makeLiveGuestId(1_767_225_600_000, () => 0.123456789);
    expect(id).toBe(`guest_${(1_767_225_600_000).toString(36)}_4fzzzxjy`);
    expect(isLiveGuestId(id)).toBe(true);
    expect(isLiveGuestId(makeLiveGuestId(1_767_225_600_000, () => 0))).toBe(true);
  });
});

describe('getLiveGuestId', () => {
  function setup(stored?: string) {
    const kv = new MemoryKeyValueStore();
    // Seeded before setItem is replaced below, so the writes list records only what the source
    // itself stores.
    if (stored !== undefined) void kv.setItem(LIVE_GUEST_ID_KEY, stored);
    const writes: string[] = [];
    // Bound to the store because the replacement calls it as a plain function, which would
    // otherwise lose its this.
    const setItem = kv.setItem.bind(kv);
    kv.setItem = async (key: string, value: string) => {
      writes.push(value);
      return setItem(key, value);
    };
    const source = createLiveGuestIdSource({ kv, now: () => 1_767_225_600_000, random: () => 0.5 });
    return { kv, writes, source };
  }

  it('keeps a stored id of 64 characters after the prefix unchanged', async () => {
    const stored = `guest_${'x'.repeat(64)}`;
    const { source, writes } = setup(stored);
    await expect(source.getLiveGuestId()).resolves.toBe(stored);
    expect(writes).toEqual([]);
  });

  it('replaces a stored id with 3 characters after the prefix by a new one', async () => {
    const { source, kv } = setup('guest_abc');
    const id = await source.getLiveGuestId();
    // 0.5 in base 36 is "0.i", so the tail after the leading "0." is the single character i.
    expect(id).toMatch(/^guest_[0-9a-z]+_i$/);
    await expect(kv.getItem(LIVE_GUEST_ID_KEY)).resolves.toBe(id);
  });

  it('gives two callers at start-up the same new id and writes it once', async () => {
    const { source, writes } = setup();
    // The second call comes before the first read has settled, so it must receive the pending
    // promise; a separate read would find nothing stored and make another write.
    const [a, b] = await Promise.all([source.getLiveGuestId(), source.getLiveGuestId()]);
    expect(a).toBe(b);
    expect(writes).toEqual([a]);
    await expect(source.getLiveGuestId()).resolves.toBe(a);
    expect(writes).toHaveLength(1);
  });

  // The failed read counts as nothing stored, and the failed write is only warned about, so the
  // promise still resolves. 1000 in base 36 is rs and 0.25 is "0.9", hence guest_rs_9.
  it('still answers an id when the store can neither be read nor written', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const source = createLiveGuestIdSource({
      kv: {
        getItem: () => Promise.reject(new Error('store gone')),
        setItem: () => Promise.reject(new Error('store gone')),
      },
      now: () => 1000,
      random: () => 0.25,
    });
    await expect(source.getLiveGuestId()).resolves.toBe('guest_rs_9');
    expect(warn).toHaveBeenCalledWith('[live] guest id not kept:', 'store gone');
    warn.mockRestore();
  });
});
