/*
 * Drives the youth-mode model over in-memory stores and a settable clock, checking both what its
 * methods answer and what they leave in the stores. `setup` builds a fresh model for each case,
 * seeded through the raw storage keys. `failNext` makes a single store operation fail, which
 * brings out the order of the flag and PIN writes and what is undone when the second one fails.
 * The time cases pass an instant or move the clock, so nothing waits for real time.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';

import { YouthModeModel } from './model';

/**
 * Spelled out instead of imported: renaming a key would orphan values already on devices, and then
 * these cases fail. The PIN lives in the secure store, the other two in the key-value store.
 */
const FLAG = '@app:youth_mode_enabled';
const PIN = 'app.youth_mode_pin';
const RECOMMEND = '@app:personalized_recommend';
const START = Date.UTC(2025, 0, 1, 8, 0, 0);

function setup(seed: { kv?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const kv = new MemoryKeyValueStore(seed.kv);
  const secure = new MemorySecureStore(seed.secure);
  // The model reads this variable through the `now` closure, so `setNow` also moves the clock of a
  // model already built. Its first period starts at START, in the constructor.
  let now = START;
  const logger = { warn: jest.fn(), error: jest.fn() };
  const model = new YouthModeModel({ kv, secure, now: () => now, logger });
  const setNow = (t: number) => {
    now = t;
  };
  return { model, kv, secure, logger, setNow };
}

describe('youth-mode flag', () => {
  // Only the exact text "1" counts as on, so "true" reads as off even with a PIN. The "0" row
  // shows that a PIN alone switches nothing on.
  it.each([
    ['no entry', {}, {}, false],
    ['flag "0"', { [FLAG]: '0' }, { [PIN]: '1234' }, false],
    ['flag "1" with a PIN', { [FLAG]: '1' }, { [PIN]: '1234' }, true],
    ['flag "true"', { [FLAG]: 'true' }, { [PIN]: '1234' }, false],
  ])('%s reads as %p', async (_name, kvSeed, secureSeed, expected) => {
    const { model } = setup({ kv: kvSeed, secure: secureSeed });
    expect(await model.isYouthModeEnabled()).toBe(expected);
  });

  it('repairs a flag "1" without a stored PIN to off and writes "0" back', async () => {
    const { model, kv } = setup({ kv: { [FLAG]: '1' } });
    expect(await model.isYouthModeEnabled()).toBe(false);
    expect(kv.data.get(FLAG)).toBe('0');
  });

  it('still answers off when writing the repaired flag fails', async () => {
    const { model, kv, logger } = setup({ kv: { [FLAG]: '1' } });
    // The flag passes the first check and the PIN is missing, so the write that fails here is the
    // repair itself. It is only logged; the answer stays off.
    kv.failNext('setItem');
    expect(await model.isYouthModeEnabled()).toBe(false);
    expect(logger.warn).toHaveBeenCalled();
  });

  it('passes a failing read of the flag to the caller', async () => {
    const { model, kv } = setup();
    // Unlike the repair write, the read is not caught: the caller gets the rejection instead of a
    // misleading "off".
    kv.failNext('getItem', new Error('disk'));
    await expect(model.isYouthModeEnabled()).rejects.toThrow('disk');
  });
});

describe('turning youth mode on and off', () => {
  it('on stores the PIN and the flag and starts a new period, telling listeners', async () => {
    const { model, kv, secure, setNow } = setup();
    const listener = jest.fn();
    model.subscribeYouthMode(listener);
    // One second before the first period ends. At START + 2,400,000 that period would have
    // expired, but the one begun here is only 1,000 ms old, so `false` below proves the restart.
    setNow(START + 2_399_000);
    await model.enableYouthMode('2468');
    expect(secure.data.get(PIN)).toBe('2468');
    expect(kv.data.get(FLAG)).toBe('1');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.isYouthSessionExpired(START + 2_400_000)).toBe(false);
    expect(await model.isYouthModeEnabled()).toBe(true);
  });

  // The earlier PIN decides the way back: with none, the new PIN is deleted and the lookup gives
  // undefined; otherwise "1357" is written over "2468".
  it.each([
    ['no PIN before', {}, undefined],
    ['a PIN left from before', { [PIN]: '1357' }, '1357'],
  ])(
    'on whose flag cannot be stored rejects and keeps the PIN as it was (%s)',
    async (_name, secureSeed, pinAfter) => {
      const { model, kv, secure } = setup({ secure: secureSeed });
      const listener = jest.fn();
      model.subscribeYouthMode(listener);
      // Only the key-value store fails, so "2468" is already in the secure store when the flag
      // write rejects.
      kv.failNext('setItem', new Error('disk full'));
      await expect(model.enableYouthMode('2468')).rejects.toThrow('disk full');
      expect(secure.data.get(PIN)).toBe(pinAfter);
      expect(kv.data.has(FLAG)).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      expect(await model.isYouthModeEnabled()).toBe(false);
    },
  );

  it('on whose PIN cannot be stored rejects before the flag is written', async () => {
    const { model, kv, secure } = setup();
    // The PIN is written first, so this failure cannot leave a flag "1" that no PIN could turn
    // off.
    secure.failNext('setItem');
    await expect(model.enableYouthMode('2468')).rejects.toThrow();
    expect(kv.data.has(FLAG)).toBe(false);
    expect(secure.data.has(PIN)).toBe(false);
  });

  it('off whose flag cannot be stored rejects and leaves youth mode on with its PIN', async () => {
    const { model, kv, secure } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '2468' } });
    // Turning off writes the flag before deleting the PIN. A failure at this point therefore keeps
    // the PIN that is needed to try again.
    kv.failNext('setItem');
    await expect(model.disableYouthMode('2468')).rejects.toThrow();
    expect(kv.data.get(FLAG)).toBe('1');
    expect(secure.data.get(PIN)).toBe('2468');
  });

  it('off with the right PIN writes "0", deletes the PIN and tells listeners', async () => {
    const { model, kv, secure } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '2468' } });
    const listener = jest.fn();
    model.subscribeYouthMode(listener);
    expect(await model.disableYouthMode('2468')).toBe(true);
    expect(kv.data.get(FLAG)).toBe('0');
    expect(secure.data.has(PIN)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('off with a wrong PIN answers false and changes nothing', async () => {
    const { model, kv, secure } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '2468' } });
    const listener = jest.fn();
    model.subscribeYouthMode(listener);
    // A wrong PIN resolves to false, while a failing store rejects, so callers can tell the two
    // apart.
    expect(await model.disableYouthMode('2469')).toBe(false);
    expect(kv.data.get(FLAG)).toBe('1');
    expect(secure.data.get(PIN)).toBe('2468');
    expect(listener).not.toHaveBeenCalled();
  });

  it('off still succeeds when deleting the PIN fails', async () => {
    const { model, kv, secure } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '2468' } });
    // By now the flag is "0", which alone makes youth mode read as off, so the failed delete is
    // not passed on.
    secure.failNext('deleteItem');
    expect(await model.disableYouthMode('2468')).toBe(true);
    expect(kv.data.get(FLAG)).toBe('0');
  });

  // The comparison is exact; nothing is trimmed.
  it.each([
    ['the stored PIN', '2468', true],
    ['another PIN', '2460', false],
    ['the PIN with a blank', '2468 ', false],
  ])('verifyYouthPin of %s is %p', async (_name, pin, expected) => {
    const { model } = setup({ secure: { [PIN]: '2468' } });
    expect(await model.verifyYouthPin(pin)).toBe(expected);
  });

  it('verifyYouthPin is false for every PIN while none is stored', async () => {
    const { model } = setup();
    // An empty PIN must not match a missing one.
    expect(await model.verifyYouthPin('')).toBe(false);
    expect(await model.verifyYouthPin('0000')).toBe(false);
  });
});

