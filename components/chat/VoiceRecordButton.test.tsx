/*
 * Drives the record button with simulated touches, a fake clock and an in-memory recorder, and
 * checks which clips are handed on, which toasts appear and which audio modes are set. setup
 * returns the gesture helpers, and a test strings them together as press, optional moves, hold and
 * release. Each helper waits for the button's async work before the next step. Cases that script a
 * permission, a failure or a length do so on the shared MemoryAudio before the press that meets
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryAudio } from '@/platform/audio/memory';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { KitProviders } from '../ui/test-fixtures';
import { VoiceRecordButton } from './VoiceRecordButton';
import type { VoiceRecording } from './voice-recording';

/**
 * Waits on promise turns and not on a timer, so it works without advancing the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The fake clock is installed before rendering, so the button's 60 s timer and its Date.now
 * readings both follow hold. The clips land in handed only with the default handler; a test
 * passing onRecorded counts calls on handler instead.
 */
function setup({ onRecorded }: { onRecorded?: (r: VoiceRecording) => Promise<void> } = {}) {
  jest.useFakeTimers();
  const audio = new MemoryAudio();
  const handed: VoiceRecording[] = [];
  const handler = jest.fn(onRecorded ?? (async (r: VoiceRecording) => void handed.push(r)));
  const toasts: string[] = [];
  const stop = subscribeToasts((toast: ToastMessage) => toasts.push(toast.message));
  const view = render(
    <ServicesProvider services={buildServices({ audio })}>
      <KitProviders>
        <VoiceRecordButton onRecorded={handler} />
      </KitProviders>
    </ServicesProvider>,
  );
  // Looked up afresh at each use, so an event reaches the handlers of the latest render.
  const button = () => screen.getByTestId('chat.voice.record');
  const pressIn = async (pageY = 500) => {
    fireEvent(button(), 'pressIn', { nativeEvent: { pageY } });
    await settle();
  };
  const move = async (pageY: number) => {
    fireEvent(button(), 'touchMove', { nativeEvent: { pageY } });
    await settle();
  };
  // The position 0 is far above the press, yet it cancels nothing: the button decides by the last
  // move, not by where the finger lifts.
  const release = async () => {
    fireEvent(button(), 'pressOut', { nativeEvent: { pageY: 0 } });
    await settle();
  };
  // Advancing the clock may fire the 60 s limit, which sets state and starts async work; hence act
  // first and settle after.
  const hold = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await settle();
  };
  return { audio, handed, handler, toasts, view, pressIn, move, release, hold, stop };
}

afterEach(() => jest.useRealTimers());

describe('VoiceRecordButton lengths', () => {
  // Both thresholds from each side: 999 ms is refused while 1000 ms passes, and 1499 ms rounds to
  // 1 s while 1500 ms rounds to 2 s.
  it.each([
    [999, null, '说话时间太短'],
    [1000, 1, null],
    [1499, 1, null],
    [1500, 2, null],
  ])('a clip held %s ms → %s s', async (ms, seconds, toast) => {
    const { pressIn, release, hold, handed, toasts, audio } = setup();
    await pressIn();
    await hold(ms);
    await release();
    expect(handed.map((r) => r.duration)).toEqual(seconds === null ? [] : [seconds]);
    if (toast) expect(toasts).toContain(toast);
    if (seconds !== null) {
      expect(handed[0]).toMatchObject({ mime: 'audio/m4a', uri: expect.stringMatching(/^file:/) });
      expect(handed[0]?.fileName).toMatch(/^voice_\d+\.m4a$/);
    }
    // The mode is given back once per press, for a clip that is too short as well.
    expect(audio.modes).toEqual(['recording', 'playback']);
  });

  it('reads the recorder’s own length before the time held, and reports a clip without a file', async () => {
    const { pressIn, release, hold, handed, toasts, audio } = setup();
    // Held for 500 ms, the clip would be too short by the clock; the recorder's 3400 ms wins and
    // rounds to 3 s.
    audio.scriptedDuration = 3400;
    await pressIn();
    await hold(500);
    await release();
    expect(handed.map((r) => r.duration)).toEqual([3]);
    audio.noFile = true;
    audio.scriptedDuration = 400;
    await pressIn();
    await hold(2000);
    await release();
    // The file test comes first: a short clip without a file reads as a failed recording.
    expect(toasts.at(-1)).toBe('录音失败，请重试');
    expect(handed).toHaveLength(1);
  });
});

