/*
 * Checks the placeholder page in the two places it can stand, inside the tab group and on the
 * stack above it. Both routes draw the same component with different titles, so a difference in
 * the back button comes from the route alone.
 */
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { KitProviders } from '@/components/test-fixtures';

import { UnavailableScreen } from './UnavailableScreen';

async function setup(initialUrl: string) {
  const view = renderRouter(
    {
      _layout: () => (
        <KitProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </KitProviders>
      ),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <UnavailableScreen title="首页" />,
      'lecture/list': () => <UnavailableScreen title="线下讲座" />,
    },
    { initialUrl },
  );
  // The font level is read once the holders mount.
  await act(async () => {});
  // Returned for getPathname, which tells where a press on back has led.
  return view;
}

describe('UnavailableScreen', () => {
  it('says plainly that the page is not available yet, under its title', async () => {
    await setup('/lecture/list');
    expect(screen.getByText('线下讲座')).toBeTruthy();
    expect(screen.getByText('此页面暂未开放')).toBeTruthy();
  });

  it('goes back to the screen below', async () => {
    const view = await setup('/');
    // The push leaves the tabs underneath, so back has a screen to return to.
    act(() => router.push('/lecture/list'));
    fireEvent.press(screen.getByTestId('header.back'));
    expect(view.getPathname()).toBe('/');
  });

  it('opened directly by a link, back opens the tabs', async () => {
    // Here the page is the first in the history, so back cannot pop and replaces it with the tabs
    // instead.
    const view = await setup('/lecture/list');
    fireEvent.press(screen.getByTestId('header.back'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('has no back button inside the tab group', async () => {
    await setup('/');
    expect(screen.getByText('此页面暂未开放')).toBeTruthy();
    // Queried only after the notice has been found, so the missing button cannot be due to a
    // screen that has not drawn.
    expect(screen.queryByTestId('header.back')).toBeNull();
  });
});
