/*
 * Renders the chat overlay on its native list and checks when the button for new lines comes and
 * goes, and how single lines look and answer taps. `setup` mounts the overlay and hands back
 * `rerender`, which stands for a new batch of messages, and `scrollTo`, which stands for the
 * reader. A scroll test moves the reader before the batch arrives, as the overlay decides at the
 * batch from the last scroll position it was told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { KitProviders, renderKit } from '@/components/ui/test-fixtures';
import type { LiveChatMessage } from '@/utils/live/chat';

import { ChatOverlay, type ChatOverlayProps } from './ChatOverlay';

/**
 * An ordinary line of another user, with a sender and no special flag, so a case states just what
 * sets it apart. The overrides are spread last and win over the defaults.
 */
function line(id: string, overrides: Partial<LiveChatMessage> = {}): LiveChatMessage {
  return {
    id,
    userId: '20001',
    nickname: '小王',
    avatar: '',
    text: `第${id}句`,
    isSystem: false,
    isSelf: false,
    isAnchor: false,
    priority: 2,
    timestamp: 1,
    ...overrides,
  };
}

/**
 * Ids count up from `from`: `lines(12)` gives m0 to m11, so a test appends `m12` as the next new
 * line.
 */
const lines = (n: number, from = 0) => Array.from({ length: n }, (_, i) => line(`m${from + i}`));

async function setup(props: ChatOverlayProps) {
  const view = await renderKit(<ChatOverlay {...props} />);
  // `next` is laid over the first props, not over those of the last rerender, so a call passes the
  // whole message list it wants shown.
  const rerender = async (next: Partial<ChatOverlayProps>) => {
    view.rerender(
      <KitProviders>
        <ChatOverlay {...props} {...next} />
      </KitProviders>,
    );
    // Lets the overlay's effects finish, since the button is decided in one that runs after the
    // messages were drawn.
    await act(async () => {});
  };
  /** The reader scrolls to `fromEnd` points above the end of 1000 points of content in a 200-point box. */
  const scrollTo = (fromEnd: number) =>
    act(() => {
      // For a `fromEnd` of 49 the offset is 751: the box then ends at 951, 49 points short of the
      // 1000.
      fireEvent.scroll(screen.getByTestId('live.chat.list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1000 - 200 - fromEnd },
          contentSize: { width: 280, height: 1000 },
          layoutMeasurement: { width: 280, height: 200 },
        },
      });
    });
  return { ...view, rerender, scrollTo };
}

const newButton = () => screen.queryByText('查看新消息');
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('following new lines', () => {
  it('draws nothing and no button for an empty list', async () => {
    await setup({ messages: [] });
    expect(screen.queryByTestId('live.chat')).toBeNull();
    expect(newButton()).toBeNull();
  });

  it('offers new lines 49 pt above the end, hides the offer at 48 pt, and glides to the end on a tap', async () => {
    // The list scrolls in an animation frame, which fake timers hold back until the test runs it.
    jest.useFakeTimers();
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const first = lines(12);
    const t = await setup({ messages: first });
    t.scrollTo(49);
    await t.rerender({ messages: [...first, line('m12')] });
    expect(newButton()).not.toBeNull();
    // 48 counts as the bottom, so the overlay follows again and drops the offer; the reader has to
    // scroll away once more before new lines can bring it back.
    t.scrollTo(48);
    expect(newButton()).toBeNull();
    t.scrollTo(49);
    await t.rerender({ messages: [...first, line('m12'), line('m13')] });
    // Forgets jumps made for earlier batches. One still waiting for its frame does no harm, as the
    // tap turns it into a glide.
    scrollToEnd.mockClear();
    fireEvent.press(screen.getByTestId('live.chat.new'));
    act(() => jest.runOnlyPendingTimers());
    expect(newButton()).toBeNull();
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    scrollToEnd.mockRestore();
    jest.useRealTimers();
  });

  it('does not offer lines when the reader only scrolls up', async () => {
    const t = await setup({ messages: lines(12) });
    // Scrolling can only hide the button; showing it takes a change of the messages.
    t.scrollTo(300);
    expect(newButton()).toBeNull();
  });

  it('offers new lines into a full list of 50, where the count stays the same', async () => {
    const full = lines(50);
    const t = await setup({ messages: full });
    t.scrollTo(120);
    // m0 leaves as m50 comes, so both lists hold 50 lines and comparing lengths would miss the new
    // one.
    await t.rerender({ messages: [...full.slice(1), line('m50')] });
    expect(newButton()).not.toBeNull();
  });

  it('offers nothing when blocked lines leave', async () => {
    const all = lines(12);
    const t = await setup({ messages: all });
    t.scrollTo(120);
    // The reader is 120 points up, so the button would show if the shorter list were taken for new
    // lines.
    await t.rerender({ messages: all.slice(0, 11) });
    expect(newButton()).toBeNull();
  });
});

