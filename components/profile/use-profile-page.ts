/*
 * Joins a ProfileModel, the shared user state and the settings drawer into one object for the
 * profile screen. The model is made once, and its observable state supplies the counters, the
 * recent list and the coupon badge, while name and avatar come from the user record. A tap goes to
 * openPage, which lets navigationFor choose between a plain push, a push after the drawer has
 * closed, and the sign-in check. Delayed pushes run on the drawer's timers, so they end with the
 * screen.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { APP_CONFIG } from '@/config';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import {
  isUserVerified,
  requireSignIn,
  useRequireSignIn,
  userDisplayName,
  useSignInSource,
  useUser,
} from '@/state/user';
import { safeMediaUrl } from '@/utils/media-url';
import {
  couponBadgeText,
  counterText,
  extraTilesOf,
  navigationFor,
  pointsText,
} from '@/utils/profile/rules';
import { LOGIN_PATH } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { createPerformLogout } from './logout';
import { ProfileModel, type ProfileSources } from './profile-model';
import { useSettingsDrawer } from './use-settings-drawer';

/** A page is pushed this long after the drawer began to slide out. */
export const NAVIGATE_AFTER_DRAWER_MS = 320;

/**
 * The profile tab: its loads on every focus, the identity from the shared user record, the
 * drawer, where every tap leads (signed out, through the one sign-in check) and the logout.
 */
export function useProfilePage() {
  const { userApi, couponApi } = useServices();
  const router = useRouter();
  const { user, loading, refreshUser, logout } = useUser();
  const signIn = useSignInSource();
  const { status } = useRequireSignIn();
  // Built in a state initialiser, so one model lives as long as the screen. It keeps the services,
  // signIn and refreshUser of the first render; later values of these do not reach it.
  const [model] = useState(() => {
    // The methods are handed over detached from their service, so they must not rely on `this`
    // being it.
    const sources: ProfileSources = {
      getStatistics: userApi.getStatistics,
      getFavorites: userApi.getFavorites,
      getPoints: userApi.getPoints,
      getMyCoupons: couponApi.getMine,
    };
    return new ProfileModel({ sources, signIn, refreshUser });
  });
  const state = useObservable(model.state);
  // What open() returns becomes the effect's cleanup.
  useEffect(() => model.open(), [model]);
  const drawer = useSettingsDrawer();
  const [loggingOut, setLoggingOut] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // The memoised callback keeps its identity between renders; a new one would start the loads
      // again on each render while the screen has focus.
      void model.focus();
    }, [model]),
  );

  // Taken out of drawer because that object is new on each render; depending on it whole would
  // rebuild performLogout and lose its guard.
  const { hideNow } = drawer;
  // Made once for the screen (its collaborators are stable), so its guard holds across renders.
  const performLogout = useMemo(
    () =>
      createPerformLogout({
        logout,
        hideDrawerNow: hideNow,
        setLoggingOut,
        replaceWithLogin: () => router.replace(LOGIN_PATH),
      }),
    [logout, hideNow, router],
  );

  const signedIn = status === 'signedIn';
  const { visible: drawerShown, confirmVisible, closeDrawer, hideConfirm, later } = drawer;

  const openPage = useCallback(
    (target: Href, isPublic = false) => {
      const nav = navigationFor(target, isPublic, { signedIn, drawerShown });
      if (nav.kind === 'push') {
        router.push(nav.href);
        return;
      }
      if (nav.kind === 'closeDrawerThenPush') {
        closeDrawer();
        // 320 ms is 20 ms past the 300 ms slide, so the panel is normally off the screen before
        // the new page arrives.
        later(() => router.push(nav.href), NAVIGATE_AFTER_DRAWER_MS);
        return;
      }
      // The kinds left over both need the sign-in check; they differ in whether a drawer must be
      // hidden first.
      const fromDrawer = nav.kind === 'hideDrawerThenLogin';
      if (fromDrawer) hideNow();
      // Serves both the login page and the target, so either one waits the same 320 ms when the
      // tap came from the drawer.
      const open = (href: Href) =>
        fromDrawer ? later(() => router.push(href), NAVIGATE_AFTER_DRAWER_MS) : router.push(href);
      void requireSignIn({ signIn, showError, navigate: open }).then((found) => {
        // Signed in after all (the status was still being read): the page opens.
        if (found) open(target);
      });
    },
    [signedIn, drawerShown, closeDrawer, hideNow, later, router, signIn],
  );

  /** The system back key over the drawer. */
  const onDrawerBack = useCallback(() => {
    if (loggingOut) return;
    // Back peels off one layer at a time: first the confirmation, and the drawer on the next
    // press.
    if (confirmVisible) hideConfirm();
    else closeDrawer();
  }, [loggingOut, confirmVisible, hideConfirm, closeDrawer]);

  const cancelLogout = useCallback(() => {
    if (!loggingOut) hideConfirm();
  }, [loggingOut, hideConfirm]);

  // Pending needs both a missing record and a running load, so a reload keeps the known name on
  // show.
  const identity = useMemo(
    () => ({
      pending: user === null && loading,
      name: userDisplayName(user?.nickname, user?.mobile),
      verified: isUserVerified(user),
      avatarUrl: safeMediaUrl(user?.avatar),
      hasRecord: user !== null,
    }),
    [user, loading],
  );

  return {
    signedIn,
    identity,
    counters: {
      property: counterText(signedIn, state.statsLoaded, state.statistics.propertyFavoriteCount),
      store: counterText(signedIn, state.statsLoaded, state.statistics.storeFavoriteCount),
      points: pointsText(signedIn, state.pointsFailed, state.pointsBalance),
    },
    recent: state.recent,
    recentLoaded: state.recentLoaded,
    couponBadge: couponBadgeText(signedIn, state.activeCouponCount),
    extraTiles: extraTilesOf(signedIn, state.statistics),
    drawer: {
      visible: drawer.visible,
      panelWidth: drawer.panelWidth,
      translateX: drawer.translateX,
      confirmVisible: drawer.confirmVisible,
    },
    loggingOut,
    versionLine: `${APP_CONFIG.name} ${APP_CONFIG.version}`,
    openPage,
    openDrawer: drawer.openDrawer,
    closeDrawer,
    onDrawerBack,
    showLogoutConfirm: drawer.showConfirm,
    cancelLogout,
    performLogout,
  };
}

export type ProfileController = ReturnType<typeof useProfilePage>;
