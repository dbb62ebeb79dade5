/**
 * The viewer's room as the route draws it, over the chat's IM world and a scripted
 * server: which of its views render again when the room gets busy. Each counted view
 * is the real one behind a wrapper that notes its renders.
 */
import { act, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { View } from 'react-native';

import { ConfirmModalProvider } from '@/components/ui/ConfirmModalProvider';
import { chatWorld, GROUP, LIVE_ID, VIEWER } from '@/components/live/chat/test-fixtures';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import LiveDetailRoute from '@/screens/live/detail/[id]';
import type { UserProfile } from '@/services/api/objects/user';
import { envelope } from '@/services/api/objects/test-fixtures';
import { StorageService } from '@/services/storage/storage-service';
import { ImConnection } from '@/state/im/connection';
import { IMStateProvider } from '@/state/im/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';
import { EventBus } from '@/utils/eventBus';
import { LIVE_CHAT } from '@/utils/live/chat';

import { renderRoute } from '../../ui/route-fixtures';

/** Each counted view's renders, by the commit (React's commits so far) each went into. */
const mockRenders = new Map<string, number[]>();
/**
 * Only the Profiler in `setup` raises this, and it does so after the tree has rendered, so views
 * drawn in one commit note the same number. It is not set back between tests, which does no harm
 * because numbers are compared only within one `during`.
 */
const mockCommits = { count: 0 };

/** The module with `name` behind a wrapper that notes the renders of its element. */
function mockCounted(path: string, name: string) {
  // The mock factories may run while the imports are still loading, before the constants above are
  // set, so only the body of `Counted` touches those, at render time. `requireActual` is needed
  // because a plain require would give the mock again.
  const actual = jest.requireActual(path);
  const Real = actual[name];
  return {
    ...actual,
    // `Counted` has no memo and no state, so it renders when its parent draws the element anew,
    // even where `Real` might skip that. A render that `Real` starts from its own state is not
    // noted.
    [name]: function Counted(props: Record<string, unknown>) {
      mockRenders.set(name, [...(mockRenders.get(name) ?? []), mockCommits.count]);
      return <Real {...props} />;
    },
  };
}

jest.mock('./LiveDetailPage', () => mockCounted('./LiveDetailPage', 'LiveDetailPage'));
jest.mock('./LiveRoomSettingsSheet', () =>
  mockCounted('./LiveRoomSettingsSheet', 'LiveRoomSettingsSheet'),
);
jest.mock('@/components/live/chat/ChatOverlay', () =>
  mockCounted('@/components/live/chat/ChatOverlay', 'ChatOverlay'),
);
jest.mock('@/components/live/likes/LiveLikeLayer', () =>
  mockCounted('@/components/live/likes/LiveLikeLayer', 'LiveLikeLayer'),
);
jest.mock('@/components/live/LiveStatsPill', () =>
  mockCounted('@/components/live/LiveStatsPill', 'LiveStatsPill'),
);
jest.mock('@/components/live/viewers/ViewerListModal', () =>
  mockCounted('@/components/live/viewers/ViewerListModal', 'ViewerListModal'),
);
// The route's module brings the replay's video player too; the room draws none.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
// The player's media is the RTC port's; here it only holds its place.
jest.mock('@/components/live/player/TRTCLivePlayer', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches its own React and View. The
  // inner function takes no ref, so a ref handed to this player is never filled.
  const { forwardRef } = jest.requireActual('react');
  const { View: Box } = jest.requireActual('react-native');
  return { TRTCLivePlayer: forwardRef(() => <Box testID="live.player" />) };
});

const quiet = { warn: () => undefined, error: () => undefined };
/**
 * `during` reports on just these, so each name must match one wrapped above; a name without a
 * wrapper would read as 0 renders and let a test pass for nothing.
 */
const COUNTED = [
  'LiveDetailPage',
  'LiveRoomSettingsSheet',
  'ViewerListModal',
  'ChatOverlay',
  'LiveLikeLayer',
  'LiveStatsPill',
];

/**
 * Lets pending promise chains run, fires the timers of the next `ms`, then lets the promises those
 * timers began run too. It all happens in `act`, so React's updates are drawn before it returns.
 * Fake timers must be on.
 */