describe('drawing and tapping lines', () => {
  it.each<[string, Partial<LiveChatMessage>, string, string]>([
    ['another user', {}, '小王', '#5EB3F0'],
    ['the anchor', { isAnchor: true }, '小王', '#FF7043'],
    ['the user, also when anchor', { isSelf: true, isAnchor: true }, '我', '#69F0AE'],
  ])('names %s in its colour', async (_case, overrides, name, colour) => {
    await setup({ messages: [line('a', overrides)] });
    expect(textColour(name)).toBe(colour);
  });

  // A sender id of "system" or an empty one is enough to keep a line from responding, even with
  // `isSystem` false.
  it.each<[string, boolean, boolean, Partial<LiveChatMessage>]>([
    ['another user’s line', true, true, {}],
    ['the user’s own line', true, false, { isSelf: true, isAnchor: true }],
    ['a line of "system" that is no system line', true, false, { userId: 'system' }],
    ['a line without sender', true, false, { userId: '' }],
    ['a system line', true, false, { isSystem: true, userId: 'system' }],
    ['any line without a handler (the replay)', false, false, {}],
  ])(
    '%s, with a handler %p, responds to a tap: %p',
    async (_case, handled, responds, overrides) => {
      const onUserPress = jest.fn();
      const shown = line('a', overrides);
      await setup({ messages: [shown], onUserPress: handled ? onUserPress : undefined });
      fireEvent.press(screen.getByTestId('live.chat.line.a'));
      // Comparing the whole call list checks the number of calls too: one call with the line as
      // its sole argument, or none.
      expect(onUserPress.mock.calls).toEqual(responds ? [[shown]] : []);
    },
  );

  it('cuts a system line after two lines', async () => {
    await setup({
      messages: [line('s', { isSystem: true, userId: 'system', text: '主播已开启全员禁言' })],
    });
    expect(screen.getByText('主播已开启全员禁言').props.numberOfLines).toBe(2);
  });

  it.each<[string, Partial<LiveChatMessage>, string | null]>([
    [
      'a well-known gift, whatever its URL',
      { giftName: '玫瑰花', giftIconUrl: 'https://img.test/x.png' },
      'local',
    ],
    [
      'another gift with a URL',
      { giftName: '金话筒', giftIconUrl: 'https://img.test/mic.png' },
      'remote',
    ],
    ['another gift without a URL', { giftName: '金话筒', giftIconUrl: '' }, null],
  ])('draws %s with the icon: %p', async (_case, gift, icon) => {
    await setup({
      messages: [line('g', { isGift: true, priority: 1, text: '送出 礼物 x1', ...gift })],
    });
    expect(screen.getByText('送出 礼物 x1', { exact: false })).toBeTruthy();
    // Both icons are looked for in each case, so `null` demands that neither is drawn and `local`
    // also rules out the remote one.
    expect(screen.queryByTestId('live.gift.icon.local') !== null).toBe(icon === 'local');
    expect(screen.queryByTestId('live.gift.icon.remote') !== null).toBe(icon === 'remote');
  });
});
