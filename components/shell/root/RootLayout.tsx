import './install-phone-column';

import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useGlobalSearchParams,
  usePathname,
  useRouter,
  useSegments,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';

import { ConfirmModalProvider } from '@/components/ui/ConfirmModalProvider';
import { firstHomePage } from '@/components/home/first-home-page';
import { firstConversations } from '@/components/message/first-conversations';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { ToastProvider } from '@/components/ui/ToastProvider';
import { AlertHost } from '@/platform/alert';
import { Colors, useColorScheme } from '@/components/theme';
import { initSensitiveFilter } from '@/services/sensitive';
import { initWechat } from '@/services/wechat';
import { FontScaleProvider } from '@/state/font-scale';
import { IMProvider } from '@/state/im';
import { NetworkProvider } from '@/state/network';
import {
  appPrivacyConsent,
  PrivacyConsentProvider,
  usePrivacyConsent,
} from '@/state/privacy-consent';
import { AppServicesProvider, useServices, type Services } from '@/state/services';
import { appUser, UserProvider } from '@/state/user';
import { eventBus } from '@/utils/eventBus';
import { expiredLoginRoute } from '@/utils/login/redirect';

import { bindSharetrace } from '../app-invite-trace';
import { type FirstScreenAt, firstScreen, firstScreenAt, whenSignedIn } from '../first-screen';
import { PrivacyConsentModal } from '../privacy/PrivacyConsentModal';
import { CrashBoundary } from '../route-code/CrashBoundary';
import { goHome, routeBoundaryLayout } from '../route-code/RouteBoundary';
import { useRoutePrefetch } from '../route-code/use-route-prefetch';
import { STACK_SCREENS, commonStackOptions } from '../stack-screens';
import { prefetchAtConsent, StartupWork } from '../startup';
import { UpdateCheckProvider, useUpdateCheckContext } from '../update/UpdateCheckProvider';
import { UpdateModal } from '../update/UpdateModal';
import { YouthModeGuard } from '../youth/YouthModeGuard';

import { firstScreenAtAddress, preloadFirstScreen } from './preload-first-screen';
import { GestureRoot, KeyboardRoot } from './RootProviders';

/**
 * The first requests of the screen the run opens on. A thread's come with the group
 * pages' code, which no other start needs.
 */
function prefetchFirstScreen({ key, groupId = '' }: FirstScreenAt): void {
  if (key === '(tabs)/index') {
    firstHomePage.prefetch();
  } else if (key === '(tabs)/message') {
    void whenSignedIn(appUser().signIn, () => firstConversations.prefetch());
  } else {
    void whenSignedIn(appUser().signIn, () => {
      import('@/components/group/thread/first-thread').then(
        ({ firstThread }) => firstThread.prefetch(groupId),
        (error: unknown) => console.warn('[Startup] 群聊预取失败:', error),
      );
    });
  }
}

void firstHomePage.drawn.then(() => firstScreen.drawn('(tabs)/index'));
const firstAtAddress = firstScreenAtAddress();
preloadFirstScreen(firstAtAddress);
// The stored consent is read from now on, not after the first drawing; opened on a screen
// with a first request of its own, that request goes out as soon as that read says yes.
const consent = appPrivacyConsent();
if (firstAtAddress !== null) prefetchAtConsent(consent, () => prefetchFirstScreen(firstAtAddress));
// Every first screen but the message tab decodes its first replies through the wire schemas:
// zod is loaded now, while the first screen's code travels, and not when its first request's
// object is made, which would send that request later. The message tab's rows need none of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded for its modules' work, at this moment
if (firstAtAddress?.key !== '(tabs)/message') require('@/lib/schema');

/**
 * The root of the screen tree: the services every hook takes its API objects from, consent,
 * then the update check, then the rest.
 */
