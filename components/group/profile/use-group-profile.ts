/*
 * Binds one GroupProfile to a mounted screen: the app's services, router and toasts become its
 * deps, the route's id feeds it, and its state is spread into what the hook returns. The profile
 * is closed on unmount, after which late replies no longer move its state. Opening other pages of
 * the group stays here, outside the class, and does nothing while the id is "".
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { eventBus, EVENTS } from '@/utils/eventBus';
import { routeGroupId } from '@/utils/group/route-params';
import { parseRecordId } from '@/utils/ids';
import { groupMemberHref, groupPageHref, type GroupPageRoute } from '@/utils/routes';
import { showError, showInfo } from '@/utils/toast';

import { GroupProfile, type GroupProfileDeps } from './group-profile';

type Given = Pick<
  GroupProfileDeps,
  'back' | 'replace' | 'api' | 'upload' | 'picker' | 'ensureImageLibraryAccess'
>;

function appDeps(given: Given): GroupProfileDeps {
  return {
    isYouthModeEnabled,
    showError: (text) => showError(text),
    showInfo: (text) => showInfo(text),
    historyCleared: (groupId) => eventBus.emit(EVENTS.GROUP_HISTORY_CLEARED, groupId),
    warn: (message, detail) => console.warn(message, detail ?? ''),
    ...given,
  };
}

/**
 * The profile of the route's group while its screen is mounted: loads on every focus gain,
 * and opens the pages of its rows with the group's id.
 */
export function useGroupProfile(params: Record<string, unknown>) {
  const router = useRouter();
  const { groupApi, uploads, imagePicker } = useServices();
  const { ensureImageLibraryAccess } = useDevicePermissions();
  const id = routeGroupId(params.id);
  // The initializer runs once per mount, so the profile keeps the services and router of the first
  // render for its whole life.
  const [profile] = useState(() => {
    const created = new GroupProfile(
      appDeps({
        api: groupApi,
        upload: (...args) => uploads.uploadImageToCOS(...args),
        picker: imagePicker,
        ensureImageLibraryAccess,
        // A screen opened without a history has nothing to go back to, so it is replaced by the
        // message tab.
        back: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/message')),
        replace: (path) => router.replace(path as '/(tabs)/message'),
      }),
    );
    // Set during the first render, so the first focus load already finds an id; the effect below
    // only matters when the route's id changes later.
    created.setId(id);
    return created;
  });
  useEffect(() => profile.setId(id), [profile, id]);
  useEffect(() => () => profile.close(), [profile]);
  useFocusEffect(
    useCallback(() => {
      // The promise must not be returned, because useFocusEffect takes a returned value for its
      // cleanup function.
      void profile.load();
    }, [profile]),
  );
  const state = useObservable(profile.state);

  const open = useCallback(
    (page: GroupPageRoute) => {
      if (id !== '') router.push(groupPageHref(page, id));
    },
    [router, id],
  );
  /** Only a member id that is a record id becomes a route. */
  const openMember = useCallback(
    (userId: number) => {
      const member = parseRecordId(userId);
      if (id !== '' && member !== null) router.push(groupMemberHref(id, member));
    },
    [router, id],
  );
  const openQrcode = useCallback(() => {
    if (state.detail?.myStatus === 1) open('qrcode');
  }, [open, state.detail?.myStatus]);

  return { profile, ...state, open, openMember, openQrcode };
}

export type GroupProfileController = ReturnType<typeof useGroupProfile>;
