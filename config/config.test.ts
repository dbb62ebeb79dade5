/*
 * Checks the version-to-number mapping, which of its two errors a bad version raises, and the
 * exact text of one storage key.
 */
import { STORAGE_KEYS, appVersionCode } from './index';

describe('appVersionCode', () => {
  it.each([
    ['1.0.2', 102],
    ['1.0.1', 101],
    ['2.3.4', 234],
    ['0.0.0', 0],
  ])('maps %s to %i', (version, code) => {
    expect(appVersionCode(version)).toBe(code);
  });

  it.each(['1.0', '1.0.2.1', '1.-1.0', '1.a.0', '1..2', '1.0.2.'])(
    'rejects %s as not x.y.z',
    (version) => {
      expect(() => appVersionCode(version)).toThrow(`App 版本号必须是 x.y.z，当前为 ${version}`);
    },
  );

  // Without this refusal 1.10.0 would give 100 + 100 + 0 = 200, the same number as 2.0.0.
  it.each(['1.10.0', '1.0.10'])('rejects %s for a two-digit minor or patch', (version) => {
    expect(() => appVersionCode(version)).toThrow(
      `次版本和修订号需为 0-9，才能按 1.0.1 → 101 生成版本序号，当前为 ${version}`,
    );
  });
});

it('makes the video progress key of a section', () => {
  expect(STORAGE_KEYS.videoProgress(42)).toBe('@app:video_progress:42');
});
