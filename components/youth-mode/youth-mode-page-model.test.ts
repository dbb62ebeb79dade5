/*
 * Runs the page model on the real youth-mode store over in-memory storage, so the checks reach
 * from the typed PIN down to the stored flag and PIN. Most tests seed the storage, focus the page
 * to load the flag, type and then switch. One test hands the same store to the lock screen's
 * model, to show that a PIN set here opens the lock there.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { YouthModeModel } from '@/services/youth-mode/model';

import { YouthLock } from '../shell/youth/youth-lock';
import { YOUTH_STORE_FAILED, YouthModePageModel } from './youth-mode-page-model';

/**
 * These have to equal the keys the store itself uses, since tests seed and inspect the storage
 * through them directly.
 */
const FLAG = '@app:youth_mode_enabled';
const PIN = 'app.youth_mode_pin';

/**
 * Store and page share one mocked logger, which keeps the warnings of the failure tests out of the
 * console.
 */
function setup(seed: { kv?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const kv = new MemoryKeyValueStore(seed.kv);
  const secure = new MemorySecureStore(seed.secure);
  const logger = { warn: jest.fn(), error: jest.fn() };
  const store = new YouthModeModel({ kv, secure, logger });
  const deps = { store, showSuccess: jest.fn(), showError: jest.fn(), logger };
  const page = new YouthModePageModel(deps);
  const type = (pin: string, confirmation = '') => {
    page.setPin(pin);
    page.setConfirmation(confirmation);
  };
  return { page, store, kv, secure, deps, type };
}

describe('the youth-mode page', () => {
  // The full-width ４ is not kept: the digits left are 1, 2, 3, 5, 6, and the first four make 1235.
  it('keeps only digits of a typed PIN, at most four', () => {
    const { page } = setup();
    page.setPin('1a2 b3４56');
    page.setConfirmation('x9');
    expect(page.getSnapshot()).toMatchObject({ pin: '1235', confirmation: '9' });
  });

  // The length is checked before the match, so '12' typed twice gets the length message although
  // both fields agree.
  it.each([
    ['a short PIN, even when both agree', '12', '12', '请设置 4 位数字密码'],
    ['two different PINs', '1234', '1235', '两次输入的密码不一致'],
    ['no confirmation', '1234', '', '两次输入的密码不一致'],
  ])('refuses to switch on with %s and stores nothing', async (_case, pin, again, message) => {
    const { page, type, deps, kv, secure } = setup();
    await page.focus();
    type(pin, again);
    await page.handleEnable();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(kv.data.has(FLAG)).toBe(false);
    expect(secure.data.has(PIN)).toBe(false);
    expect(page.getSnapshot().enabled).toBe(false);
  });

  it('switches on with the PIN typed twice, and the lock accepts that PIN', async () => {
    const { page, type, deps, store } = setup();
    await page.focus();
    type('1234', '1234');
    await page.handleEnable();
    expect(deps.showSuccess).toHaveBeenCalledWith('青少年模式已开启');
    expect(page.getSnapshot()).toMatchObject({ enabled: true, pin: '', confirmation: '' });
    expect(await store.isYouthModeEnabled()).toBe(true);

    const lockError = jest.fn();
    const lock = new YouthLock({ rules: store, showError: lockError });
    lock.setPin('4321');
    await lock.continueUsing();
    expect(lockError).toHaveBeenCalledWith('密码不正确');
    lock.setPin('1234');
    await lock.continueUsing();
    // Still the one call from 4321: the right PIN adds no error and empties the field.
    expect(lockError).toHaveBeenCalledTimes(1);
    expect(lock.getSnapshot().pin).toBe('');
  });

  // The short PIN is stopped by the page before the store is asked; 0000 has a valid form, so it
  // reaches the store, which answers false.
  it.each([
    ['a short PIN', '12', '请输入 4 位监护密码', true],
    ['a wrong PIN', '0000', '密码不正确', true],
  ])('keeps youth mode on for %s', async (_case, pin, message, stillOn) => {
    const { page, type, deps, store } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '1234' } });
    await page.focus();
    type(pin);
    await page.handleDisable();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(page.getSnapshot().enabled).toBe(stillOn);
    expect(await store.isYouthModeEnabled()).toBe(stillOn);
  });

  it('switches off with the right PIN', async () => {
    const { page, type, deps, store } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '1234' } });
    await page.focus();
    type('1234');
    await page.handleDisable();
    expect(deps.showSuccess).toHaveBeenCalledWith('青少年模式已关闭');
    expect(page.getSnapshot()).toMatchObject({ enabled: false, pin: '' });
    expect(await store.isYouthModeEnabled()).toBe(false);
  });

  it('reads the state afresh on return after youth mode was switched off elsewhere', async () => {
    const { page, store } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '1234' } });
    await page.focus();
    expect(page.getSnapshot().enabled).toBe(true);
    // Goes past the page, which does not follow the store: its snapshot stays on until the next
    // focus reads the flag.
    await store.disableYouthMode('1234');
    await page.focus();
    expect(page.getSnapshot().enabled).toBe(false);
  });

  // An older PIN is seeded so that the last check can tell an untouched or restored PIN from one
  // replaced by 1234.
  it('says 操作失败，请重试 and leaves the stored state as before when the store fails', async () => {
    const { page, type, deps, kv, secure } = setup({ secure: { [PIN]: '9999' } });
    await page.focus();
    // Armed after focus, so that it strikes the write made by handleEnable.
    kv.failNext('setItem', new Error('disk full'));
    type('1234', '1234');
    await page.handleEnable();
    expect(deps.showError).toHaveBeenCalledWith(YOUTH_STORE_FAILED);
    expect(deps.showSuccess).not.toHaveBeenCalled();
    expect(page.getSnapshot()).toMatchObject({ enabled: false, busy: false });
    expect(kv.data.has(FLAG)).toBe(false);
    expect(secure.data.get(PIN)).toBe('9999');
  });

  // The store's rejection skips the line that sets enabled to false, so the page still shows the
  // mode as on.
  it('says 操作失败，请重试 when switching off cannot be stored, and stays on', async () => {
    const { page, type, deps, kv } = setup({ kv: { [FLAG]: '1' }, secure: { [PIN]: '1234' } });
    await page.focus();
    kv.failNext('setItem');
    type('1234');
    await page.handleDisable();
    expect(deps.showError).toHaveBeenCalledWith(YOUTH_STORE_FAILED);
    expect(page.getSnapshot().enabled).toBe(true);
  });
});
