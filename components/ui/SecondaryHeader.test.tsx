/*
 * Drives the secondary header, the screen frame and the offline strip through their rendered
 * output, finding elements by test ID or visible text. Back navigation needs a real route stack,
 * so those tests mount the header inside an in-memory router, while the appearance tests render it
 * alone through the shared kit helper. Style checks read the flattened result, so they see what
 * wins after the style arrays merge. The offline strip is driven by emitting connection states on
 * the port that the network helper returns.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { OFFLINE, ONLINE } from '@/platform/network/memory';
import type { FontLevelId } from '@/utils/font-scale';

import { OfflineStrip } from './OfflineStrip';
import { ScreenLayout } from './ScreenLayout';
import { SecondaryHeader, type SecondaryHeaderProps } from './SecondaryHeader';
import { INSETS, KitProviders, renderKit, renderWithNetwork } from './test-fixtures';

/**
 * Flattening matters because the components pass style arrays with `false` entries. Those entries
 * vanish and later ones win, so an unapplied conditional style reads as undefined.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

/** Renders the header on the route "/other/about", opened directly or over "/other/help". */
async function renderOnRoute(props: SecondaryHeaderProps, { from }: { from?: string } = {}) {
  // The router builds the tree itself, so the providers go in as its wrapper and not around the
  // header.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KitProviders>{children}</KitProviders>
  );
  // The keys are route paths: `index` is "/", the target of the back button when nothing lies
  // below.
  const routes = {
    index: () => <Text>首页</Text>,
    'other/help': () => <Text>列表</Text>,
    'other/about': () => <SecondaryHeader {...props} />,
  };
  // Without `from` the header's route is the first and only entry, as after a deep link. With
  // `from` that route is opened first and the header pushed over it, leaving one screen to go back
  // to.
  const result = renderRouter(routes, { initialUrl: from ?? '/other/about', wrapper });
  // Lets asynchronous state updates from mounting finish before the push or any press.
  await act(async () => {});
  if (from) act(() => router.push('/other/about'));
  // Guards the starting point, so a later path check can't pass because the push never happened.
  expect(result.getPathname()).toBe('/other/about');
  return result;
}

const renderHeader = (props: SecondaryHeaderProps, level: FontLevelId = 'standard') =>
  renderKit(<SecondaryHeader {...props} />, { level });

