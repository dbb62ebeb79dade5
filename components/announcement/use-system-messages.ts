/*
 * Connects one SystemMessages instance to a screen: focus starts a load, the observable list state
 * drives rendering, and the returned callbacks forward scrolling, marking and opening.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { messageDetailHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { SystemMessages } from './system-messages';

/** The system list for the life of the screen: page 1 again each time it gains focus. */
export function useSystemMessages() {
  const router = useRouter();
  const { messageApi, announcements } = useServices();
  // One instance must outlive the renders, since it holds the rows, the known total and the guard
  // against marking twice at once.
  const [engine] = useState(
    () =>
      new SystemMessages({
        getAnnouncementList: (query) => messageApi.getAnnouncementList(query),
        getReadIds: () => announcements.announcementReadStorage.getReadIds(),
        markReadMany: (ids) => announcements.announcementReadStorage.markReadMany(ids),
        refreshSystemAnnouncementUnread: (options) =>
          announcements.refreshSystemAnnouncementUnread(options),
        showError: (message) => showError(message),
      }),
  );
  const state = useObservable(engine.list.state);

  // The callback must keep its identity: a new one per render would rerun the effect while
  // focused, and each reload changes the state and renders again.
  useFocusEffect(
    useCallback(() => {
      engine.load();
    }, [engine]),
  );

  const loadMore = useCallback(() => engine.loadMore(), [engine]);
  const markAllRead = useCallback(() => void engine.handleMarkAllRead(), [engine]);
  const open = useCallback((id: string) => router.push(messageDetailHref(id)), [router]);

  // Until the first load settles, firstLoading is true even before focus has started it. hasUnread
  // sees only loaded rows, whereas markAllRead also covers the rest.
  return {
    rows: state.items,
    firstLoading: state.loading || !state.settled,
    loadingMore: state.loadingMore,
    hasMore: state.hasMore,
    hasUnread: state.items.some((row) => !row.isRead),
    loadMore,
    markAllRead,
    open,
  };
}

export type SystemMessagesController = ReturnType<typeof useSystemMessages>;