async function settle(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

async function setup({ linkMicEnabled = true, signedIn = true } = {}) {
  const world = await chatWorld({ imUser: null });
  const { http } = world;
  // The chat and the link-mic stand on the world's IM client; the live API is real over its server.
  const services = buildServices({ im: world.im }, world.rest);
  // Likes start at 20 here, and the stats pill gets the larger of this and the chat's count. A
  // test must therefore send more than 20 to see its number: 24 from the chat gives max(24, 20) =
  // 24.
  http.on(
    'GET',
    /\/live\/3001$/,
    envelope({
      id: LIVE_ID,
      status: 1,
      user_id: '10004',
      lecturer_name: '周明远',
      view_count: 100,
      like_count: 20,
      im_group_id: GROUP,
      im_sdk_app_id: '',
    }),
  );
  http.on('GET', /\/live\/blocked-users$/, envelope({ userIds: [] }));
  http.on('GET', /\/chat-mute$/, envelope({ muted: false }));
  http.on('GET', /\/chat-mute-user\/me$/, envelope({ muted: false }));
  http.on('GET', /\/presentation\/status$/, envelope({ presentation: null }));
  http.on('GET', /\/display-link$/, envelope({ link: null }));
  http.on(
    'GET',
    /\/link-mic\/status$/,
    envelope({
      active: [],
      requests: [],
      my_status: 'idle',
      my_mode: null,
      enabled: linkMicEnabled,
    }),
  );
  const { model: user } = buildUserModel({
    tokens: { getToken: async () => (signedIn ? 'access' : null) },
    fetchProfile: async () => VIEWER as unknown as UserProfile,
    storage: new StorageService(new MemoryKeyValueStore(), quiet),
    events: new EventBus(quiet),
    logger: quiet,
  });
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: new StorageService(new MemoryKeyValueStore({ '@app:privacy_agreed': 'true' }), quiet),
    setCollectionAllowed: () => undefined,
  });
  const connection = new ImConnection({
    im: world.im,
    getUserSig: async () => ({ userSig: 'sig', userId: `user_${VIEWER.id}` }),
    sdkAppId: '1400000001',
    logger: quiet,
  });
  renderRoute(
    { 'live/detail/[id]': LiveDetailRoute },
    {
      url: `/live/detail/${LIVE_ID}`,
      services,
      user,
      consent,
      wrap: (children) => (
        <IMStateProvider connection={connection} sdkAppId="1400000001" appState={world.appState}>
          <ConfirmModalProvider>
            <Profiler id="room" onRender={() => (mockCommits.count += 1)}>
              <View style={{ flex: 1 }}>{children}</View>
            </Profiler>
          </ConfirmModalProvider>
        </IMStateProvider>
      ),
    },
  );
  // Twice, because what the first pass draws or receives can set timers of its own, and only
  // another advance of the clock fires those.
  await settle(100);
  await settle(100);

  /** While `step` runs: the renders of each counted view, and the commits they went into. */
  async function during(step: () => Promise<void>) {
    // The lists only grow within a test, so their lengths now mark where the fresh renders will
    // begin: a view with 5 entries before and 6 after gives `slice(5)`, one render.
    const before = new Map([...mockRenders].map(([name, list]) => [name, list.length]));
    await step();
    const into = new Set<number>();
    const rendered = Object.fromEntries(
      COUNTED.map((name) => {
        const fresh = (mockRenders.get(name) ?? []).slice(before.get(name) ?? 0);
        // A set, so views drawn together count once: the like layer and the pill both noted at
        // commit 12 make one commit, at 12 and 13 two.
        for (const commit of fresh) into.add(commit);
        return [name, fresh.length];
      }),
    );
    return { rendered, commits: into.size };
  }

  let serial = 0;
  /** One IM delivery: a like of another viewer, the broadcast's likes now `likeCount`. */
  const like = (likeCount: number) =>
    world.receive(
      world.event({
        type: 'LIKE',
        payload: { like_count: likeCount, delta: 1, senderId: 'user_20001' },
      }),
    );
  const line = (words: string) => {
    // The number makes each line's text its own. It starts anew with each `setup`, which is why
    // the chat line test looks for a text ending in 1.
    serial += 1;
    world.receive(world.text('user_20001', `${words}${serial}`));
  };
  return { world, during, like, line };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_767_225_600_000 });
  mockRenders.clear();
});
afterEach(() => jest.useRealTimers());

describe('the room under a busy chat', () => {
  it('draws the likes of a flush in the like layer and the count alone, in one commit', async () => {
    const t = await setup();
    // The chat has left its connecting state before anything is measured, so the counts below come
    // from the likes and not from the joining.
    expect(screen.queryByText('弹幕连接中...')).toBeNull();
    const { rendered, commits } = await t.during(async () => {
      // Each like gets its own `act`, so a room that drew them as they came would show three
      // commits; only holding them until the flush gives one.
      for (const count of [22, 23, 24]) act(() => t.like(count));
      await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    });
    expect(rendered).toEqual({
      LiveDetailPage: 0,
      LiveRoomSettingsSheet: 0,
      ViewerListModal: 0,
      ChatOverlay: 0,
      LiveLikeLayer: 1,
      LiveStatsPill: 1,
    });
    expect(commits).toBe(1);
    expect(screen.getByText('24本场点赞')).toBeTruthy();
  });

  it('draws the lines and likes that came within one flush in one commit', async () => {
    const t = await setup();
    const { rendered, commits } = await t.during(async () => {
      act(() => t.like(30));
      act(() => t.line('几号开拍'));
      act(() => t.like(31));
      await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    });
    expect(rendered).toMatchObject({ LiveDetailPage: 0, ChatOverlay: 1, LiveStatsPill: 1 });
    expect(commits).toBe(1);
  });

  it('draws a chat line in the chat list alone', async () => {
    const t = await setup();
    const { rendered } = await t.during(async () => {
      act(() => t.line('起拍价多少'));
      await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    });
    expect(rendered).toMatchObject({
      LiveDetailPage: 0,
      LiveRoomSettingsSheet: 0,
      ViewerListModal: 0,
      ChatOverlay: 1,
      LiveLikeLayer: 0,
      LiveStatsPill: 0,
    });
    expect(screen.getByText(/：起拍价多少1$/)).toBeTruthy();
  });
});

describe('the link-mic button of a viewer who is not signed in', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('follows the anchor’s setting (on: %p)', async (linkMicEnabled, shown) => {
    const t = await setup({ signedIn: false, linkMicEnabled });
    expect(screen.getByPlaceholderText('弹幕不可用')).toBeTruthy();
    // Checked in both rows, so that a missing button in the off row comes from the server's answer
    // and not from a status that was never asked for.
    expect(t.world.http.requests.some((r) => r.url.endsWith('/live/3001/link-mic/status'))).toBe(
      true,
    );
    expect(screen.queryAllByTestId('live.link-mic.button')).toHaveLength(shown);
  });
});
