/*
 * Renders the replay overlay, its guest cell and a single track on an in-memory video service,
 * then checks the drawn text, test ids and calls recorded by the players. `setup` builds one set
 * of services per test and hands back the memory video with a `rerender`, so a test can change
 * props and look at what the same players did. `guest`, `overlay` and `NONE` supply a neutral
 * room, and a test states just what differs from it. The last group drives `TrackVideo` directly,
 * because its seeks depend on a sequence of positions and not on one render.
 */
import { act, screen } from '@testing-library/react-native';

import { MemoryOrientation } from '@/platform/orientation/memory';
import { createMemoryVideo } from '@/platform/video/memory';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import type { StageTrackFinder } from '@/utils/live/replay/cover';
import type { LinkMicUser } from '@/utils/live/replay/events';

import { KitProviders, renderKit } from '../../ui/test-fixtures';
import {
  GuestTrackBody,
  ReplayAudienceOverlay,
  TrackVideo,
  type ReplayAudienceOverlayProps,
} from './ReplayAudienceOverlay';

jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * By default a video guest with id '7' whose camera and microphone are on. A case that wants
 * another cell must override `mode`, `videoMuted` or the track.
 */
function guest(overrides: Partial<LinkMicUser> = {}): LinkMicUser {
  return {
    userId: '7',
    nickname: '',
    avatar: '',
    mode: 'video',
    sessionId: '',
    startedAt: 0,
    audioMuted: false,
    videoMuted: false,
    ...overrides,
  };
}

// The stand-in players tick on the clock while they play.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Finds no track for anyone, so guests get the hint and the anchor's cell keeps its placeholder
 * text.
 */
const NONE: StageTrackFinder = () => ({ url: null, localMs: 0 });

/**
 * `services` is created once and closed over by `wrap`. A rerender therefore meets the same memory
 * video, and the calls a player recorded earlier are still there to compare.
 */
async function setup(ui: React.ReactElement) {
  const video = createMemoryVideo({ duration: 30 });
  const services = buildServices({ video, orientation: new MemoryOrientation() });
  const wrap = (node: React.ReactElement) => (
    <ServicesProvider services={services}>{node}</ServicesProvider>
  );
  const view = await renderKit(wrap(ui));
  return {
    video,
    // The kit's providers are put round the node by hand here, since this goes to the view's own
    // `rerender` and not through `renderKit`.
    rerender: (node: React.ReactElement) =>
      view.rerender(<KitProviders>{wrap(node)}</KitProviders>),
  };
}

/**
 * An empty room outside presentation mode. `props` is spread last, so whatever a test passes
 * replaces the default.
 */
function overlay(props: Partial<ReplayAudienceOverlayProps> = {}) {
  return (
    <ReplayAudienceOverlay
      messages={[]}
      linkMicUsers={[]}
      presentation={null}
      displayLink={null}
      likeBurst={0}
      findTrack={NONE}
      {...props}
    />
  );
}

