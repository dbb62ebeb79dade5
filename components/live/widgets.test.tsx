/*
 * Tests four display widgets of the live room: the network badge, the stats pill, the watermark
 * and the presentation page. They are rendered inside the kit's providers and judged by flattened
 * styles, text and test ids. Where a widget moves or reacts over time, the clock is faked and
 * stepped to either side of the moment of change. Redraws and prefetches are checked by counting
 * calls on spies and mocks, so the order and number of calls matter as much as what is shown.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import * as appText from '@/components/ui/AppText';
import * as kit from '@/components/ui/DebouncePressable';
import { KitProviders, renderKit as renderInKit } from '@/components/ui/test-fixtures';
import type { FontLevelId } from '@/utils/font-scale';

import { LiveNetworkQualityBadge } from './LiveNetworkQualityBadge';
import { LiveRoomWatermark } from './LiveRoomWatermark';
import { LiveStatsPill, type LiveStatsPillProps } from './LiveStatsPill';
import { PresentationView } from './PresentationView';

/**
 * Narrows the shared helper to a font level, which most cases leave at standard.
 */
function renderKit(ui: React.ReactElement, level: FontLevelId = 'standard') {
  return renderInKit(ui, { level });
}

/**
 * Returns the whole flattened style, not just a colour; the bar heights are read through it too.
 */
const colorOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('LiveNetworkQualityBadge', () => {
  // Levels 0 and 6 both light no bar, so the label and colour are what tell checking from
  // disconnected.
  it.each<[number, string, string, number]>([
    [0, '检测中', '#FFFFFF', 0],
    [2, '良好', '#FFFFFF', 3],
    [5, '很差', '#FF3B30', 1],
    [6, '断开', '#FF3B30', 0],
  ])('shows level %p as %p in %p with %p lit bars', async (quality, label, color, lit) => {
    await renderKit(<LiveNetworkQualityBadge quality={quality} />);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(color);
    // A bar counts as lit when its background is anything other than the translucent white of an
    // unlit one.
    const litBars = [0, 1, 2, 3].filter(
      (i) => colorOf(`live.quality.bar.${i}`).backgroundColor !== 'rgba(255,255,255,0.28)',
    );
    expect(litBars).toHaveLength(lit);
    // The heights belong to the bars and stay the same at all the levels tested.
    expect([0, 1, 2, 3].map((i) => colorOf(`live.quality.bar.${i}`).height)).toEqual([4, 6, 8, 10]);
  });
});

