/*
 * Tests the viewer sheet together with the hook that feeds it, against a fake `getViewers`. A
 * small wrapper joins the two as a room would, so a change of `visible` or `liveId` reaches the
 * fetching and the drawing alike. Timers are faked, and promises are drained by hand after each
 * render or clock step that starts a fetch whose result matters. The cases cover the badge, the
 * row fallbacks, the invite button and the life of the poll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KitProviders, renderKit } from '@/components/ui/test-fixtures';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { LiveViewer } from '@/services/api/schemas/live-room';
import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';

import { useViewerList, VIEWER_LIST_POLL_MS } from './use-viewer-list';
import { ViewerListModal, type ViewerListModalProps } from './ViewerListModal';

type SheetProps = Omit<ViewerListModalProps, 'rows' | 'loading'> & { liveId: string };

/** The sheet as a room opens it: the room reads the list, the sheet draws it. */
function Sheet({ liveId, ...props }: SheetProps) {
  const { rows, loading } = useViewerList(props.visible, liveId);
  return <ViewerListModal {...props} rows={rows} loading={loading} />;
}

const viewer = (userId: string, overrides: Partial<LiveViewer> = {}): LiveViewer => ({
  userId,
  nickname: `观众${userId}`,
  avatar: '',
  is_guest: false,
  ...overrides,
});

/**
 * One signed-in viewer and two guests. The last has `is_guest` false and is known as a guest by
 * its id alone, which the count of invite buttons relies on.
 */
const ROWS = [
  viewer('10002', { nickname: '林晓雯', avatar: 'https://img.test/a.png' }),
  viewer('guest_abcdefgh1', { nickname: '', is_guest: true }),
  viewer('guest_unmarked99', { nickname: '路过' }),
];

/**
 * Fake timers do not run promise callbacks, so five microtask turns inside `act` let a fetch
 * settle and its state reach the screen.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function setup({
  getViewers = jest.fn(async (_liveId: string) => ROWS),
  ...props
}: Partial<SheetProps> & { getViewers?: jest.Mock } = {}) {
  // `update` writes into this same object and `sheet` reads it at each call, so a rerender keeps
  // the props that were not changed.
  const base: SheetProps = {
    visible: true,
    onClose: jest.fn(),
    liveId: '3001',
    onlineCount: 0,
    ...props,
  };
  const services = buildServices({ liveApi: { getViewers } });
  const kv = new MemoryKeyValueStore();
  const sheet = () => (
    <ServicesProvider services={services}>
      <Sheet {...base} />
    </ServicesProvider>
  );
  const view = await renderKit(sheet(), { kv });
  await flush();
  const update = async (next: Partial<SheetProps>) => {
    Object.assign(base, next);
    // A rerender replaces the whole tree, so the providers are wrapped again here, around the same
    // key-value store.
    view.rerender(<KitProviders kv={kv}>{sheet()}</KitProviders>);
    await flush();
  };
  return { getViewers, update };
}

const badge = () => screen.getByTestId('live.viewers.count').props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the viewer list', () => {
  // With three rows loaded, a count of 12 is shown as given, while a count of 0 gives way to the 3
  // rows on screen.
  it.each([
    [12, 12],
    [0, 3],
  ])('with an online count of %p and 3 rows shows %p', async (onlineCount, shown) => {
    await setup({ onlineCount });
    expect(badge()).toBe(shown);
  });

  it('names a row without avatar or nickname "?" in its circle and 观众', async () => {
    await setup({ getViewers: jest.fn(async () => [viewer('10003', { nickname: '' })]) });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('观众')).toBeTruthy();
  });

  it('gives the invite button only to signed-in viewers, and asks for voice', async () => {
    const onInviteLinkMic = jest.fn();
    await setup({ onInviteLinkMic });
    // Three rows, two of them guests, leave one button.
    expect(screen.getAllByLabelText('邀请')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('live.viewers.invite.10002'));
    expect(onInviteLinkMic.mock.calls).toEqual([['10002', 'audio']]);
  });

  it('shows no invite button in the viewer room', async () => {
    await setup();
    expect(screen.queryByLabelText('邀请')).toBeNull();
  });

  it('shows its empty state and hint', async () => {
    await setup({ getViewers: jest.fn(async () => []) });
    expect(screen.getByText('暂无在线观众')).toBeTruthy();
    expect(screen.getByText('等待观众进入直播间')).toBeTruthy();
  });

  it('refetches every 15 s while open, keeps the rows on a failure, and stops when closed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three answers in order: the rows, a failure, then a different list for that call and any
    // later one.
    const getViewers = jest
      .fn<Promise<LiveViewer[]>, [string]>()
      .mockResolvedValueOnce(ROWS)
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValue([viewer('10005', { nickname: '沈若兰' })]);
    const t = await setup({ getViewers });
    // One full interval triggers the second fetch, the one that fails; the old rows must still be
    // there.
    await act(async () => jest.advanceTimersByTime(VIEWER_LIST_POLL_MS));
    await flush();
    expect(screen.getByText('林晓雯')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[ViewerList] fetch failed:', 'timeout');
    await act(async () => jest.advanceTimersByTime(VIEWER_LIST_POLL_MS));
    await flush();
    expect(screen.getByText('沈若兰')).toBeTruthy();
    expect(screen.queryByText('林晓雯')).toBeNull();
    await t.update({ visible: false });
    // Three more intervals pass with the sheet closed, yet the total stays at three: the opening
    // fetch and two polls.
    await act(async () => jest.advanceTimersByTime(VIEWER_LIST_POLL_MS * 3));
    expect(getViewers).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('empties its rows on closing and shows the spinner again on reopening until the fetch settles', async () => {
    // Set when the second fetch starts, so the test decides when the reopened sheet gets its rows.
    let answer!: (rows: LiveViewer[]) => void;
    const getViewers = jest
      .fn<Promise<LiveViewer[]>, [string]>()
      .mockResolvedValueOnce(ROWS)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const t = await setup({ getViewers });
    await t.update({ visible: false });
    await act(async () => jest.advanceTimersByTime(400));
    await t.update({ visible: true });
    expect(screen.getByTestId('live.viewers.loading')).toBeTruthy();
    expect(screen.queryByText('林晓雯')).toBeNull();
    await act(async () => answer([viewer('10003', { nickname: '王建国' })]));
    expect(screen.queryByTestId('live.viewers.loading')).toBeNull();
    expect(screen.getByText('王建国')).toBeTruthy();
  });

  it('starts over for another live while open', async () => {
    const t = await setup();
    await t.update({ liveId: '3002' });
    // The order of ids shows one fetch for each live, with no closing in between.
    expect(t.getViewers.mock.calls.map(([id]) => id)).toEqual(['3001', '3002']);
  });
});