describe('the overlay', () => {
  it('hints at guests without tracks and draws no stage', async () => {
    // The second guest gives no nickname of its own and is listed by the generic word 嘉宾.
    await setup(overlay({ linkMicUsers: [guest({ nickname: '陈思远' }), guest({ userId: '8' })] }));
    expect(screen.getByText('连麦中 · 陈思远、嘉宾')).toBeTruthy();
    expect(screen.queryByTestId('live.stage')).toBeNull();
  });

  it('shows the stage in presentation mode with "主播画面" and the guest labelled "连麦"', async () => {
    const presentation = {
      fileId: '1',
      fileName: '',
      pages: [],
      pageIndex: 0,
      pageCount: 0,
      pageUrl: '',
    };
    // No track is found for the guest, so it is the presentation alone that brings up the stage
    // here.
    await setup(overlay({ linkMicUsers: [guest()], presentation }));
    expect(screen.getByTestId('live.stage')).toBeTruthy();
    expect(screen.getByText('主播画面')).toBeTruthy();
    expect(screen.getByText('连麦')).toBeTruthy();
    expect(screen.getByTestId('replay.guest.camera-off')).toBeTruthy();
    // An empty page draws no slide.
    expect(screen.queryByTestId('live.presentation')).toBeNull();
  });

  it('plays the anchor and the guest from their tracks, muted, when every guest has one', async () => {
    // Answers by role: the anchor has one fixed file, while a guest's file is named after the user
    // id, which shows that the id reaches the finder.
    const findTrack: StageTrackFinder = (userId, role) =>
      role === 'anchor'
        ? { url: 'https://cdn.test/anchor.webm', localMs: 2000 }
        : { url: `https://cdn.test/${userId}.webm`, localMs: 500 };
    const { video } = await setup(
      overlay({ linkMicUsers: [guest({ nickname: '小李' })], findTrack }),
    );
    expect(screen.getByTestId('live.stage')).toBeTruthy();
    // The order matters too: the anchor's player is created before the guest's.
    expect(video.players.map((p) => [p.url, p.muted])).toEqual([
      ['https://cdn.test/anchor.webm', true],
      ['https://cdn.test/7.webm', true],
    ]);
  });

  it('makes the link card afresh for another link id, and draws nothing without one', async () => {
    const link = (id: number) => ({
      id,
      link_type_code: 'course',
      link_type_name: '',
      target_id: '1',
      cover_image: '',
      title: `课程${id}`,
      subtitle: '',
    });
    const { rerender } = await setup(overlay({ displayLink: link(4) }));
    expect(screen.getByTestId('live.link.card.4')).toBeTruthy();
    // The bar is drawn with `dismissible={false}`, so the card has no close button.
    expect(screen.queryByTestId('live.link.close')).toBeNull();
    rerender(overlay({ displayLink: link(5) }));
    expect(screen.getByTestId('live.link.card.5')).toBeTruthy();
    rerender(overlay({ displayLink: null }));
    expect(screen.queryByTestId('live.link.bar')).toBeNull();
  });
});

describe('a guest cell', () => {
  it.each([
    ['audio mode', { mode: 'audio' as const }, 'replay.guest.mic'],
    ['video without a track', {}, 'replay.guest.camera-off'],
  ])('in %s shows the avatar circle and its icon', async (_, overrides, icon) => {
    await setup(
      <GuestTrackBody user={guest(overrides)} track={{ url: null, localMs: 0 }} compact />,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  // The muted camera outranks the track: `TrackVideo` is not mounted, so no player is ever
  // created.
  it('says "摄像头已关闭" for a muted camera, even with a track', async () => {
    const { video } = await setup(
      <GuestTrackBody
        user={guest({ videoMuted: true })}
        track={{ url: 'https://cdn.test/7.webm', localMs: 0 }}
        compact={false}
      />,
    );
    expect(screen.getByText('摄像头已关闭')).toBeTruthy();
    expect(video.players).toHaveLength(0);
  });
});

describe('a track in step', () => {
  // Both conditions must hold for a seek. The first target, 10 s, seeks at once. 10.3 s moved only
  // 0.3 s, so nothing happens. 11 s moved far enough, but the player at 10.6 s is just 0.4 s off.
  // 13 s against a player at 11.5 s is 1.5 s off, so it seeks.
  it('seeks only when the track drifts more than 0.8 s from a target that moved 0.35 s', async () => {
    const url = 'https://cdn.test/t.webm';
    const { video, rerender } = await setup(<TrackVideo url={url} localMs={10_000} />);
    const player = video.last;
    act(() => player.setStatus('ready'));
    // Other calls such as play are recorded in the same list, so only the seeks are picked out.
    const seeks = () => player.calls.filter((c) => c.startsWith('seek'));
    expect(seeks()).toEqual(['seek 10']);
    rerender(<TrackVideo url={url} localMs={10_300} />);
    player.currentTime = 10.6;
    rerender(<TrackVideo url={url} localMs={11_000} />);
    expect(seeks()).toEqual(['seek 10']);
    player.currentTime = 11.5;
    rerender(<TrackVideo url={url} localMs={13_000} />);
    expect(seeks()).toEqual(['seek 10', 'seek 13']);
  });

  it('loads a new track into its player and draws nothing without one', async () => {
    const { video, rerender } = await setup(
      <TrackVideo url="https://cdn.test/a.webm" localMs={0} />,
    );
    // The second URL arrives as a `load` on the existing player, not as a new player.
    rerender(<TrackVideo url="https://cdn.test/b.webm" localMs={0} />);
    expect(video.last.calls).toContain('load https://cdn.test/b.webm');
    rerender(<TrackVideo url={null} localMs={0} />);
    expect(screen.queryByTestId('video.surface')).toBeNull();
  });
});
