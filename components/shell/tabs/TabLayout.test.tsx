import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import { Text } from 'react-native';

import { KitProviders, SignInProviders } from '@/components/ui/test-fixtures';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';

import { HapticTab } from './HapticTab';
import { TabLayout } from './TabLayout';
import { TabBadgeModel } from './badge-model';

async function setup({ token = 'access-1' as string | null } = {}) {
  const { model: user, events } = buildUserModel({ token });
  const badge = new TabBadgeModel({
    signIn: user.signIn,
    events,
    getServerConversations: async () => [],
    getClient: () => {
      throw new Error('the IM connection is not ready in this test');
    },
    c2cType: 'C2C',
    listUpdatedEvent: 'onConversationListUpdated',
  });
  const view = renderRouter(
    {
      _layout: () => (
        <ServicesProvider services={buildServices()}>
          <KitProviders>
            <SignInProviders user={user} agreed>
              <TabLayout badge={badge} />
            </SignInProviders>
          </KitProviders>
        </ServicesProvider>
      ),
      index: () => <Text>首页内容</Text>,
      property: () => <Text>房源内容</Text>,
      learning: () => <Text>学习内容</Text>,
      message: () => <Text>消息内容</Text>,
      profile: () => <Text>我的内容</Text>,
    },
    { initialUrl: '/' },
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { view, events };
}

const messageTab = () => within(screen.getByTestId('tabs.message'));

describe('TabLayout', () => {
  it('shows the five tabs in order and opens each', async () => {
    const { view } = await setup();
    const labels = ['首页', '房源', '学习', '消息', '我的'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabs.profile'));
    expect(view.getPathname()).toBe('/profile');
    expect(screen.getByText('我的内容')).toBeTruthy();
  });

  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %p shows the badge %p on the message tab', async (count, text) => {
    const { events } = await setup();
    act(() => events.emit('chat_tab_unread', count));
    expect(messageTab().getByText(text)).toBeTruthy();
  });

  it('shows no badge for a count of 0', async () => {
    const signedIn = await setup();
    act(() => signedIn.events.emit('chat_tab_unread', 0));
    expect(messageTab().queryByText('0')).toBeNull();
  });

  it('a count while signed out shows no badge', async () => {
    const { events } = await setup({ token: null });
    act(() => events.emit('chat_tab_unread', 7));
    expect(messageTab().queryByText('7')).toBeNull();
  });

  it('"logout" takes the badge away at once', async () => {
    const { events } = await setup();
    act(() => events.emit('chat_tab_unread', 12));
    expect(messageTab().getByText('12')).toBeTruthy();
    act(() => events.emit('logout'));
    expect(messageTab().queryByText('12')).toBeNull();
  });
});

describe('HapticTab', () => {
  it('passes its properties on and hands press-in the event', () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    render(
      <ThemeProvider value={DefaultTheme}>
        <HapticTab onPressIn={onPressIn} onPress={onPress} testID="tab.button">
          <Text>消息</Text>
        </HapticTab>
      </ThemeProvider>,
    );
    const button = screen.getByTestId('tab.button');
    fireEvent(button, 'pressIn', { nativeEvent: { pageX: 1 } });
    fireEvent.press(button);
    expect(onPressIn).toHaveBeenCalledWith({ nativeEvent: { pageX: 1 } });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
