/*
 * Turns a route parameter into the state of the announcement screen. The parameter becomes a
 * resource key, the resource fetches through loadAnnouncement, and its status is folded into the
 * three looks the screen can have. Navigation callbacks are returned beside that state.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Announcement } from '@/services/api/schemas/message';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { parseRecordId } from '@/utils/ids';
import { serviceChatHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { loadAnnouncement, type MessageDetailDeps } from './message-detail';

/**
 * A failed load and a missing announcement both end as 'none', because loadAnnouncement reports
 * the error itself and then settles to null.
 */
export type MessageDetailState =
  { status: 'loading' } | { status: 'none' } | { status: 'shown'; announcement: Announcement };

/** The announcement of the route's `id`; an id that is no record id shows nothing, unasked. */
export function useMessageDetail(idParam: unknown) {
  const router = useRouter();
  const { messageApi, announcements } = useServices();
  // Built once in the state initializer, so every fetch gets the same object; it keeps the
  // services of the first render.
  const [deps] = useState<MessageDetailDeps>(() => ({
    getAnnouncementDetail: (id) => messageApi.getAnnouncementDetail(id),
    markRead: (id) => announcements.announcementReadStorage.markRead(id),
    refreshSystemAnnouncementUnread: () => announcements.refreshSystemAnnouncementUnread(),
    showError: (message) => showError(message),
    warn: (message, detail) => console.warn(message, detail),
  }));
  // A parameter given as an array counts by its first value: ['7', '8'] is read as '7'.
  const announcement = useResource<Announcement | null, string>({
    name: '[MessageDetail]',
    key: parseRecordId(Array.isArray(idParam) ? (idParam[0] as unknown) : idParam),
    // Passing isCurrent on keeps a late reply for an id already left from being marked read.
    fetch: (id, isCurrent) => loadAnnouncement(id, deps, isCurrent),
  });
  const shown = useResourceState(announcement);
  const state: MessageDetailState =
    shown.status === 'loading'
      ? { status: 'loading' }
      : shown.status === 'ready' && shown.data !== null
        ? { status: 'shown', announcement: shown.data }
        : { status: 'none' };

  const openHelp = useCallback(() => router.push(serviceChatHref()), [router]);
  const openLink = useCallback(
    (href: Parameters<typeof router.push>[0]) => router.push(href),
    [router],
  );
  return { state, openHelp, openLink };
}

export type MessageDetailController = ReturnType<typeof useMessageDetail>;
