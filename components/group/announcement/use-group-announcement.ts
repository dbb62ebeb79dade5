/*
 * Ties one `GroupAnnouncement` to a mounted screen: it is built from the group API and router
 * callbacks, follows the route's id, loads on focus and is closed on unmount. Its observable state
 * is spread beside it, so a state change renders the screen again.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { routeGroupId } from '@/utils/group/route-params';
import { showError } from '@/utils/toast';

import { GroupAnnouncement } from './group-announcement';

/** The announcement of the route's group while its screen is mounted; loads on every focus. */
export function useGroupAnnouncement(params: Record<string, unknown>) {
  const router = useRouter();
  const { groupApi } = useServices();
  const id = routeGroupId(params.id);
  // The lazy initialiser runs once per mount, so later renders keep this instance and the
  // callbacks it captured.
  const [page] = useState(() => {
    const created = new GroupAnnouncement({
      api: groupApi,
      isYouthModeEnabled,
      showError: (text) => showError(text),
      // Without history to go back to, the message tab replaces this screen.
      back: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/message')),
      replace: (path) => router.replace(path as '/(tabs)/message'),
      warn: (message, detail) => console.warn(message, detail ?? ''),
    });
    created.setId(id);
    return created;
  });
  useEffect(() => page.setId(id), [page, id]);
  useEffect(() => () => page.close(), [page]);
  useFocusEffect(
    useCallback(() => {
      void page.load();
    }, [page]),
  );
  const state = useObservable(page.state);
  return { page, ...state };
}

export type GroupAnnouncementController = ReturnType<typeof useGroupAnnouncement>;