export function RootLayout() {
  return (
    <GestureRoot>
      <CrashBoundary scope="root" onHome={goHome}>
        <AppServicesProvider>
          <PrivacyConsentProvider>
            <UpdateCheckProvider>
              <RootLayoutInner />
            </UpdateCheckProvider>
          </PrivacyConsentProvider>
        </AppServicesProvider>
      </CrashBoundary>
    </GestureRoot>
  );
}

// The region cache is read when its work runs, after the first screen: reading it makes it.
function createStartupWork(services: Services): StartupWork {
  return new StartupWork({
    prefetchFirstScreen,
    firstScreenDrawn: () => firstScreen.settled,
    initWechat,
    bindSharetrace,
    initSensitiveFilter,
    getRegionsData: () => services.regions.getRegionsData(),
  });
}

/**
 * Everything inside the consent and update-check holders: the other holders, the one
 * screen stack, the overlays above it, the work that waits for consent and the road to
 * the login screen when a login has expired.
 */
export function RootLayoutInner({
  startup,
}: {
  /** The start-up work to run after consent; tests hand in one over stand-ins. */
  startup?: StartupWork;
}) {
  const { privacyAgreed, agree } = usePrivacyConsent();
  const update = useUpdateCheckContext();
  const scheme = useColorScheme();
  const services = useServices();
  const [work] = useState(() => startup ?? createStartupWork(services));

  const pathname = usePathname();
  useEffect(() => () => work.dispose(), [work]);
  useEffect(() => {
    // The path at consent says which screen is the first; the work starts once.
    if (privacyAgreed !== true) return;
    const first = firstScreenAt(pathname);
    firstScreen.expect(first?.key ?? null);
    work.start({ firstScreen: first });
  }, [work, privacyAgreed, pathname]);

  useLoginOnExpiry();
  useRoutePrefetch(privacyAgreed === true);

  const screenOptions = useMemo(() => commonStackOptions(Colors[scheme]), [scheme]);

  return (
    <FontScaleProvider>
      <KeyboardRoot>
        <NetworkProvider>
          <UserProvider>
            <IMProvider>
              <ConfirmModalProvider>
                <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
                  <Stack screenOptions={screenOptions} screenLayout={routeBoundaryLayout}>
                    {STACK_SCREENS.map(({ name, options }) => (
                      <Stack.Screen key={name} name={name} options={options} />
                    ))}
                  </Stack>
                  <StatusBar style="auto" />
                  <NetworkStatusBar />
                  <ToastProvider />
                  {/* The web's stand-in of the system alert is a layer of its own: it hosts toasts too. */}
                  <AlertHost>
                    <ToastProvider />
                  </AlertHost>
                  <UpdateModal
                    visible={update.visible}
                    forceUpdate={update.forceUpdate}
                    versionName={update.versionName}
                    updateContent={update.updateContent}
                    fileSize={update.fileSize}
                    downloadUrl={update.downloadUrl}
                    onSkip={update.dismiss}
                  />
                  <PrivacyConsentModal visible={privacyAgreed === false} onAgree={agree} />
                  {privacyAgreed === true ? <YouthModeGuard /> : null}
                </ThemeProvider>
              </ConfirmModalProvider>
            </IMProvider>
          </UserProvider>
        </NetworkProvider>
      </KeyboardRoot>
    </FontScaleProvider>
  );
}

/**
 * When the REST client gives up on an expired login, the top screen makes way for the
 * login screen; an open group-join page becomes the login's way back.
 */
function useLoginOnExpiry(): void {
  const router = useRouter();
  const pathname = usePathname();
  const segments = useSegments();
  const params = useGlobalSearchParams();
  // Read when the event comes, so the listener always sees the screen on top.
  const current = useRef({ segments, params });
  useEffect(() => {
    current.current = { segments, params };
  });

  useEffect(() => {
    const onUnauthorized = () => {
      const { segments: top, params: topParams } = current.current;
      router.replace(expiredLoginRoute(top, topParams));
    };
    eventBus.on('unauthorized', onUnauthorized);
    return () => eventBus.off('unauthorized', onUnauthorized);
  }, [router, pathname]);
}