describe('VoiceRecordButton gestures', () => {
  it('arms cancel 61 px up, disarms at 59 px, and a release at 61 px sends nothing', async () => {
    const { pressIn, move, release, hold, handed, toasts } = setup();
    await pressIn(500);
    await hold(2000);
    expect(screen.getByText('松开发送，上滑取消')).toBeTruthy();
    // The press began at 500, so 439 is 61 px up and inside the zone, while 441 is 59 px up and
    // outside it.
    await move(439);
    expect(screen.getByText('松开取消')).toBeTruthy();
    await move(441);
    expect(screen.getByText('松开发送，上滑取消')).toBeTruthy();
    await move(439);
    await release();
    expect(handed).toEqual([]);
    // A cancelled clip leaves before the file and length checks, so no toast explains it.
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('chat.voice.tip')).toBeNull();
  });

  it('follows a browser touchmove, whose position is only on its touches', async () => {
    const { pressIn, release, hold, handed } = setup();
    await pressIn(500);
    await hold(2000);
    fireEvent(screen.getByTestId('chat.voice.record'), 'touchMove', {
      nativeEvent: { touches: [{ pageY: 439 }], changedTouches: [{ pageY: 439 }] },
    });
    await settle();
    expect(screen.getByText('松开取消')).toBeTruthy();
    await release();
    expect(handed).toEqual([]);
  });

  it('ends by itself at 60 s, in the cancel zone too, and the later release does nothing', async () => {
    const { pressIn, move, release, hold, handed, toasts } = setup();
    await pressIn(500);
    // Arms cancel before the limit is reached; the clip is still handed on because the timer ends
    // the recording without cancelling.
    await move(400);
    await hold(60_000);
    expect(toasts).toContain('已达到最长录音时长');
    expect(handed.map((r) => r.duration)).toEqual([60]);
    await release();
    expect(handed).toHaveLength(1);
  });

  it('ignores a press while the previous clip is still handed on', async () => {
    // Assigned when the handler runs, so the test chooses when the handover completes and the
    // button stops being busy.
    let finish!: () => void;
    const { pressIn, release, hold, handler, audio } = setup({
      onRecorded: () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    });
    await pressIn();
    await hold(1500);
    await release();
    await pressIn();
    expect(audio.recorders[0]?.recording).toBe(false);
    expect(screen.queryByTestId('chat.voice.tip')).toBeNull();
    await act(async () => finish());
    await pressIn();
    await hold(1500);
    await release();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('stops and discards a recording whose start completes after the finger lifted', async () => {
    const { pressIn, release, handed, audio } = setup();
    audio.hold('requestRecordingPermission');
    await pressIn();
    // This lifts the finger; audio.release below lets the held permission request go on. In
    // between, the start is still pending.
    await release();
    audio.release('requestRecordingPermission');
    await settle();
    expect(audio.recorders[0]?.recording).toBe(false);
    expect(screen.queryByTestId('chat.voice.tip')).toBeNull();
    expect(handed).toEqual([]);
    expect(audio.modes.at(-1)).toBe('playback');
  });

  // The two cases leave the start differently: a refusal returns early with its own toast, a
  // failing prepare ends in the catch block.
  it.each([
    [
      'a refused microphone',
      (a: MemoryAudio) => (a.permission = false),
      '请在设置中开启麦克风权限',
    ],
    ['a failing start', (a: MemoryAudio) => a.failNext('prepare'), '无法开始录音'],
  ])('%s shows its toast and stays idle', async (_name, script, toast) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { pressIn, toasts, audio } = setup();
    script(audio);
    await pressIn();
    expect(toasts).toEqual([toast]);
    expect(screen.queryByTestId('chat.voice.tip')).toBeNull();
    warn.mockRestore();
  });

  it('leaving the screen stops the recording, its timer and gives the playback mode back', async () => {
    const { pressIn, view, audio, handed, hold } = setup();
    await pressIn();
    view.unmount();
    await settle();
    expect(audio.recorders[0]?.recording).toBe(false);
    expect(audio.modes.at(-1)).toBe('playback');
    // Runs past the 60 s limit; a timer left alive by the unmount would fire in here.
    await hold(61_000);
    expect(handed).toEqual([]);
  });
});
