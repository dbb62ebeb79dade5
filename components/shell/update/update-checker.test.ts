/*
 * Runs a real UpdateChecker against a scripted update call and reads the outcome from its
 * snapshots, its logger and the recorded requests. Replies built with envelope pass through the
 * real decoder first, so the dialog cases cover decoder and checker together. Fake timers control
 * the wait after consent, while checkNow is awaited directly because it has no delay. The last
 * group repeats the checkNow path with generated data and looks for properties that must hold
 * whatever the server sends.
 */
import * as fc from 'fast-check';

import { decodeUpdateCheck } from '@/services/api/schemas/app-version';
import type { ApiResponse } from '@/services/api/types';
import {
  assertFuzzAsync,
  FUZZ_TIMEOUT_MS,
  outsideValue,
  recordWithKeys,
} from '@/utils/testing/fuzz';

import { UpdateChecker, changeLines, type UpdateCheckResult } from './update-checker';

/**
 * Null data is a valid reply and means there is nothing to show.
 */
type Reply = ApiResponse<UpdateCheckResult | null>;

/** The envelope as the update API hands it on: the server's data, decoded. */
const envelope = (data: object | null | undefined): Reply => ({
  code: 0,
  message: 'ok',
  data: decodeUpdateCheck(data),
});
/**
 * An optional update with a value in each field, so one lost between reply and dialog shows up as
 * a difference. Tests spread it and override a single field to get variants.
 */
const OPTIONAL: UpdateCheckResult = {
  hasUpdate: true,
  forceUpdate: false,
  versionName: '1.1.0',
  updateContent: '新增直播回放\n修复闪退',
  fileSize: '32.5MB',
};

/**
 * Wraps an error in an object with a `fail` key, which is how setup tells a rejection from a
 * reply.
 */
const failWith = (error: unknown) => ({ fail: error });

/**
 * Replies are used up in call order. Once they run out, further calls get a reply without an
 * update, so setup(envelope(OPTIONAL)) opens the dialog on the first check and finds nothing on
 * the second.
 */
function setup(...replies: (Reply | { fail: unknown })[]) {
  const checkUpdate = jest.fn((_platform: string, _versionCode: number) => {
    const next = replies.shift() ?? envelope({ hasUpdate: false });
    // The test is for the presence of the key, not its value, so a falsy error would still reject.
    return 'fail' in next ? Promise.reject(next.fail) : Promise.resolve(next);
  });
  const logger = { info: jest.fn(), warn: jest.fn() };
  const checker = new UpdateChecker({
    checkUpdate,
    versionCode: 102,
    downloadUrl: 'https://dl.example.cn/morvane.apk',
    logger,
  });
  return { checker, checkUpdate, logger };
}

