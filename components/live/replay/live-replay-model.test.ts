/*
 * Drives the replay room's model without a screen and checks what it reports to the outside.
 * `setup` gives it jest functions for the detail request, the playhead, the way back and the error
 * text; tests call the model's public methods and read its state or those recorded calls. One
 * group checks the room helpers directly, for the choice of segments and the sum behind a
 * position. Timers are faked throughout, so the settling time after a seek passes only when a test
 * advances it, while the load runs on real promises and needs `settle`.
 */
import { liveRecordSchema, type LiveRecord } from '@/services/api/schemas/live';
import { decodeRecord } from '@/lib/schema';
import { buildRecording } from '@/utils/live/replay/test-fixtures';
import { playedUrlOf, playPositionMs, playSegmentsOf } from '@/utils/live/replay/room';

import { buildLive } from '../test-fixtures';
import { LiveReplayModel } from './live-replay-model';

/**
 * The fixture goes through the same schema decoding as a record type demands, and a null result
 * throws here, so a broken fixture does not look like a failed load.
 */
function buildLiveRecord({ id, status }: { id: string; status: number }): LiveRecord {
  const record = decodeRecord(liveRecordSchema, buildLive(Number(id), { status }));
  if (!record) throw new Error('fixture does not decode');
  return record;
}

/**
 * Without arguments this is an ended live that loads. Defaults replace only undefined, so `id:
 * null` reaches the model as null.
 */
function setup({
  id = '3007',
  detail = async () => buildLiveRecord({ id: '3007', status: 2 }),
}: {
  id?: string | null;
  detail?: () => Promise<LiveRecord | null>;
} = {}) {
  const onPlayhead = jest.fn();
  const back = jest.fn();
  const showError = jest.fn();
  const live = { getDetail: jest.fn(detail) };
  // No `timers` are passed, so the model falls back to the global ones. It looks `setTimeout` up
  // at each call, which lets the fake clock take over.
  const model = new LiveReplayModel({ id, live, onPlayhead, back, showError });
  // `state` is a function because each change must be read afresh; a value taken here would stay
  // at the initial state.
  return { model, onPlayhead, back, showError, live, state: () => model.state.getState() };
}

/**
 * Lets queued promise callbacks run. A wait built on `setTimeout` would hang, since nobody
 * advances the fake clock for it.
 */
const settle = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  // Only an ended live may be played. The unknown status 5 shows that the model tests for that one
  // value and does not list the refused ones.
  it.each([
    ['on air', 1, '该直播暂无回放'],
    ['scheduled', 0, '该直播暂无回放'],
    ['of an unknown status', 5, '该直播暂无回放'],
  ])('leaves a live %s with a toast and plays nothing', async (_, status, message) => {
    const { model, back, showError, state } = setup({
      detail: async () => buildLiveRecord({ id: '3001', status }),
    });
    model.open();
    await settle();
    expect(showError).toHaveBeenCalledWith(message);
    expect(back).toHaveBeenCalledTimes(1);
    expect(state().detail).toEqual({ status: 'left' });
  });

  it('takes the failure road for an id that names no live, asking nothing', () => {
    const { model, live, back, showError } = setup({ id: null });
    // Nothing is awaited before the assertions: with a null id the model leaves within `open`
    // itself.
    model.open();
    expect(live.getDetail).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('获取回放失败');
    expect(back).toHaveBeenCalled();
  });

  it('shows the error message of a failed load, else its own text', async () => {
    const failing = setup({
      detail: async () => Promise.reject({ message: '网络请求超时，请重试' }),
    });
    failing.model.open();
    await settle();
    // A second turn is needed because an async function that returns a rejected promise takes
    // several microtasks to settle.
    await settle();
    expect(failing.showError).toHaveBeenCalledWith('网络请求超时，请重试');
    const bare = setup({ detail: async () => Promise.reject(new Error('')) });
    bare.model.open();
    await settle();
    await settle();
    expect(bare.showError).toHaveBeenCalledWith('获取回放失败');
  });

  it('drops a detail that arrives after the screen closed', async () => {
    const { model, back, state } = setup();
    model.open();
    // Closing comes while the request is still pending. The model looks at its closed flag after
    // the await, so the state stays at loading and nobody is sent back.
    model.close();
    await settle();
    expect(state().detail).toEqual({ status: 'loading' });
    expect(back).not.toHaveBeenCalled();
  });
});

