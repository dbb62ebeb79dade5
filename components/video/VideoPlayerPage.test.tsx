/*
 * Runs the section player route under a test router with in-memory video and orientation adapters,
 * and checks what reaches the screen, the device store and the progress API. Every case goes
 * through setup, which seeds the store, opens a course route and pushes the player on top of it,
 * so that going back has a place to land. The clock is faked, so playback and saving move on only
 * when a case advances it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { Href } from 'expo-router';
import { Text } from 'react-native';

import { kv } from '@/platform/kv';
import { MemoryOrientation } from '@/platform/orientation/memory';
import { createMemoryVideo } from '@/platform/video/memory';
import VideoPlayerRoute from '@/screens/video/player/[id]';
import type { CourseSectionDetail } from '@/services/api/schemas/video';
import { storage } from '@/services/storage/async-storage';
import { buildServices } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';

// The device adapters load with the player's module; these tests hand in the stand-ins.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * The server's position, 100, is lower than the 125 that the playing case puts in the device
 * store, so that case can tell which of the two is used. The duration equals the one given to the
 * memory video.
 */
const RECORD = {
  canPlay: true,
  videoUrl: 'https://cdn.test/42.webm',
  courseId: 1,
  lastPosition: 100,
  duration: 600,
  title: '1.2 法拍房是什么：操作演示',
  durationFormatted: '10:00',
};

/**
 * Promise turns run without the clock, so this works under fake timers. Six turns cover the
 * chained awaits of a load; a longer chain in the screen would need more.
 */
async function flush() {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
}

/**
 * Passing an Error as the record makes the load fail with it. The local entries are written before
 * anything renders, so the screen finds them on its first read.
 */
async function setup({
  url = '/video/player/42',
  record = RECORD as Record<string, unknown> | Error,
  local = {} as Record<string, unknown>,
} = {}) {
  // The device's own store, as the screen writes it.
  for (const [key, value] of Object.entries(local)) await storage.setItem(key, value);
  // Reading goes through the storage service while the key list comes straight from the store
  // beneath it, so an entry under an unexpected key would show up too.
  const values = {
    get: (key: string) => storage.getItem(key),
    keys: () => kv.getAllKeys(),
  };
  const getSectionDetail = jest.fn(async () => {
    if (record instanceof Error) throw record;
    return record as CourseSectionDetail;
  });
  const recordProgress = jest.fn(async () => undefined);
  const video = createMemoryVideo({ duration: 600 });
  renderRoute(
    {
      'video/course/[id]': () => <Text>课程页</Text>,
      'video/player/[id]': VideoPlayerRoute,
    },
    {
      url: '/video/course/1',
      services: buildServices({
        videoApi: { getSectionDetail, recordProgress },
        video,
        orientation: new MemoryOrientation(),
      }),
      readToken: async () => 'token',
    },
  );
  await act(flush);
  const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
  // The push waits until the course route has settled. Opening the player directly would leave
  // nothing under it for the back buttons to return to.
  await act(async () => {
    router.push(url as Href);
    await flush();
  });
  // Flushing inside act applies the state updates that follow from a step's promises before the
  // next expectation reads the screen.
  const run = (step: () => void) =>
    act(async () => {
      step();
      await flush();
    });
  return {
    video,
    values,
    getSectionDetail,
    recordProgress,
    run,
    advance: (ms: number) => run(() => jest.advanceTimersByTime(ms)),
    press: (text: string) => run(() => fireEvent.press(screen.getByText(text))),
  };
}

// The store outlives a case, so an entry saved by one would break the empty key lists expected by
// another.
beforeEach(async () => {
  await kv.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the section player screen', () => {
  // A word, an exponent form and zero. Number('1e3') is 1000, so that address shows that a plain
  // numeric conversion does not decide what counts as an id.
  it.each(['/video/player/purchase', '/video/player/1e3', '/video/player/0'])(
    '%s keeps the loading view and asks and stores nothing',
    async (url) => {
      const { getSectionDetail, values, advance } = await setup({ url });
      await advance(3000);
      expect(screen.getByText('加载中...')).toBeTruthy();
      expect(getSectionDetail).not.toHaveBeenCalled();
      expect(await values.keys()).toEqual([]);
    },
  );

  it('plays from the device entry and reports once when the screen is left', async () => {
    const { video, values, recordProgress, run, advance, press } = await setup({
      local: { '@app:video_progress:42': 125 },
    });
    expect(screen.getByText('1.2 法拍房是什么：操作演示')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('查看全部章节')).toBeTruthy();
    // The catch-up of the device's 125 over the server's 100.
    expect(recordProgress.mock.calls).toEqual([[1, '42', 125, 600]]);
    const player = video.last;
    // The saved position shows on the player once it has reported ready, which is why the status
    // is set before currentTime is checked.
    await run(() => player.setStatus('ready'));
    expect(player.currentTime).toBe(125);
    await run(() => fireEvent.press(screen.getByTestId('video.play')));
    await advance(2000);
    // Two seconds of playing from 125 bring the position to 127, while the stored value is still
    // 126. The report on leaving carries the 127, not the stored figure.
    expect(await values.get('@app:video_progress:42')).toBe(126);
    await press('返回课程目录');
    expect(screen.getByText('课程页')).toBeTruthy();
    expect(recordProgress.mock.calls.slice(1)).toEqual([[1, '42', 127, 600]]);
  });

  // Three different records that all end without a playable address, so they must look the same
  // and leave the store empty.
  it.each([
    ['a locked section', { ...RECORD, canPlay: false }],
    ['an address that is not http(s)', { ...RECORD, videoUrl: 'javascript:alert(1)' }],
    ['no address', { ...RECORD, videoUrl: undefined }],
  ])('shows %s as the lock notice, and stores nothing', async (_, record) => {
    const { values, advance, press } = await setup({ record });
    expect(screen.getByText('当前账号无法观看')).toBeTruthy();
    expect(screen.queryByTestId('video.touch')).toBeNull();
    expect(screen.getByText('返回课程目录')).toBeTruthy();
    await advance(3000);
    expect(await values.keys()).toEqual([]);
    await press('返回');
    expect(screen.getByText('课程页')).toBeTruthy();
  });

  // Object.assign adds a code but keeps the value an Error, so setup still throws it, and its
  // message is expected on screen unchanged.
  it('shows a failed load with its message and a way back', async () => {
    const { press } = await setup({
      record: Object.assign(new Error('章节不存在'), { code: 'E' }),
    });
    expect(screen.getByText('章节不存在')).toBeTruthy();
    await press('返回');
    expect(screen.getByText('课程页')).toBeTruthy();
  });
});
