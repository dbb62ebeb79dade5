import { router, useIsFocused } from 'expo-router';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useNetwork } from '@/state/network';
import { HOME_PATH } from '@/utils/routes';

import { ConsentGate } from '../privacy/ConsentGate';
import { CrashBoundary } from './CrashBoundary';
import { routeCode, type RouteCodeLoader } from './index';
import { ScreenNotice } from './ScreenNotice';

/** How many route boundaries hold this one: a tab inside the tab group sits one deeper. */
const DepthContext = createContext(0);

/** The route-code loader the boundaries read; tests hand in their own. */
export const RouteCodeContext = createContext<RouteCodeLoader>(routeCode);

/** What a navigator hands its `screenLayout`. */
export interface ScreenLayoutArgs {
  route: { key: string; name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactElement;
}

export function goHome(): void {
  router.replace(HOME_PATH);
}

/**
 * The `screenLayout` of the root stack and of the tab group: every screen waits for the
 * privacy consent, and gets a crash boundary and the offline notice while its code
 * waits to be loaded.
 */
export function routeBoundaryLayout({ route, navigation, children }: ScreenLayoutArgs) {
  return (
    <RouteBoundary
      routeKey={route.key}
      routeName={route.name}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      <ConsentGate routeName={route.name}>{children}</ConsentGate>
    </RouteBoundary>
  );
}

export function RouteBoundary({
  routeKey,
  routeName,
  onBack,
  children,
}: {
  routeKey: string;
  /** The route file's name under its navigator, for the crash log. */
  routeName: string;
  /** Leaves the screen, when its navigator can. */
  onBack?: () => void;
  children: ReactNode;
}) {
  const depth = useContext(DepthContext) + 1;
  const loader = useContext(RouteCodeContext);
  const focused = useIsFocused();
  // Only whether this screen waits: a boundary redraws its screen on nothing else, so
  // the loads of other screens' code never wake a screen kept hidden beneath.
  const waiting = useSyncExternalStore(loader.subscribe, () =>
    loader.getSnapshot().waitingFor.includes(routeKey),
  );

  // Before the screen's code is asked for, so a failure is put down to this screen.
  useLayoutEffect(
    () => (focused ? loader.enterFront(routeKey, depth) : undefined),
    [loader, focused, routeKey, depth],
  );

  return (
    <DepthContext.Provider value={depth}>
      <CrashBoundary scope={routeName} onHome={goHome}>
        <View style={styles.screen}>
          {children}
          {waiting ? <RouteCodeNotice loader={loader} onBack={onBack} /> : null}
        </View>
      </CrashBoundary>
    </DepthContext.Provider>
  );
}

/** A screen whose code could not load: the offline notice, "重试", and the way back. */
function RouteCodeNotice({ loader, onBack }: { loader: RouteCodeLoader; onBack?: () => void }) {
  const retrying = useSyncExternalStore(loader.subscribe, () => loader.getSnapshot().retrying);
  const onRetry = loader.retry;
  const { isConnected } = useNetwork();
  // The connection came back: try at once, without waiting for the button.
  useEffect(() => {
    if (isConnected) void onRetry();
  }, [isConnected, onRetry]);

  return (
    <ScreenNotice
      icon="wifi-off"
      title="网络不可用，请检查网络设置"
      hint="页面内容未能加载，连接网络后点击重试。"
      busy={retrying}
      actions={[
        {
          label: '重试',
          onPress: () => void onRetry(),
          primary: true,
          testID: 'shell.route-code.retry',
        },
        ...(onBack ? [{ label: '返回', onPress: onBack, testID: 'shell.route-code.back' }] : []),
      ]}
      testID="shell.route-code.offline"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