describe('segments and positions', () => {
  it('plays the timeline segments, else one made from replay_url, else none', () => {
    const live = { replay_url: 'https://cdn.test/r.webm', duration: 95 };
    const anchor = buildRecording({ video_url: 'https://cdn.test/a.webm' });
    // The timeline wins although the live has a `replay_url` too, and that URL is not added as a
    // further segment.
    expect(playSegmentsOf([anchor], live)).toEqual([anchor]);
    expect(playSegmentsOf([], live)).toEqual([
      expect.objectContaining({
        id: 0,
        track_role: 'anchor',
        timing_source: 'estimated',
        video_url: 'https://cdn.test/r.webm',
        duration: 95,
        end_offset_ms: null,
      }),
    ]);
    expect(playSegmentsOf([], { replay_url: '', duration: 3 })).toEqual([]);
    expect(playedUrlOf(undefined, live)).toBe('https://cdn.test/r.webm');
    expect(playedUrlOf(undefined, { replay_url: '' })).toBeNull();
  });

  it('puts 10 s into the third of 60, 30 and 90 s segments at 100000 ms', () => {
    const segments = [60, 30, 90].map((duration) => buildRecording({ duration }));
    // The two earlier segments last 60 + 30 = 90 s; with 10 s into the third that makes 100 s.
    expect(playPositionMs(segments, 2, 10)).toBe(100_000);
    // A negative position counts as the start of the segment.
    expect(playPositionMs(segments, 0, -1)).toBe(0);
  });
});

describe('play, seeks and segment ends', () => {
  // Segments of 10 s each, so segment 1 begins at 10000 ms. `open` is not called: positions and
  // segment moves need only `setSegments`.
  function playing(count = 2) {
    const ctx = setup();
    ctx.model.setSegments(Array.from({ length: count }, () => buildRecording({ duration: 10 })));
    return ctx;
  }

  it('moves to the next segment by itself and stays at the end of the last', () => {
    const { model, state, onPlayhead } = playing();
    model.onFinish();
    expect(state()).toMatchObject({ index: 1, autoPlay: true });
    model.onTimeUpdate(2);
    // The base moved with the index: 10000 for the first segment plus 2000.
    expect(onPlayhead).toHaveBeenLastCalledWith(12_000);
    model.onFinish();
    expect(state()).toMatchObject({ index: 1, autoPlay: false });
  });

  it.each([
    ['0.1 s brings back the first segment', 0.1, { index: 0, autoPlay: true }, [0, { seek: true }]],
    ['0.3 s stays in the second', 0.3, { index: 1, autoPlay: false }, [10_300, { seek: true }]],
  ])('after the last segment ended, a seek to %s', (_, position, expected, call) => {
    const { model, state, onPlayhead } = playing();
    // Two ends are needed: the first moves on to segment 1, and only the second, on the last
    // segment, marks the replay as finished.
    model.onFinish();
    model.onFinish();
    model.onProgress(position, 10, true);
    expect(state()).toMatchObject(expected);
    expect(onPlayhead).toHaveBeenLastCalledWith(...call);
    // The finished flag is cleared either way: a second seek near 0 is a plain seek.
    jest.advanceTimersByTime(200);
    model.onProgress(0.1, 10, true);
    // The expected value follows the segment of each case: 100 ms in the first and 10100 ms in the
    // second. Had the flag survived, both would restart and report 0.
    expect(onPlayhead).toHaveBeenLastCalledWith(segmentStart(state().index) + 100, { seek: true });
  });

  function segmentStart(index: number) {
    return index * 10_000;
  }

  it('restarts a single segment at a press of play after its end', () => {
    const { model, state, onPlayhead } = playing(1);
    model.onFinish();
    // A press of play after the end arrives as a forced report at position 0, the same road as a
    // seek.
    model.onProgress(0, 10, true);
    expect(state()).toMatchObject({ index: 0, autoPlay: true });
    expect(onPlayhead).toHaveBeenLastCalledWith(0, { seek: true });
  });

  it('ignores a pause report', () => {
    const { model, onPlayhead } = playing();
    // Without the third argument the report is not forced, so it neither moves the playhead nor
    // starts the settling time.
    model.onProgress(4, 10);
    expect(onPlayhead).not.toHaveBeenCalled();
  });

  it('keeps time updates away for 200 ms after a seek', () => {
    const { model, onPlayhead } = playing();
    model.onProgress(5, 10, true);
    model.onTimeUpdate(5.25);
    jest.advanceTimersByTime(199);
    model.onTimeUpdate(5.5);
    // The updates at 5.25 and 5.5 are both dropped, the latter 199 ms after the seek. One more
    // millisecond fires the timer, and 5.75 gets through as 5750.
    expect(onPlayhead.mock.calls).toEqual([[5000, { seek: true }]]);
    jest.advanceTimersByTime(1);
    model.onTimeUpdate(5.75);
    expect(onPlayhead).toHaveBeenLastCalledWith(5750);
  });

  it('keeps them away until 200 ms after the second of two quick seeks', () => {
    const { model, onPlayhead } = playing();
    model.onProgress(5, 10, true);
    jest.advanceTimersByTime(150);
    model.onProgress(8, 10, true);
    jest.advanceTimersByTime(100);
    model.onTimeUpdate(8.25);
    // This is 250 ms after the first seek but only 100 ms after the second. The update at 8.25
    // would pass if the first timer still counted, so the two calls are the seeks alone.
    expect(onPlayhead).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(100);
    model.onTimeUpdate(8.5);
    // Now 200 ms have gone by since the second seek, and updates flow again.
    expect(onPlayhead).toHaveBeenLastCalledWith(8500);
  });
});
