/*
 * Drives the web's thread list with layout, wheel and scroll events and checks what it asks of its
 * scroll view and what the thread behind it makes of them. `opened` loads a thread, renders the
 * list on its rows and reports the sizes by hand. Fake timers cover each test, so the list's
 * delays pass only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';

import { TEXTS } from '../group-thread';
import { flush, ME, serverRows, setup } from '../test-fixtures';
import { createThreadItems } from '../thread-items';
import { itemKey } from './page-rules';
import { ThreadList } from './ThreadList.web';

/**
 * With these heights the furthest offset is 3000 - 600 = 2400, where the oldest row held is in
 * view.
 */
const VIEWPORT = 600;
const CONTENT = 3000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Group 3001 opened on 120 stored rows: its newest page held, drawn by the web's list. */
async function opened({ ended = false } = {}) {
  const t = setup({ history: serverRows(1, 120) });
  t.thread.setOnline(true);
  t.thread.setRoute({ id: '3001' });
  await act(async () => {
    await t.thread.focus();
    await flush();
  });
  // Built once from the rows held now; the list is not rendered again with rows that load later.
  const items = createThreadItems({ order: 'newestFirst', keyOf: itemKey }).build(t.thread.rows);
  const handler = () => undefined;
  await renderKit(
    <ThreadList
      thread={t.thread}
      items={items}
      ended={ended}
      viewerId={ME}
      showNickname
      heard={new Set()}
      onAvatar={handler}
      onRetry={handler}
      onLongPress={handler}
      onPreview={handler}
      onQuote={handler}
      onVoicePlayed={handler}
      onOpenFile={handler}
    />,
  );
  const list = screen.getByTestId('group.thread');
  const scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
  // Drops the scrolls made while mounting, so that they don't count in a test.
  scrollTo.mockClear();
  // Layout goes first because the list passes the viewport height on again when the content size
  // changes, and would pass 0 if it did not know it yet.
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  fireEvent(list, 'contentSizeChange', 390, CONTENT);
  const scrollAt = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: CONTENT },
        layoutMeasurement: { width: 390, height: VIEWPORT },
      },
    });
  return { ...t, list, scrollTo, scrollAt };
}

/**
 * The page number of each message request so far, which is the call's second argument.
 */
const pagesAsked = (t: Awaited<ReturnType<typeof opened>>) =>
  t.api.messages.mock.calls.map(([, page]) => page);

describe("the thread's list on the web", () => {
  it('draws the newest row first from the bottom and the end of the history above the oldest', async () => {
    await opened({ ended: true });
    const ids = screen.getAllByTestId(/^group\.row\.\d+$/).map((row) => row.props.testID);
    expect(ids[0]).toBe('group.row.120');
    // Strings sort like the numbers only among ids of equal length: `group.row.99` would sort
    // above `group.row.120`.
    expect(ids).toEqual([...ids].sort().reverse());
    const texts = screen
      .getAllByText(/^(消息\d+|没有更多消息)$/)
      .map((text) => text.props.children);
    // The last text in the tree is the list's footer, which the inversion puts at the top of the
    // screen.
    expect(texts.at(-1)).toBe('没有更多消息');
  });

  // The last case scrolls to 3000 - 600 - 50 = 2350, just short of the oldest end, and page 2 is
  // asked for. An offset of exactly 600 still counts as near the newest end.
  it.each([
    ['at the newest end', 0, false],
    ['a screen up', VIEWPORT, false],
    ['near the oldest row held', CONTENT - VIEWPORT - 50, true],
  ])('reads its offset as the distance from the newest end: %s', async (_what, y, older) => {
    const t = await opened();
    await act(async () => {
      // The wheel turn comes first, so the thread hears of a drag before it hears of the new
      // offset.
      fireEvent(t.list, 'wheel', { deltaY: -120 });
      t.scrollAt(y);
      await flush();
    });
    expect(pagesAsked(t).includes(2)).toBe(older);
    expect(t.thread.scroll.nearNewest).toBe(y <= VIEWPORT);
  });

  it('scrolls back to a distance from the newest end, and to the newest end itself', async () => {
    const t = await opened();
    t.thread.scrollToNewest(false);
    expect(t.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    act(() => t.scrollAt(900));
    // The content grew under a reader who follows the newest end: back to it.
    t.thread.scroll.pinned = true;
    fireEvent(t.list, 'contentSizeChange', 390, CONTENT + 200);
    expect(t.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });

  it('goes to where a row not yet laid out should stand, tries again, then says so', async () => {
    const t = await opened();
    await act(() => t.thread.locateMessage(100));
    // The list looks for the row for a while before the thread hears it failed.
    act(() => jest.advanceTimersByTime(400));
    // The list tries again five times, 100 ms apart, and reports a failure at 500 ms at the
    // earliest, so 400 ms is still too soon.
    expect(t.deps.showError).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    // Row 100 stands 20 rows from the newest; nothing was laid out, so no length is known.
    const jumps = t.scrollTo.mock.calls.filter(([to]) => to.animated === false);
    expect(jumps.length).toBeGreaterThanOrEqual(3);
    expect(t.deps.showError).toHaveBeenCalledWith(TEXTS.notVisible);
  });

  it('takes a wheel turn as a drag that ends once the scrolling has rested', async () => {
    const t = await opened();
    fireEvent(t.list, 'wheel', { deltaY: -120 });
    expect(t.thread.scroll.dragging).toBe(true);
    expect(t.thread.scroll.pinned).toBe(false);
    // This scroll restarts the 150 ms rest timer, so the drag still holds after 149 ms and ends
    // with the next one.
    act(() => t.scrollAt(20));
    act(() => jest.advanceTimersByTime(149));
    expect(t.thread.scroll.dragging).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    // It rested close to the newest end: it follows it again.
    expect(t.thread.scroll.dragging).toBe(false);
    expect(t.thread.scroll.pinned).toBe(true);
    expect(t.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });
});
