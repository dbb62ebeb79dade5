/*
 * Mounts the replay route in a test router with in-memory video and orientation and a fake live
 * API, then drives playback by hand. The setup opens live 3007 and returns the video double, whose
 * last property is the newest player. Tests mark that player ready, start it and advance fake
 * time, and the chat, the slides and the change of segment have to follow. The last two tests
 * cover a live without an interaction timeline.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import { MemoryOrientation } from '@/platform/orientation/memory';
import { createMemoryVideo } from '@/platform/video/memory';
import LiveReplayRoute from '@/screens/live/replay/[id]';
import { liveRecordSchema } from '@/services/api/schemas/live';
import type { ReplayTimelinePage } from '@/services/api/schemas/replay';
import { decodeRecord } from '@/lib/schema';
import { buildServices } from '@/state/services/test-fixtures';
import { buildEvent, buildRecording } from '@/utils/live/replay/test-fixtures';

import { buildLive, flush } from '../test-fixtures';

// Jest hoists this above the imports, so modules that load expo-video get the stub instead of its
// native code.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * Each segment plays for 2 s, but the second starts at 10 000 ms of the room's time. An event at
 * 10 500 therefore belongs 500 ms into the second segment, although far less playing time has
 * passed.
 */
const SEGMENTS = [
  buildRecording({
    id: 1,
    segment_index: 0,
    start_offset_ms: 0,
    duration: 2,
    video_url: 'https://cdn.test/s0.webm',
  }),
  buildRecording({
    id: 2,
    segment_index: 1,
    start_offset_ms: 10_000,
    duration: 2,
    video_url: 'https://cdn.test/s1.webm',
  }),
];

/**
 * A timeline that exists but holds nothing; tests override the parts they need.
 */
function page(overrides: Partial<ReplayTimelinePage> = {}): ReplayTimelinePage {
  return {
    has_interaction_timeline: true,
    recordings: [],
    events: [],
    next_cursor: null,
    ...overrides,
  };
}

async function setup({
  record = {},
  timeline = page(),
}: {
  record?: Record<string, unknown>;
  timeline?: ReplayTimelinePage;
} = {}) {
  // The same 2 s as the segments, so the fake player ends when a segment should.
  const video = createMemoryVideo({ duration: 2 });
  const services = buildServices({
    video,
    orientation: new MemoryOrientation(),
    liveApi: {
      // The raw record is decoded through the schema, and the test's own fields come last so they
      // win over the defaults.
      getDetail: async (id) =>
        decodeRecord(
          liveRecordSchema,
          buildLive(Number(id), { status: 2, view_count: 321, ...record }),
        ),
      getInteractionTimeline: async () => timeline,
    },
  });
  renderRoute(
    { index: () => <Text>首页</Text>, 'live/replay/[id]': LiveReplayRoute },
    {
      url: '/',
      services,
      agreed: true,
    },
  );
  // The room is pushed on top of the home route, and the flush lets its detail and timeline arrive
  // before the first assertion.
  await act(async () => {
    router.push('/live/replay/3007');
    await flush();
  });
  return { video };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Time and promises advance in one act, so work started by a timer callback has settled when the
 * test looks.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });

describe('the replay room', () => {
  it('plays the second segment by itself after the first and re-plays the chat in step', async () => {
    const { video } = await setup({
      timeline: page({
        recordings: SEGMENTS,
        events: [
          buildEvent('VIEWER_COUNT', 0, { count: 42 }),
          buildEvent('CHAT_TEXT', 500, { text: '第一段' }, { actor_name: '王建国' }),
          buildEvent('CHAT_TEXT', 10_500, { text: '第二段' }, { actor_name: '林晓雯' }),
        ],
      }),
    });
    expect(screen.getByText('主讲老师：周明远')).toBeTruthy();
    const first = video.last;
    expect(first.url).toBe('https://cdn.test/s0.webm');
    act(() => first.setStatus('ready'));
    // Nothing starts before the user's press.
    expect(first.playing).toBe(false);
    act(() => first.play());
    // 750 ms is past the first message at 500 ms and before the end of the segment.
    await tick(750);
    expect(screen.getByText('42在线')).toBeTruthy();
    expect(screen.getByText('第一段', { exact: false })).toBeTruthy();
    // 750 and 1500 make 2250 ms, past the 2 s of the first segment, so a new player with the
    // second address must be there.
    await tick(1500);
    const second = video.last;
    expect(second).not.toBe(first);
    expect(second.url).toBe('https://cdn.test/s1.webm');
    act(() => second.setStatus('ready'));
    // Unlike the first player, this one starts without a press as soon as it is ready.
    expect(second.playing).toBe(true);
    // 750 ms into the second segment is 10 750 on the room's clock, past the message at 10 500.
    await tick(750);
    expect(screen.getByText('第二段', { exact: false })).toBeTruthy();
  });

  it('hides the main picture while a slide is shown', async () => {
    const { video } = await setup({
      timeline: page({
        recordings: SEGMENTS,
        events: [
          buildEvent('FILE_PRESENTATION', 0, {
            action: 'start',
            pages: ['https://cdn.test/p.png'],
          }),
        ],
      }),
    });
    const surface = () =>
      // The main player's surface comes first; the stage's track players follow it.
      StyleSheet.flatten(screen.getAllByTestId('video.surface')[0].props.style);
    // The slide is set at offset 0, yet before playback the picture is still visible.
    expect(surface().opacity).toBeUndefined();
    act(() => {
      video.last.setStatus('ready');
      video.last.play();
    });
    await tick(250);
    // The surface is made transparent, not removed, so it can still be found here.
    expect(surface().opacity).toBe(0);
    expect(screen.getByTestId('live.presentation')).toBeTruthy();
  });

  it('plays replay_url alone without a timeline: no online count, the live views, no likes', async () => {
    const { video } = await setup({
      record: { replay_url: 'https://cdn.test/r.webm', duration: 60 },
      timeline: page({ has_interaction_timeline: false }),
    });
    expect(video.last.url).toBe('https://cdn.test/r.webm');
    // Matches a text ending in 在线 with whatever count, so no online figure at all may be shown.
    expect(screen.queryByText(/在线$/)).toBeNull();
    expect(screen.getByText('321人观看')).toBeTruthy();
    expect(screen.getByText('0本场点赞')).toBeTruthy();
  });

  it('says the replay is being made when there is nothing to play', async () => {
    // With neither recordings nor a replay address there is nothing to play, and the room offers a
    // notice and a way back.
    await setup({
      record: { replay_url: '' },
      timeline: page({ has_interaction_timeline: false }),
    });
    expect(screen.getByText('回放生成中，请稍后再试')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
  });
});
