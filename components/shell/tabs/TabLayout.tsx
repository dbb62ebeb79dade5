import { NavigationBar } from 'expo-navigation-bar';
import { Tabs, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '@/components/icons/Ionicons';
import { Colors, textFont, useColorScheme } from '@/components/theme';
import { useFontScale } from '@/state/font-scale';
import { useIM } from '@/state/im';
import { useServices } from '@/state/services';
import { useObservable } from '@/lib/observable';
import { useSignInSource } from '@/state/user';
import { effectiveScale } from '@/utils/font-scale';

import { routeBoundaryLayout } from '../route-code/RouteBoundary';
import { createAppBadgeModel } from './app-badge-model';
import { HapticTab } from './HapticTab';
import { TabBadgeModel, visibleBadge } from './badge-model';

type IconName = keyof typeof Ionicons.glyphMap;

/** The five tabs, in order: route, title, and the icon when idle and when selected. */
export const TABS: readonly { name: string; title: string; icon: [IconName, IconName] }[] = [
  { name: 'index', title: '首页', icon: ['home-outline', 'home'] },
  { name: 'property', title: '房源', icon: ['business-outline', 'business'] },
  { name: 'learning', title: '学习', icon: ['book-outline', 'book'] },
  { name: 'message', title: '消息', icon: ['chatbubble-outline', 'chatbubble'] },
  { name: 'profile', title: '我的', icon: ['person-outline', 'person'] },
];

/** A light system navigation bar with dark buttons while the tabs are shown (Android only). */
function lightNavigationBar(): void {
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
}

/**
 * On the web a tab that is not shown stays in the page under the shown one, and the
 * browser would go on drawing whatever moves in it; hidden, it is not drawn. (Phones take
 * such a tab off the screen themselves.) It keeps its layout and scroll positions.
 */
const HIDDEN_SCENE = { visibility: 'hidden' } as const;

function sceneOptions<T extends object>(options: T, shown: boolean) {
  return Platform.OS === 'web' && !shown ? { ...options, sceneStyle: HIDDEN_SCENE } : options;
}

/**
 * Whether the tab is the selected one. Not `isFocused()`: options computed while a screen is
 * pushed over the tabs (a badge change re-renders them) would hide every tab, and the
 * selected one would stay hidden after coming back.
 */
function isSelectedTab(
  navigation: { getState(): { index: number; routes: readonly { key: string }[] } },
  route: { key: string },
): boolean {
  const state = navigation.getState();
  return state.routes[state.index]?.key === route.key;
}

/** The tab group's layout: the bottom bar of the five main screens and the message badge. */
export function TabLayout({ badge }: { badge?: TabBadgeModel } = {}) {
  const signIn = useSignInSource();
  const services = useServices();
  const [badgeModel] = useState(() => badge ?? createAppBadgeModel(signIn, services));
  const state = useObservable(badgeModel.state);
  const { isReady, sdkAppId } = useIM();
  const { level } = useFontScale();
  const insets = useSafeAreaInsets();
  const palette = Colors[useColorScheme()];

  useEffect(() => badgeModel.start(), [badgeModel]);
  useEffect(() => badgeModel.setIm(isReady, sdkAppId), [badgeModel, isReady, sdkAppId]);
  useFocusEffect(
    useCallback(() => {
      lightNavigationBar();
      void badgeModel.recompute();
    }, [badgeModel]),
  );

  const screenOptions = useMemo(() => {
    const f = effectiveScale(level, 'body');
    return {
      headerShown: false,
      tabBarButton: HapticTab,
      tabBarActiveTintColor: palette.primary,
      tabBarInactiveTintColor: palette.textSecondary,
      tabBarAllowFontScaling: false,
      tabBarLabelStyle: { ...textFont, fontSize: 10 * f },
      tabBarStyle: {
        height: 68 + Math.max(0, (f - 1) * 28) + insets.bottom,
        backgroundColor: palette.background,
        borderTopColor: palette.border,
      },
      tabBarBadgeStyle: {
        backgroundColor: palette.error,
        color: '#FFFFFF',
        fontSize: 10 * f,
        minWidth: Math.max(16, 16 * f),
        minHeight: Math.max(16, 14 * f),
      },
    };
  }, [level, insets.bottom, palette]);

  const badgeText = visibleBadge(state) ?? undefined;

  return (
    <Tabs
      screenOptions={({ navigation, route }) =>
        sceneOptions(screenOptions, isSelectedTab(navigation, route))
      }
      screenLayout={routeBoundaryLayout}
    >
      {TABS.map(({ name, title, icon: [idle, selected] }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarLabel: title,
            tabBarButtonTestID: `tabs.${name}`,
            tabBarBadge: name === 'message' ? badgeText : undefined,
            tabBarIcon: ({ color, focused }) => (
              <Ionicons name={focused ? selected : idle} size={22} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
