/*
 * Runs the on-demand check's message function against three stubbed outcomes, false, true and a
 * rejection, and expects the up-to-date text, an empty string and the failure text.
 */
import { updateCheckMessage } from './use-about-page';

describe('the message after an on-demand update check', () => {
  const logger = { warn: jest.fn() };

  it.each<[string, () => Promise<boolean>, string]>([
    ['no newer version', () => Promise.resolve(false), '当前已是最新版本'],
    ['a newer version, whose dialog opened', () => Promise.resolve(true), ''],
    ['a failing check', () => Promise.reject(new Error('offline')), '检查失败，请稍后重试'],
  ])('%s', async (_case, checkNow, message) => {
    expect(await updateCheckMessage(checkNow, logger)).toBe(message);
  });
});
