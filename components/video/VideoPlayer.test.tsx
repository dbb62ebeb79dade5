/*
 * Exercises the player against an in-memory video and orientation, with fake timers moving
 * playback, the hide delay and the fades. Tests make the player ready, press its controls, advance
 * the clock, and then compare the callback arguments, the recorded player and system calls, and
 * what is on screen. Time events come every 250 ms of playback, so expected positions are
 * multiples of 0.25 s. A Profiler around the player counts commits for the one test about
 * re-rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MemoryOrientation } from '@/platform/orientation/memory';
import { createMemoryVideo } from '@/platform/video/memory';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import { KitProviders, renderKit } from '../ui/test-fixtures';
import VideoPlayer, { type VideoPlayerProps } from './VideoPlayerCore';

// The device adapters load with the player's module; these tests hand in the stand-ins.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

const URL = 'https://cdn.test/section.webm';

/**
 * Builds a fresh player with its own mocks and returns them with helpers bound to that instance.
 * The duration defaults to 600 s; short ones let a test reach the end.
 */
async function setup(
  props: VideoPlayerProps = {},
  { duration = 600, onCommit }: { duration?: number; onCommit?: () => void } = {},
) {
  const video = createMemoryVideo({ duration });
  const orientation = new MemoryOrientation();
  const services = buildServices({ video, orientation });
  const onProgress = jest.fn();
  const onTimeUpdate = jest.fn();
  const onFinish = jest.fn();
  // The given props are spread last, so a test can replace the address or any of the mocked
  // callbacks.
  const ui = (next: VideoPlayerProps) => (
    <ServicesProvider services={services}>
      <Profiler id="player" onRender={() => onCommit?.()}>
        <VideoPlayer
          videoUrl={URL}
          onProgress={onProgress}
          onTimeUpdate={onTimeUpdate}
          onFinish={onFinish}
          {...next}
        />
      </Profiler>
    </ServicesProvider>
  );
  const view = await renderKit(ui(props));
  // Read after the render, because the component asks for its playback while rendering.
  const player = video.last;
  return {
    ...view,
    player,
    orientation,
    onProgress,
    onTimeUpdate,
    onFinish,
    // The new props replace the first set as a whole. Anything a test passed to setup and still
    // needs has to be passed again; the mocks and the address return by default.
    rerenderWith: (next: VideoPlayerProps) =>
      view.rerender(<KitProviders>{ui(next)}</KitProviders>),
    ready: () => act(() => player.setStatus('ready')),
    advance: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    press: (testID: string) => fireEvent.press(screen.getByTestId(testID)),
    tap: () => fireEvent.press(screen.getByTestId('video.touch')),
    // Looks at whether the bar is mounted, not at its opacity, so it stays true during the
    // fade-out and turns false when the fade is done.
    controlsShown: () => screen.queryByTestId('video.controls') !== null,
    /** Lets the awaited system calls of the full-screen steps settle. */
    settle: () => act(async () => Promise.resolve()),
  };
}

// Installed before each render, so the timers the player starts are already the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start position and time events', () => {
  it('moves to the start position on the first ready status only', async () => {
    const { player, ready } = await setup({ startPosition: 90 });
    ready();
    expect(player.currentTime).toBe(90);
    // Moves away from the start region: the second ready status finds 30 s, not a position below 1
    // s, and must leave it alone.
    act(() => player.seekTo(30));
    ready();
    expect(player.currentTime).toBe(30);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 90', 'seek 30']);
  });

  it('hands every time event on with the duration, and none while the bar is dragged', async () => {
    const { ready, press, advance, onTimeUpdate } = await setup();
    ready();
    press('video.play');
    advance(500);
    // 500 ms of playback hold two events, at 0.25 s and 0.5 s.
    expect(onTimeUpdate.mock.calls).toEqual([
      [0.25, 600],
      [0.5, 600],
    ]);
    fireEvent(screen.getByTestId('video.seek'), 'slidingStart', 0.5);
    // Playback goes on for another second, but the events are dropped while the thumb is held, so
    // the count stays at 2 and the label keeps the dragged 0.5 s, shown as 00:00.
    advance(1000);
    expect(onTimeUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('video.position')).toHaveTextContent('00:00');
  });

  it('starts by itself with autoPlay, and a refused start is left alone', async () => {
    const auto = await setup({ autoPlay: true });
    auto.ready();
    expect(auto.player.playing).toBe(true);
    // Removed before the second player is rendered, so the screen queries below find only one.
    auto.unmount();

    const refused = await setup({ autoPlay: true });
    // Set before the ready status, because the automatic start is tried inside that status
    // handler.
    refused.player.failPlay = true;
    refused.ready();
    expect(refused.player.playing).toBe(false);
    // Without playback no hide timer is armed, so the user still has the play button.
    expect(refused.controlsShown()).toBe(true);
  });
});

