/*
 * Mounts the splash route with the real token reader inside the sign-in providers and steps a fake
 * clock to the moment it hands over to the login.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { KitProviders, SignInProviders } from '@/components/ui/test-fixtures';
import { tokenStore } from '@/services/storage/token-store';

import SplashScreen from '../../screens/auth/splash';

describe('SplashScreen', () => {
  it('shows the name and line, then opens the login 1500 ms later when no token is stored', async () => {
    const view = renderRouter(
      {
        _layout: () => (
          <KitProviders>
            <SignInProviders readToken={tokenStore.getToken}>
              <Slot />
            </SignInProviders>
          </KitProviders>
        ),
        'auth/splash': SplashScreen,
        'auth/login': () => <Text>login</Text>,
        // Gives the tabs a route of their own, so opening them by mistake would show as a
        // different path.
        index: () => <Text>tabs</Text>,
      },
      { initialUrl: '/auth/splash' },
    );
    // Moves no time but lets pending promises and zero-delay timers run before the texts are
    // looked up.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Morvane')).toBeTruthy();
    expect(screen.getByText('专业房产服务平台')).toBeTruthy();
    // Still on the splash at 1400 ms; the 100 ms step below completes the 1500.
    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(view.getPathname()).toBe('/auth/splash');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(view.getPathname()).toBe('/auth/login');
  });
});
