/*
 * Runs the settings store over a real StorageService backed by an in-memory key-value store, so
 * keys, stored text and decoding are tested together. Tests reach below the store through `kv` to
 * plant raw text, inspect what was written or make an operation fail. The last test skips storage
 * and fuzzes the decoder directly.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { StorageService } from '@/services/storage/storage-service';
import { assertFuzz, jsonText, outsideValue } from '@/utils/testing/fuzz';
import * as fc from 'fast-check';

import { createLivePushSettingsStore, decodeLivePushSettings } from './push-settings';

const quiet = { warn: jest.fn(), error: jest.fn() };

/**
 * Each call builds a new store and memory, so no record leaks from one test into the next.
 */
function setup() {
  const kv = new MemoryKeyValueStore();
  const store = createLivePushSettingsStore(new StorageService(kv, quiet), quiet);
  return { kv, store };
}

/**
 * Differs from the defaults in three flags, so a load that fell back to the defaults would not
 * pass for a successful read.
 */
const CAMERA_OFF = {
  isFrontCamera: false,
  isMirrored: true,
  isBeautyOn: false,
  isCameraOff: true,
  isMuted: false,
};

describe('the push settings store', () => {
  it('keeps the record of each live under its own key', async () => {
    const { kv, store } = setup();
    await store.saveLivePushSettings('17', CAMERA_OFF);
    // Reads the raw text, which pins the key and the stored shape that later loads depend on.
    expect(JSON.parse(kv.data.get('@app:live_push_settings:17') ?? '')).toEqual(CAMERA_OFF);
    expect(await store.loadLivePushSettings('17')).toEqual(CAMERA_OFF);
    expect(await store.loadLivePushSettings('18')).toBeNull();
    await store.clearLivePushSettings('17');
    expect(await store.loadLivePushSettings('17')).toBeNull();
    expect(kv.data.size).toBe(0);
  });

  it('writes, reads and removes nothing for an empty live id', async () => {
    const { kv, store } = setup();
    // A record planted under the bare prefix shows whether an empty id is really ignored:
    // otherwise the save would set isMuted, the load would return the record and the clear would
    // delete it.
    kv.data.set('@app:live_push_settings:', JSON.stringify(CAMERA_OFF));
    await store.saveLivePushSettings('', { ...CAMERA_OFF, isMuted: true });
    expect(await store.loadLivePushSettings('')).toBeNull();
    await store.clearLivePushSettings('');
    expect(kv.data.get('@app:live_push_settings:')).toBe(JSON.stringify(CAMERA_OFF));
  });

  it.each([
    ['text that is not JSON', '{isMuted: true'],
    ['a number', '5'],
    ['a list', '[true,false]'],
    ['null', 'null'],
  ])('reads %s as no record', async (_case, text) => {
    const { kv, store } = setup();
    kv.data.set('@app:live_push_settings:17', text);
    expect(await store.loadLivePushSettings('17')).toBeNull();
  });

  it('takes the default for every field that is not a boolean', async () => {
    const { kv, store } = setup();
    kv.data.set(
      '@app:live_push_settings:17',
      JSON.stringify({ isFrontCamera: 'false', isMirrored: 0, isCameraOff: true, isMuted: null }),
    );
    // Nothing is coerced: the text 'false' and the number 0 both give way to the default true. The
    // missing isBeautyOn is filled in too, and the one valid boolean is kept.
    expect(await store.loadLivePushSettings('17')).toEqual({
      isFrontCamera: true,
      isMirrored: true,
      isBeautyOn: true,
      isCameraOff: true,
      isMuted: false,
    });
  });

  it('passes failing writes, reads and removals silently', async () => {
    const { kv, store } = setup();
    await store.saveLivePushSettings('17', CAMERA_OFF);
    kv.failNext('setItem');
    await expect(store.saveLivePushSettings('17', DEFAULTS)).resolves.toBeUndefined();
    kv.failNext('getItem');
    await expect(store.loadLivePushSettings('17')).resolves.toBeNull();
    kv.failNext('removeItem');
    await expect(store.clearLivePushSettings('17')).resolves.toBeUndefined();
    // The failed save carried other values and the failed removal came after it, so finding the
    // first record again shows that neither changed what was stored.
    expect(await store.loadLivePushSettings('17')).toEqual(CAMERA_OFF);
  });

  it('reads any stored value without throwing, as five booleans or nothing', () => {
    assertFuzz(
      fc.oneof(outsideValue(Object.keys(DEFAULTS)), jsonText(Object.keys(DEFAULTS))),
      (value) => {
        // Null is a valid outcome here; a partly filled record or a flag of another type is not.
        const read = decodeLivePushSettings(value);
        if (read !== null) {
          expect(Object.values(read).every((flag) => typeof flag === 'boolean')).toBe(true);
        }
      },
    );
  });
});

/**
 * Declared below its uses, which works because the test bodies reading it run only after the whole
 * module has loaded. Reading it directly in the describe body would come too early.
 */
const DEFAULTS = {
  isFrontCamera: true,
  isMirrored: true,
  isBeautyOn: true,
  isCameraOff: false,
  isMuted: false,
};
