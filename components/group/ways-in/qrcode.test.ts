/*
 * Runs the QR code engine with an in-memory clipboard and share origin and a mocked qrcode call,
 * which serves both loading and resetting. Tests load first, then copy or reset, and compare the
 * link, the clipboard and the toasts. The clipboard is read back instead of mocked, so a copy is
 * judged by the text that arrived.
 */
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { createMemoryShareOrigin } from '@/platform/share-origin/memory';

import { QrcodeEngine } from './qrcode';
import { baseDeps, deferred, FAILURES } from './test-fixtures';

/**
 * Default reply of the qrcode call; its code becomes the last part of the link.
 */
const RECORD = { code: 'Ab3_x', name: '北京法拍交流群', avatar: '', closed: false, canReset: true };

/**
 * Pass null for a platform without a share origin; leaving the argument out gives the example one.
 */
function setup(origin: string | null = 'https://m.morvane.example') {
  const { base, toasts } = baseDeps();
  const clipboard = new MemoryClipboard();
  const nav = { back: jest.fn() };
  const api = {
    qrcode: jest.fn(
      async (_id: string | number, _reset?: boolean): Promise<Record<string, unknown>> => RECORD,
    ),
  };
  const engine = new QrcodeEngine(
    { ...base, api, clipboard, origin: createMemoryShareOrigin(origin), nav, warn: jest.fn() },
    '3001',
  );
  return { engine, api, toasts, nav, clipboard };
}

describe('the QR code page', () => {
  it('copies the link the QR code shows', async () => {
    const t = setup();
    await t.engine.load();
    // The link is the origin, the join path and the code put together, and the copy below must be
    // that same text.
    expect(t.engine.link()).toBe('https://m.morvane.example/message/group/join/Ab3_x');
    await t.engine.copy();
    expect(await t.clipboard.getText()).toBe('https://m.morvane.example/message/group/join/Ab3_x');
    expect(t.toasts.showInfo.mock.calls).toEqual([['已复制链接']]);
  });

  // Either half missing is enough: without a code or without an origin the link is empty, and copy
  // must neither write to the clipboard nor claim success.
  it.each([
    ['an empty code', 'https://m.morvane.example', ''],
    ['no origin', null, 'Ab3_x'],
  ])('with %s there is no link and the copy does nothing', async (_name, origin, code) => {
    const t = setup(origin);
    t.api.qrcode.mockResolvedValueOnce({ ...RECORD, code });
    await t.engine.load();
    expect(t.engine.link()).toBe('');
    await t.engine.copy();
    expect(await t.clipboard.getText()).toBe('');
    expect(t.toasts.showInfo).not.toHaveBeenCalled();
  });

  it('says 复制失败 when the system does not take the text', async () => {
    const t = setup();
    await t.engine.load();
    // Makes the next write fail, so copy has to report the failure and must not show the success
    // toast as well.
    t.clipboard.failNext('setText');
    await t.engine.copy();
    expect(t.toasts.showError.mock.calls).toEqual([['复制失败']]);
    expect(t.toasts.showInfo).not.toHaveBeenCalled();
  });

  it('resets once at a time, says so, and the link carries the new code', async () => {
    const t = setup();
    await t.engine.load();
    const held = deferred<Record<string, unknown>>();
    t.api.qrcode.mockReturnValueOnce(held.promise);
    const first = t.engine.reset();
    // Ends at once while the first reset is held, and resetting stays true for the one still out.
    await t.engine.reset();
    expect(t.engine.state.getState().resetting).toBe(true);
    held.resolve({ ...RECORD, code: 'New1' });
    await first;
    // The load asks with false and the reset with true. Two entries, not three, prove that the
    // second press sent nothing.
    expect(t.api.qrcode.mock.calls.map(([, reset]) => reset)).toEqual([false, true]);
    expect(t.engine.link()).toBe('https://m.morvane.example/message/group/join/New1');
    expect(t.toasts.showInfo.mock.calls).toEqual([['已重置二维码']]);
  });

  it('a failed reset keeps the code; a failed load leaves the page', async () => {
    const t = setup();
    await t.engine.load();
    t.api.qrcode.mockRejectedValueOnce(FAILURES.refused('您暂无权限'));
    await t.engine.reset();
    // The old code is kept after the refusal, so the page still has a link to show, and resetting
    // is released for another try.
    expect(t.engine.state.getState()).toMatchObject({ record: RECORD, resetting: false });
    expect(t.nav.back).not.toHaveBeenCalled();
    expect(t.toasts.showInfo).not.toHaveBeenCalled();
    // A failed load, unlike a failed reset, goes back, even though a record was loaded before.
    t.api.qrcode.mockRejectedValueOnce(FAILURES.offline);
    await t.engine.load();
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });
});