describe('progress reports', () => {
  it('reports nothing for a pause at 0 s', async () => {
    const { ready, press, onProgress } = await setup();
    ready();
    press('video.play');
    // The second press pauses before any time event has come, so the last known position is still
    // 0 and there is nothing worth reporting.
    press('video.play');
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('reports a pause with the last point, unforced', async () => {
    const { ready, press, advance, onProgress } = await setup();
    ready();
    press('video.play');
    advance(3000);
    press('video.play');
    // A pause passes two arguments only; the third, true, belongs to seeks, restarts and the
    // unmount.
    expect(onProgress.mock.calls).toEqual([[3, 600]]);
  });

  it('reports a seek release at once, forced, with the chosen point', async () => {
    const { ready, player, onProgress } = await setup();
    ready();
    const seek = screen.getByTestId('video.seek');
    fireEvent(seek, 'slidingStart', 0);
    // A move under the thumb changes only the label. The seek and the report wait for the release,
    // whose own value of 125.5 is used, not the last move's 120.
    fireEvent(seek, 'valueChange', 120);
    expect(screen.getByTestId('video.position')).toHaveTextContent('02:00');
    fireEvent(seek, 'slidingComplete', 125.5);
    expect(player.currentTime).toBe(125.5);
    expect(onProgress.mock.calls).toEqual([[125.5, 600, true]]);
  });

  it('restarts at 0 after the end, also after a seek past the end', async () => {
    const { ready, press, advance, player, onProgress, onFinish } = await setup(
      {},
      { duration: 3 },
    );
    ready();
    press('video.play');
    advance(3000);
    // Reaching the end calls onFinish and makes no progress report, which is why the restart below
    // is the first entry in onProgress.
    expect(onFinish.mock.calls).toEqual([[3]]);
    expect(player.playing).toBe(false);
    press('video.play');
    expect(onProgress.mock.calls).toEqual([[0, 3, true]]);
    expect(player.playing).toBe(true);
    advance(3000);
    // The restart cleared the finished mark, so the second run to the end is announced again.
    expect(onFinish).toHaveBeenCalledTimes(2);

    fireEvent(screen.getByTestId('video.seek'), 'slidingStart', 3);
    // The video has ended once more, and this seek does not clear the finished mark. The next play
    // therefore restarts at 0 and not at 2.5.
    fireEvent(screen.getByTestId('video.seek'), 'slidingComplete', 2.5);
    press('video.play');
    // The slice skips the report of the first restart, already checked above.
    expect(onProgress.mock.calls.slice(1)).toEqual([
      [2.5, 3, true],
      [0, 3, true],
    ]);
    expect(player.currentTime).toBe(0);
  });

  // A video that ran to its end has nothing left to report at unmount, while one left at 1.5 s
  // sends that point, forced.
  it.each([
    ['after the end', 3000, []],
    ['in the middle', 1500, [[1.5, 3, true]]],
  ])('reports at unmount %s as the contract says', async (_, playedMs, calls) => {
    const { ready, press, advance, onProgress, unmount } = await setup({}, { duration: 3 });
    ready();
    press('video.play');
    advance(playedMs);
    // Clears earlier reports, so only those made by the unmount are compared.
    onProgress.mockClear();
    unmount();
    expect(onProgress.mock.calls).toEqual(calls);
  });

  it('calls each callback the caller passes at call time', async () => {
    const { ready, press, advance, rerenderWith, onTimeUpdate } = await setup();
    ready();
    press('video.play');
    const later = jest.fn();
    // Swaps the callback in the middle of playback. The subscription to the player stays, and the
    // next event must already reach the new function.
    rerenderWith({ onTimeUpdate: later });
    advance(250);
    expect(later.mock.calls).toEqual([[0.25, 600]]);
    expect(onTimeUpdate).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  it('hide 3000 ms after play, and a tap on hidden controls only shows them', async () => {
    const { ready, press, advance, tap, controlsShown, player, onProgress } = await setup();
    ready();
    press('video.play');
    advance(2900);
    expect(controlsShown()).toBe(true);
    // 2900 + 400 = 3300 ms, which is the 3000 ms wait plus the 300 ms fade.
    advance(400);
    expect(controlsShown()).toBe(false);

    tap();
    expect(controlsShown()).toBe(true);
    expect(player.playing).toBe(true);
    // Playback has now run 4300 ms. The last event came at 4.25 s, and that is the point the pause
    // reports.
    advance(1000);
    tap();
    expect(player.playing).toBe(false);
    expect(onProgress.mock.calls).toEqual([[4.25, 600]]);
  });

  it('stay while paused and while the seek bar is held', async () => {
    const { ready, press, advance, controlsShown } = await setup();
    ready();
    // While paused no hide timer is armed, however long the wait.
    advance(10000);
    expect(controlsShown()).toBe(true);
    press('video.play');
    advance(1000);
    // Comes 1000 ms into the wait and cancels it; the release starts a full new one, hence the
    // 3300 ms after it.
    fireEvent(screen.getByTestId('video.seek'), 'slidingStart', 1);
    advance(10000);
    expect(controlsShown()).toBe(true);
    fireEvent(screen.getByTestId('video.seek'), 'slidingComplete', 1);
    advance(3300);
    expect(controlsShown()).toBe(false);
  });

  it('come back when playback stops on its own', async () => {
    const { ready, press, advance, controlsShown } = await setup({}, { duration: 5 });
    ready();
    press('video.play');
    advance(3300);
    expect(controlsShown()).toBe(false);
    // 3300 + 2000 ms passes the 5 s end. The stop comes from the player and not from a press, and
    // must still bring the controls back.
    advance(2000);
    expect(controlsShown()).toBe(true);
  });

  it('re-render with time events at most once each while shown, and not at all hidden', async () => {
    let commits = 0;
    const { ready, press, advance, controlsShown } = await setup(
      {},
      { onCommit: () => (commits += 1) },
    );
    ready();
    press('video.play');
    advance(1000);
    // Reset after a second of playback, so the renders caused by the play press are not counted.
    commits = 0;
    advance(1000);
    expect(commits).toBeGreaterThan(0);
    // One second holds four time events, so four commits are the most allowed.
    expect(commits).toBeLessThanOrEqual(4);
    advance(1500);
    expect(controlsShown()).toBe(false);
    commits = 0;
    // Twenty events pass here. With the bar unmounted nothing on screen listens to the clock, so
    // no commit may follow.
    advance(5000);
    expect(commits).toBe(0);
  });

  it('mute flips the player and the button', async () => {
    const { ready, press, player } = await setup();
    ready();
    press('video.mute');
    expect(player.muted).toBe(true);
    // The label names what the next press does, so a muted player offers to unmute.
    expect(screen.getByLabelText('取消静音')).toBeTruthy();
    press('video.mute');
    expect(player.muted).toBe(false);
  });

  it('range 0 to 1 and 00:00 while the duration is 0', async () => {
    const { ready } = await setup({}, { duration: 0 });
    ready();
    const seek = screen.getByTestId('video.seek');
    // A slider from 0 to 0 would have no range, so the maximum falls back to 1.
    expect(seek.props.maximumValue).toBe(1);
    expect(seek.props.minimumValue).toBe(0);
    expect(screen.getByTestId('video.duration')).toHaveTextContent('00:00');
  });
});

describe('states', () => {
  // Either condition alone must lock the player; the second case still has the default address.
  it.each([
    ['no address', { videoUrl: '' }],
    ['no permission', { canPlay: false }],
  ])('%s shows only the caller lock content', async (_, props) => {
    await setup({ ...props, lockOverlay: <Text>当前账号无法观看</Text> });
    expect(screen.getByText('当前账号无法观看')).toBeTruthy();
    expect(screen.queryByTestId('video.controls')).toBeNull();
    expect(screen.queryByTestId('video.touch')).toBeNull();
  });

  it('buffering lets taps through, the error notice takes them', async () => {
    const { ready, player } = await setup({ overlay: <Text>互动</Text> });
    // The player starts out loading, so the spinner is there before any status is set.
    expect(screen.getByTestId('video.buffering')).toBeTruthy();
    ready();
    act(() => player.setStatus('error'));
    const notice = screen.getByTestId('video.error');
    // An unset pointerEvents counts as auto, the setting under which a view takes touches.
    expect(notice.props.pointerEvents ?? 'auto').toBe('auto');
    // The press lands on the notice, which swallows it; had it reached the picture, play would be
    // in the call list.
    fireEvent.press(screen.getByText('视频加载失败，请稍后重试'));
    expect(player.calls).not.toContain('play');
    // The controls stay usable over the notice.
    fireEvent.press(screen.getByTestId('video.play'));
    expect(player.calls).toContain('play');
  });

  it('hides only the picture with hideVideo: play, sound and the overlay go on', async () => {
    const { ready, press, advance, player, onTimeUpdate } = await setup({
      hideVideo: true,
      overlay: <Text>互动</Text>,
    });
    ready();
    press('video.play');
    advance(500);
    // Only the surface becomes transparent. It stays mounted, and the checks below show sound,
    // events and overlay unaffected.
    expect(StyleSheet.flatten(screen.getByTestId('video.surface').props.style).opacity).toBe(0);
    expect(player.muted).toBe(false);
    expect(onTimeUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('互动')).toBeTruthy();
  });

  it('loads a new address into the same player', async () => {
    const { player, rerenderWith } = await setup();
    rerenderWith({ videoUrl: 'https://cdn.test/next.webm' });
    // The first address does not appear as a load, since the player was created with it. The
    // unmute comes from the effect that applies the mute state at mount.
    expect(player.calls).toEqual(['unmute', 'load https://cdn.test/next.webm']);
  });
});

describe('full screen', () => {
  it('takes its steps in order and leaves in order', async () => {
    const { ready, press, settle, orientation } = await setup();
    ready();
    press('video.expand');
    // The system calls are awaited one after another, so the test yields several times before it
    // looks.
    await settle();
    await settle();
    await settle();
    expect(screen.getByTestId('video.fullscreen')).toBeTruthy();
    expect(orientation.calls).toEqual([
      'hide status bar',
      'hide navigation bar',
      'navigation bar overlay-swipe',
      'lock landscape',
    ]);
    expect(orientation.orientation).toBe('landscape');
    // Empties the recorded list in place, so only the steps of leaving are compared below.
    orientation.calls.length = 0;
    press('video.shrink');
    await settle();
    await settle();
    await settle();
    expect(screen.getByTestId('video.box')).toBeTruthy();
    expect(orientation.calls).toEqual([
      'show status bar',
      'show navigation bar',
      'lock portrait-up',
    ]);
  });

  it('keeps the orientation unless asked, and rotates on the button', async () => {
    const { ready, press, settle, orientation } = await setup({
      fullscreenOrientation: 'portrait',
    });
    ready();
    press('video.expand');
    for (let i = 0; i < 3; i += 1) await settle();
    expect(screen.getByTestId('video.fullscreen')).toBeTruthy();
    // Full screen opens without a lock here, so the first press on rotate has to turn to landscape
    // and the second back to portrait.
    expect(orientation.calls).not.toContain('lock landscape');
    press('video.rotate');
    await settle();
    expect(orientation.orientation).toBe('landscape');
    press('video.rotate');
    await settle();
    expect(orientation.orientation).toBe('portrait');
  });

  it('goes on when a system call fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ready, press, settle, orientation } = await setup();
    // The second step is made to fail; full screen and the landscape lock that come after it must
    // still happen.
    orientation.failNext('hide navigation bar');
    ready();
    press('video.expand');
    for (let i = 0; i < 3; i += 1) await settle();
    expect(screen.getByTestId('video.fullscreen')).toBeTruthy();
    expect(orientation.calls).toContain('lock landscape');
    expect(warn).toHaveBeenCalledWith(
      '[video] navigation bar failed:',
      'hide navigation bar refused',
    );
    warn.mockRestore();
  });

  it('offers no full screen with hideFullscreenButton', async () => {
    const { ready } = await setup({ hideFullscreenButton: true });
    ready();
    expect(screen.queryByTestId('video.expand')).toBeNull();
    expect(screen.queryByLabelText('全屏')).toBeNull();
  });

  it('puts the screen back to portrait at unmount, also without full screen', async () => {
    const { orientation, unmount, settle } = await setup();
    unmount();
    await settle();
    // The exact list also shows that mounting alone made no system call.
    expect(orientation.calls).toEqual([
      'show status bar',
      'show navigation bar',
      'lock portrait-up',
    ]);
  });
});