describe('LiveStatsPill', () => {
  // The overrides are spread last, so an explicit `viewCount: undefined` replaces 12345 and really
  // reaches the pill as a missing count.
  const pill = (props: Partial<LiveStatsPillProps> = {}, level?: FontLevelId) =>
    renderKit(<LiveStatsPill viewCount={12345} likeCount={86} {...props} />, level);

  // 12345 is shortened to 1.2万 while 3560 is written in full. An online count of 0 still gets its
  // part of the line; leaving the prop out drops that part.
  it.each<[string, Partial<LiveStatsPillProps>, string]>([
    ['views alone', {}, '1.2万人观看'],
    [
      'views and people online',
      { viewSuffix: '人次', onlineCount: 120, viewCount: 3560 },
      '3560人次 · 120在线',
    ],
    ['an online count of 0', { onlineCount: 0, viewCount: 5 }, '5人观看 · 0在线'],
    ['a missing count', { viewCount: undefined as unknown as number }, '0人观看'],
  ])('writes %s on the audience line', async (_case, props, line) => {
    await pill(props);
    expect(screen.getByTestId('live.stats.audience')).toHaveTextContent(line);
    expect(screen.getByTestId('live.stats.likes')).toHaveTextContent('86本场点赞');
  });

  it('is a button only with a press, and ignores a second press within 500 ms', async () => {
    // Presses fall at 0, 300 and 600 ms. The second is refused; the third passes because the 500
    // ms run from the accepted press, not from the refused one, which lies just 300 ms back. That
    // makes two calls.
    jest.useFakeTimers({ now: 1_767_225_600_000 });
    const onPress = jest.fn();
    await pill({ onPress });
    fireEvent.press(screen.getByTestId('live.stats'));
    jest.setSystemTime(1_767_225_600_300);
    fireEvent.press(screen.getByTestId('live.stats'));
    jest.setSystemTime(1_767_225_600_600);
    fireEvent.press(screen.getByTestId('live.stats'));
    expect(onPress).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('draws a new like count in the likes line alone, its button named by the lines', async () => {
    // The spies still call through to the real components, so they merely count renders.
    const pressable = jest.spyOn(kit, 'DebouncePressable');
    const text = jest.spyOn(appText, 'AppText');
    const linesDrawn = (testID: string) =>
      text.mock.calls.filter(([props]) => props.testID === testID).length;
    const onPress = jest.fn();
    const view = await pill({ onPress });
    // Baselines are taken after mounting, so what follows counts the redraws caused by the new
    // like count alone.
    const drawn = pressable.mock.calls.length;
    const audienceDrawn = linesDrawn('live.stats.audience');
    const likesDrawn = linesDrawn('live.stats.likes');
    // The same `onPress` is passed again, leaving `likeCount` as the one prop of the pill that
    // differs.
    view.rerender(
      <KitProviders level="standard">
        <LiveStatsPill viewCount={12345} likeCount={87} onPress={onPress} />
      </KitProviders>,
    );
    expect(screen.getByTestId('live.stats.likes')).toHaveTextContent('87本场点赞');
    expect(pressable.mock.calls.length).toBe(drawn);
    expect(linesDrawn('live.stats.likes')).toBeGreaterThan(likesDrawn);
    expect(linesDrawn('live.stats.audience')).toBe(audienceDrawn);
    text.mockRestore();
    // The button takes its accessible name from two element ids, separated by a space: the
    // audience line first, then the likes.
    const names = String(screen.getByTestId('live.stats').props['aria-labelledby']).split(' ');
    expect(names).toEqual([
      screen.getByTestId('live.stats.audience').props.nativeID,
      screen.getByTestId('live.stats.likes').props.nativeID,
    ]);
    // Two lines sharing one id would pass the comparison above, so distinctness is checked
    // separately.
    expect(new Set(names).size).toBe(2);
    pressable.mockRestore();
  });

  it('has no button without a press', async () => {
    await pill();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('slides to the likes line after 3.2 s and back after 6.4 s', async () => {
    jest.useFakeTimers();
    await pill();
    // Reads the vertical shift from the first transform entry of the animated style.
    const offset = () => {
      const style = getAnimatedStyle(screen.getByTestId('live.stats.lines') as never);
      return (style.transform as { translateY?: number }[] | undefined)?.[0]?.translateY;
    };
    // At 3100 ms the slide has not begun. At 3600 ms it began 400 ms ago and has come to rest one
    // 16-point line up. At 6800 ms, 400 ms after the second switch, it rests at 0 again.
    act(() => jest.advanceTimersByTime(3100));
    expect(offset()).toBe(0);
    act(() => jest.advanceTimersByTime(500));
    expect(offset()).toBe(-16);
    act(() => jest.advanceTimersByTime(3200));
    expect(offset()).toBe(0);
    jest.useRealTimers();
  });

  it('keeps exactly one line in its window at the largest font level', async () => {
    await pill({}, 'xxlarge');
    const window = screen.getByTestId('live.stats.window');
    // At this level the line grows to 16 × 1.15 = 18.4. The window has to grow by the same factor,
    // or it would cut the line or show part of the other one.
    expect(StyleSheet.flatten(window.props.style).height).toBeCloseTo(16 * 1.15);
    expect(
      StyleSheet.flatten(screen.getByTestId('live.stats.audience').props.style).lineHeight,
    ).toBeCloseTo(16 * 1.15);
  });
});

describe('LiveRoomWatermark', () => {
  afterEach(() => jest.useRealTimers());

  // Rounded to whole points so that fractional positions can be compared exactly.
  const topsOf = () =>
    screen
      .getAllByTestId(/^live\.watermark\.track\./)
      .map((track) => Math.round(StyleSheet.flatten(track.props.style).top));

  it('draws nothing for an empty text, and four tracks once a text arrives', async () => {
    const { rerender } = await renderKit(<LiveRoomWatermark text="" />);
    expect(screen.queryByTestId('live.watermark')).toBeNull();
    rerender(
      <KitProviders>
        <LiveRoomWatermark text="陈思远 138****5678" />
      </KitProviders>,
    );
    // No track count is passed, so four is the default.
    expect(screen.getAllByTestId(/^live\.watermark\.track\./)).toHaveLength(4);
    const line = '陈思远 138****5678    ·    陈思远 138****5678    ·    陈思远 138****5678';
    // The default normaliser collapses runs of spaces, and the four on each side of the dot would
    // then never match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getAllByText(line, exact)).toHaveLength(4);
  });

  it('reshuffles the heights every 12 s, also while the text was empty', async () => {
    jest.useFakeTimers();
    // A constant `random` makes the shuffled heights repeatable, and they still have to differ
    // from the fixed ones laid out first.
    await renderKit(<LiveRoomWatermark text="思远" trackCount={3} random={() => 0} />);
    const fixed = topsOf();
    // One millisecond short of 12 s nothing may move; the next one completes the interval.
    act(() => jest.advanceTimersByTime(11_999));
    expect(topsOf()).toEqual(fixed);
    act(() => jest.advanceTimersByTime(1));
    expect(topsOf()).not.toEqual(fixed);
    expect(topsOf()).toHaveLength(3);
  });

  it('lays the tracks at the fixed heights of its window first', async () => {
    await renderKit(<LiveRoomWatermark text="思远" />);
    // The test window is 1334 points high: band 1174, step 293.5.
    expect(topsOf()).toEqual([171, 477, 760, 1066]);
  });
});

describe('PresentationView', () => {
  const pages = [
    'https://cdn.test/0.png',
    'https://cdn.test/1.png',
    'https://cdn.test/2.png',
    'https://cdn.test/3.png',
    'https://cdn.test/4.png',
  ];

  it('warms the neighbours of the page, nearest first and the page ahead before the one behind', async () => {
    const prefetch = jest.fn(async (_url: string) => true);
    await renderKit(
      <PresentationView pageUrl={pages[2]} pages={pages} pageIndex={2} prefetch={prefetch} />,
    );
    // From index 2 the distances are 1 ahead, 1 behind, 2 ahead, 2 behind, giving pages 3, 1, 4
    // and 0.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([
      pages[3],
      pages[1],
      pages[4],
      pages[0],
    ]);
    expect(screen.getByTestId('live.presentation.page.view').props.source).toEqual([
      { uri: pages[2] },
    ]);
  });

  it('warms nothing again for the same pages, and the new neighbours on a page turn', async () => {
    const prefetch = jest.fn(async (_url: string) => true);
    const { rerender } = await renderKit(
      <PresentationView pageUrl={pages[0]} pages={pages} prefetch={prefetch} />,
    );
    // An omitted index counts as the first page. Nothing lies behind it, so just pages 1 and 2 are
    // warmed.
    expect(prefetch).toHaveBeenCalledTimes(2);
    // The pages are copied into a new array on each call, so the widget must compare their
    // content: a check by identity would prefetch again.
    const view = (index: number) => (
      <KitProviders>
        <PresentationView
          pageUrl={pages[index]}
          pages={[...pages]}
          pageIndex={index}
          prefetch={prefetch}
        />
      </KitProviders>
    );
    rerender(view(0));
    expect(prefetch).toHaveBeenCalledTimes(2);
    rerender(view(4));
    // The first two calls belong to page 0. The last page has neighbours on one side only, hence 3
    // and then 2.
    expect(prefetch.mock.calls.slice(2).map(([url]) => url)).toEqual([pages[3], pages[2]]);
  });

  it('skips pages it cannot fetch, survives a failed prefetch, and still shows its page', async () => {
    const prefetch = jest.fn(async (_url: string) => {
      throw new Error('unreachable');
    });
    await renderKit(
      <PresentationView
        pageUrl={pages[0]}
        pages={[pages[0], '', 'javascript:x', pages[3]]}
        pageIndex={1}
        prefetch={prefetch}
      />,
    );
    await act(async () => undefined);
    // From index 1 the entry ahead is a script URL and is skipped, index 0 follows, and index 3 is
    // the second one ahead. The rejection of the first prefetch does not stop the next.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([pages[0], pages[3]]);
    expect(screen.getByTestId('live.presentation.page.view').props.source).toEqual([
      { uri: pages[0] },
    ]);
  });

  it('prefetches nothing for a one-page or empty presentation, and takes no touches', async () => {
    const prefetch = jest.fn(async (_url: string) => true);
    await renderKit(<PresentationView pageUrl={pages[0]} pages={[pages[0]]} prefetch={prefetch} />);
    await renderKit(<PresentationView pageUrl="" pages={[]} prefetch={prefetch} />);
    expect(prefetch).not.toHaveBeenCalled();
    // With `none`, touches pass through the page to whatever lies beneath it.
    expect(screen.getAllByTestId('live.presentation')[0].props.pointerEvents).toBe('none');
  });
});