describe('time rules', () => {
  // The limit itself counts as expired: 40 × 60 × 1000 = 2,400,000 ms, compared with `>=`.
  it.each([
    [2_399_999, false],
    [2_400_000, true],
    [2_400_001, true],
  ])('the period %p ms after its start has expired: %p', (elapsed, expected) => {
    const { model } = setup();
    expect(model.isYouthSessionExpired(START + elapsed)).toBe(expected);
  });

  it('resetYouthSession starts the period again and tells listeners', () => {
    const { model, setNow } = setup();
    const listener = jest.fn();
    model.subscribeYouthMode(listener);
    setNow(START + 3_000_000);
    expect(model.isYouthSessionExpired()).toBe(true);
    model.resetYouthSession();
    expect(model.isYouthSessionExpired()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The rest period spans midnight, so an hour is inside when it is at least 22 or below 6: 22:00
  // is in, 6:00 is out.
  it.each([
    [21, 59, false],
    [22, 0, true],
    [23, 59, true],
    [0, 0, true],
    [5, 59, true],
    [6, 0, false],
    [12, 0, false],
  ])('local time %p:%p is in the rest period: %p', (hour, minute, expected) => {
    const { model } = setup();
    // Built from local parts and read back with `getHours`, so the rows do not depend on the
    // machine's time zone.
    expect(model.isYouthCurfew(new Date(2025, 5, 1, hour, minute))).toBe(expected);
  });
});

describe('listeners', () => {
  it('holds a listener once however often it subscribes', () => {
    const { model } = setup();
    const listener = jest.fn();
    const remove = model.subscribeYouthMode(listener);
    model.subscribeYouthMode(listener);
    model.resetYouthSession();
    expect(listener).toHaveBeenCalledTimes(1);
    // One removal is enough after two subscriptions, so callers sharing a function also share its
    // removal.
    remove();
    model.resetYouthSession();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls the others in order when one fails', () => {
    const { model, logger } = setup();
    const calls: string[] = [];
    model.subscribeYouthMode(() => calls.push('a'));
    // Sits between the other two, so "c" is reached only if the throw is contained.
    model.subscribeYouthMode(() => {
      throw new Error('boom');
    });
    model.subscribeYouthMode(() => calls.push('c'));
    model.resetYouthSession();
    expect(calls).toEqual(['a', 'c']);
    expect(logger.error).toHaveBeenCalledTimes(1);
  });
});

describe('personalised recommendation flag', () => {
  // The default is the reverse of the youth-mode flag: everything except "0" reads as on,
  // including no entry and unknown text.
  it.each([
    ['no entry', undefined, true],
    ['"1"', '1', true],
    ['"yes"', 'yes', true],
    ['"0"', '0', false],
  ])('%s reads as %p', async (_name, stored, expected) => {
    const { model } = setup({ kv: stored === undefined ? {} : { [RECOMMEND]: stored } });
    expect(await model.isPersonalizedRecommendEnabled()).toBe(expected);
  });

  it.each([
    [false, '0'],
    [true, '1'],
  ])('setting %p stores %p', async (enabled, text) => {
    const { model, kv } = setup();
    await model.setPersonalizedRecommendEnabled(enabled);
    expect(kv.data.get(RECOMMEND)).toBe(text);
  });
});