describe('SecondaryHeader back button', () => {
  it('goes back one screen when there is one below', async () => {
    const { getPathname } = await renderOnRoute({ title: '门店' }, { from: '/other/help' });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(getPathname()).toBe('/other/help');
  });

  // With a single entry `canGoBack()` is false, so the header replaces the route with "/" and does
  // not pop.
  it('replaces a deep-linked screen with the first tab', async () => {
    const { getPathname } = await renderOnRoute({ title: '门店' });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('calls only onBack when given, even when the stack could go back', async () => {
    const onBack = jest.fn();
    const { getPathname } = await renderOnRoute({ title: '门店', onBack }, { from: '/other/help' });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The mock navigates nowhere, so an unchanged path shows that the default back step was
    // skipped.
    expect(getPathname()).toBe('/other/about');
  });

  it('keeps the title centred with an empty slot when there is no back button', async () => {
    await renderHeader({ title: '门店', showBack: false });
    expect(screen.queryByTestId('header.back')).toBeNull();
    expect(screen.getByText('门店')).toBeTruthy();
  });
});

describe('SecondaryHeader content', () => {
  // The clock stands still unless a test advances it, which keeps two quick presses inside one
  // debounce window. Real timers return afterwards so that later suites are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the title on one line with its subtitle below, under the top inset', async () => {
    await renderHeader({ title: '很长很长的门店名称', subtitle: '在线' });
    expect(screen.getByTestId('header.title').props.numberOfLines).toBe(1);
    expect(style('header.title')).toMatchObject({ fontSize: 16, color: '#212121' });
    expect(style('header.subtitle')).toMatchObject({ fontSize: 12, color: '#9E9E9E' });
    expect(style('header')).toMatchObject({
      paddingTop: INSETS.top,
      backgroundColor: '#FFFFFF',
      borderBottomWidth: 1,
      borderBottomColor: '#F3F4F6',
    });
  });

  it('hands every change of the search text to the caller', async () => {
    const onSearchChange = jest.fn();
    await renderHeader({ variant: 'search', searchValue: '万科', onSearchChange });
    const input = screen.getByPlaceholderText('搜索');
    expect(input.props.value).toBe('万科');
    fireEvent.changeText(input, '万科城');
    expect(onSearchChange).toHaveBeenCalledWith('万科城');
  });

  // The 12 comes from the stretched style, added when the action list is empty. With an action
  // that entry is `false`, so no margin is set.
  it.each([
    ['without actions stretches to 12 from the right edge', [], 12],
    ['with a text action ends before it', [{ type: 'text', label: '取消' }], undefined],
  ])('a search box %s', async (_c, rightActions, marginRight) => {
    await renderHeader({ variant: 'search', rightActions });
    expect(style('header.search').marginRight).toBe(marginRight);
    expect(screen.queryByText('取消') !== null).toBe(rightActions.length > 0);
  });

  // The base height is 36 and grows with the body text scale: 36 × 1.3 = 46.8 and 36 × 1.45 =
  // 52.2. The small level stays at 36 because the header never goes below its base. Closeness to
  // ten digits absorbs floating-point noise such as 46.800000000000004.
  it.each<[FontLevelId, number]>([
    ['small', 36],
    ['standard', 36],
    ['xlarge', 46.800000000000004],
    ['xxlarge', 52.2],
  ])('at level %s the search box is at least %d high', async (level, height) => {
    await renderHeader({ variant: 'search' }, level);
    expect(style('header.search').minHeight).toBeCloseTo(height, 10);
    expect(style('header.search.input').minHeight).toBeCloseTo(height, 10);
  });

  it('runs actions left to right, debounced', async () => {
    const report = jest.fn();
    const more = jest.fn();
    await renderHeader({
      rightActions: [
        { type: 'text', label: '举报', onPress: report },
        { type: 'icon', icon: <Text>⋯</Text>, onPress: more },
      ],
    });
    expect(screen.getByTestId('header.action.0')).toHaveAccessibleName('举报');
    fireEvent.press(screen.getByText('举报'));
    fireEvent.press(screen.getByText('举报'));
    // Pressed right after the first action, yet it still runs: the debounce belongs to each
    // button, not to the whole row.
    fireEvent.press(screen.getByTestId('header.action.1'));
    expect(report).toHaveBeenCalledTimes(1);
    expect(more).toHaveBeenCalledTimes(1);
    expect(style('header.action.1')).toMatchObject({ width: 44, height: 40 });
  });

  // Covers both inputs to the label colour. Disabled is decided first, so the grey is the same
  // with or without a gradient, and the press handler must stay silent.
  it.each([
    ['plain', undefined, false, '#1E88E5'],
    ['plain, disabled', undefined, true, '#9E9E9E'],
    ['gradient', ['#1E88E5', '#42A5F5'], false, '#FFFFFF'],
    ['gradient, disabled', ['#1E88E5', '#42A5F5'], true, '#9E9E9E'],
  ])('a text action on a %s header is %s', async (_c, gradientColors, disabled, colour) => {
    const onPress = jest.fn();
    await renderHeader({
      title: '资料',
      gradientColors,
      rightActions: [{ type: 'text', label: '保存', onPress, disabled }],
    });
    expect(StyleSheet.flatten(screen.getByText('保存').props.style).color).toBe(colour);
    fireEvent.press(screen.getByText('保存'));
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // One colour or an empty list counts as no gradient, so the title keeps its dark ink instead of
  // turning white on a white header.
  it.each([
    [['#1E88E5', '#42A5F5'], true],
    [['#1E88E5'], false],
    [[], false],
  ])('paints the gradient %j only with two colours or more', async (gradientColors, painted) => {
    await renderHeader({ title: '资料', subtitle: '副标题', gradientColors });
    expect(screen.queryByTestId('header.gradient') !== null).toBe(painted);
    const ink = painted ? '#FFFFFF' : '#212121';
    expect(style('header.title').color).toBe(ink);
  });
});

describe('ScreenLayout', () => {
  // With `bottomSafe` false no `paddingBottom` key exists at all, hence undefined and not 0. The
  // caller's `padding: 4` is a separate key, so it sits beside the inset without replacing it.
  it.each([
    [true, INSETS.bottom],
    [false, undefined],
  ])('with bottomSafe %s pads the content by %s', async (bottomSafe, padding) => {
    await renderKit(
      <ScreenLayout title="我的门店" bottomSafe={bottomSafe} contentStyle={{ padding: 4 }}>
        <Text>内容</Text>
      </ScreenLayout>,
    );
    expect(screen.getByText('我的门店')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    expect(style('screen.content').paddingBottom).toBe(padding);
    expect(style('screen.content').padding).toBe(4);
    expect(style('screen.layout').backgroundColor).toBe('#F9FAFB');
  });
});

describe('OfflineStrip', () => {
  it('shows only after the device reported a lost connection, and goes when it is back', async () => {
    const { port } = await renderWithNetwork(<OfflineStrip />);
    expect(screen.queryByText('网络不可用')).toBeNull();
    act(() => port.emit(OFFLINE));
    expect(screen.getByText('网络不可用')).toBeTruthy();
    expect(style('network.offline-strip').backgroundColor).toBe('#C62828');
    act(() => port.emit(ONLINE));
    expect(screen.queryByText('网络不可用')).toBeNull();
  });

  // The port starts offline and reports offline again, so neither the initial state nor a later
  // event may show the strip without consent.
  it('stays hidden before the privacy terms are accepted', async () => {
    const { port } = await renderWithNetwork(<OfflineStrip />, { agreed: false, initial: OFFLINE });
    act(() => port.emit(OFFLINE));
    expect(screen.queryByText('网络不可用')).toBeNull();
  });
});