// Must be in place before consentChanged runs, since that is where the checker calls setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('automatic check', () => {
  it('asks once, 1500 ms after consent, with platform android and the version code', async () => {
    const { checker, checkUpdate } = setup(envelope(OPTIONAL));
    // Neither null (not answered yet) nor false may use up the one automatic start, or the later
    // true would be ignored.
    checker.consentChanged(null);
    checker.consentChanged(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(checkUpdate).not.toHaveBeenCalled();

    checker.consentChanged(true);
    // 1499 ms is one short of AUTO_CHECK_DELAY_MS; the single millisecond that follows lands
    // exactly on 1500.
    await jest.advanceTimersByTimeAsync(1499);
    expect(checkUpdate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(checkUpdate.mock.calls).toEqual([['android', 102]]);

    // The started flag stays set after the timer has fired, so a repeated consent schedules
    // nothing.
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('opens the dialog with the reply and the configured download address', async () => {
    const { checker } = setup(envelope(OPTIONAL));
    checker.consentChanged(true);
    // The async form also lets pending promises settle, so the reply has been applied by the time
    // the snapshot is read.
    await jest.advanceTimersByTimeAsync(1500);
    expect(checker.getSnapshot()).toEqual({
      visible: true,
      forceUpdate: false,
      versionName: '1.1.0',
      updateContent: '新增直播回放\n修复闪退',
      fileSize: '32.5MB',
      downloadUrl: 'https://dl.example.cn/morvane.apk',
      checking: false,
    });
  });

  it('fills the fields a reply leaves out with their defaults', async () => {
    const { checker } = setup(envelope({ hasUpdate: true }));
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(1500);
    // The defaults come from the decoder: the checker copies the reply's fields as they are and
    // would pass undefined on.
    expect(checker.getSnapshot()).toMatchObject({
      visible: true,
      forceUpdate: false,
      versionName: '',
      updateContent: '',
      fileSize: '',
    });
  });

  it.each([
    ['no update', envelope({ hasUpdate: false, versionName: '9.9.9' })],
    ['no data', envelope(null)],
    ['a reply without data at all', { code: 0, message: 'ok' } as Reply],
    // Records of the wrong shape: a dialog built from them could not be read or left.
    ['a change list that is a number', envelope({ hasUpdate: true, updateContent: 5 })],
    ['a forced flag that is a text', envelope({ hasUpdate: true, forceUpdate: 'false' })],
    ['a version that is an object', envelope({ hasUpdate: true, versionName: {} })],
    ['an update flag that is a text', envelope({ hasUpdate: 'true' })],
  ])('shows nothing for %s', async (_, reply) => {
    const { checker } = setup(reply);
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(1500);
    expect(checker.getSnapshot().visible).toBe(false);
    // An empty version shows that the reply was dropped whole. In the first row '9.9.9' would
    // otherwise have slipped into the state behind a closed dialog.
    expect(checker.getSnapshot().versionName).toBe('');
  });

  it('a failure is logged and shows nothing', async () => {
    const failure = { code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' };
    const { checker, logger } = setup(failWith(failure));
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(1500);
    // The automatic check has no caller to reject to, so the log is where its failure ends up,
    // with the error object passed on unchanged.
    expect(logger.warn).toHaveBeenCalledWith('[UpdateCheck] 检查失败:', failure);
    expect(checker.getSnapshot().visible).toBe(false);
  });

  it('logs what it asks and what came back', async () => {
    const { checker, logger } = setup(envelope({ hasUpdate: false }));
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(1500);
    // The reply is logged as JSON text, so this comparison also depends on the key order the
    // decoder produces. The request is logged as an object before the call is made.
    expect(logger.info.mock.calls).toEqual([
      ['[UpdateCheck] 请求参数:', { platform: 'android', versionCode: 102 }],
      [
        '[UpdateCheck] 接口返回:',
        '{"code":0,"message":"ok","data":{"hasUpdate":false,"forceUpdate":false,"versionName":"","updateContent":"","fileSize":""}}',
      ],
    ]);
  });

  it('does not run when the holder goes before the timer fires', async () => {
    const { checker, checkUpdate } = setup(envelope(OPTIONAL));
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(1000);
    // Disposal at 1000 ms leaves 500 ms on the timer; the 5000 ms after it would be ample for an
    // uncancelled check to run.
    checker.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(checkUpdate).not.toHaveBeenCalled();
  });
});

describe('dismiss and checkNow', () => {
  it('a dismissed dialog stays closed after a later reply without an update', async () => {
    const { checker } = setup(envelope(OPTIONAL), envelope({ hasUpdate: false }));
    checker.consentChanged(true);
    await jest.advanceTimersByTimeAsync(1500);
    checker.dismiss();
    // dismiss patches nothing but `visible`, so the version stays in the state.
    expect(checker.getSnapshot()).toMatchObject({ visible: false, versionName: '1.1.0' });
    // Without an update the state is left alone apart from `checking`, so the earlier dismissal
    // stands.
    await expect(checker.checkNow()).resolves.toBe(false);
    expect(checker.getSnapshot().visible).toBe(false);
  });

  it('checkNow reopens the dialog whenever it finds an update', async () => {
    const { checker } = setup(envelope(OPTIONAL), envelope({ ...OPTIONAL, versionName: '1.2.0' }));
    await expect(checker.checkNow()).resolves.toBe(true);
    checker.dismiss();
    // A dismissal is not remembered against later checks: an update found sets `visible` again and
    // replaces the old texts.
    await expect(checker.checkNow()).resolves.toBe(true);
    expect(checker.getSnapshot()).toMatchObject({ visible: true, versionName: '1.2.0' });
  });

  it('checking is true only while checkNow runs, also when it fails', async () => {
    const failure = new Error('offline');
    const { checker } = setup(failWith(failure));
    const seen: boolean[] = [];
    // A failing check patches the state twice, true at the start and false in the finally block. A
    // check that finds an update would add a third patch in between.
    checker.subscribe(() => seen.push(checker.getSnapshot().checking));
    // checkNow has no catch, so the caller receives the very same error object and has to handle
    // it.
    await expect(checker.checkNow()).rejects.toBe(failure);
    expect(seen).toEqual([true, false]);
    expect(checker.getSnapshot().checking).toBe(false);
  });

  it('a forced update is kept as forced', async () => {
    const { checker } = setup(envelope({ ...OPTIONAL, forceUpdate: true }));
    await checker.checkNow();
    expect(checker.getSnapshot()).toMatchObject({ visible: true, forceUpdate: true });
  });
});

// Lines are trimmed before blank ones are dropped, which is why a line of spaces disappears. If
// nothing is left, the fallback sentence becomes the single item.
describe('changeLines', () => {
  it.each<[unknown, string[]]>([
    ['新增直播回放\n  修复闪退  \n   ', ['新增直播回放', '修复闪退']],
    ['一\n\n二\n三', ['一', '二', '三']],
    ['', ['修复已知问题，提升使用体验']],
    [' \n \n', ['修复已知问题，提升使用体验']],
    // Whatever reaches the dialog, it draws a list and never throws.
    [5, ['修复已知问题，提升使用体验']],
    [null, ['修复已知问题，提升使用体验']],
  ])('%p → %p', (content, lines) => {
    // The cast lets the number and the null past the compiler, to reach the runtime type check.
    expect(changeLines(content as string)).toEqual(lines);
  });
});

describe('any update reply', () => {
  const FIELDS = ['hasUpdate', 'forceUpdate', 'versionName', 'updateContent', 'fileSize'];

  it(
    'shows a dialog built of texts and flags, or none, and never a forced one from a broken record',
    async () => {
      const data = fc.oneof(outsideValue(FIELDS), recordWithKeys(FIELDS));
      await assertFuzzAsync(data, async (value) => {
        // A new checker for each value starts closed, so a dialog opened by an earlier value
        // cannot hide a wrong result.
        const { checker } = setup(envelope(value as object));
        const opened = await checker.checkNow();
        const state = checker.getSnapshot();
        // Return value and visibility have to agree, since a caller of checkNow learns from the
        // boolean alone whether a dialog is showing.
        expect(state.visible).toBe(opened);
        for (const text of [state.versionName, state.updateContent, state.fileSize]) {
          expect(typeof text).toBe('string');
        }
        expect(typeof state.forceUpdate).toBe('boolean');
        // Compares with the raw value from before decoding: a text such as 'true' must not be
        // turned into a forced update.
        if (state.forceUpdate) expect((value as { forceUpdate?: unknown }).forceUpdate).toBe(true);
        const lines = changeLines(state.updateContent);
        expect(lines.length).toBeGreaterThan(0);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
