/*
 * Opens the not-found screen in an in-memory router and follows its two ways out, the home button
 * and the header's back. The small route table holds the tabs, one ordinary page and the
 * catch-all, so each exit can be told by the text it lands on.
 */
import { type Href, Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { KitProviders } from '@/components/ui/test-fixtures';

import { NotFoundScreen } from './NotFoundScreen';

// A path of no route at all: the typed routes rightly refuse it, and it is what this test opens.
const NOWHERE = '/no/such/route' as Href;

async function setup(initialUrl: string) {
  const view = renderRouter(
    {
      _layout: () => (
        <KitProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </KitProviders>
      ),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>首页内容</Text>,
      'news/list': () => <Text>资讯列表</Text>,
      '+not-found': NotFoundScreen,
    },
    { initialUrl },
  );
  // The font level is read once the holders mount.
  await act(async () => {});
  // Past the quiet time of the buttons.
  const press = (testID: string) => {
    // The clock moves before each press and not after it, so the first press in a test is covered
    // too. This needs fake timers to be active.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId(testID));
  };
  return { view, press };
}

describe('NotFoundScreen', () => {
  it('answers a path that names no page in Chinese, with the way home', async () => {
    const { view, press } = await setup('/no/such/route');
    expect(screen.getByText('您访问的页面不存在或已被移除。')).toBeTruthy();
    press('shell.notFound.home');
    // The button goes to '/(tabs)', but a group name in parentheses adds nothing to the URL, so
    // the path reads '/'.
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it.each([
    ['from another page, back returns to it', '/news/list', '资讯列表'],
    ['opened by a link, back opens the tabs', null, '首页内容'],
  ])('%s', async (_case, before, shown) => {
    // With null the unknown path is the first screen, so there is nothing to go back to and back
    // falls through to the tabs.
    const { press } = await setup(before ?? '/no/such/route');
    if (before) act(() => router.push(NOWHERE));
    expect(screen.getByTestId('shell.notFound')).toBeTruthy();
    press('header.back');
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
