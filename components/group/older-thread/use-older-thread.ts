import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { IM_EVENT } from '@/platform/im/constants';
import { groupApi } from '@/services/api';
import { groupActionTimedOut } from '@/services/api/objects/group';
import { getChatClient, isServerEvent } from '@/services/im';
import { uploadFileToCOS } from '@/services/upload';
import { useIM } from '@/state/im';
import { useNetwork } from '@/state/network';
import { useStore } from '@/state/store';
import { isYouthModeEnabled } from '@/state/youth-mode';
import { readGroupDraft, writeGroupDraft } from '@/utils/group';
import { showError } from '@/utils/toast';

import { parseThreadRoute } from '../thread-rules';
import { MESSAGE_TAB, OlderThread, type OlderThreadDeps } from './older-thread';

type Navigation = Pick<OlderThreadDeps, 'back' | 'replace'>;

const appClock = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function appDeps(navigation: Navigation): OlderThreadDeps {
  return {
    api: {
      detail: (id) => groupApi.detail(id),
      messages: (id, page, after, size) => groupApi.messages(id, page, after, size),
      sendText: (id, clientMsgId, text, extras) => groupApi.sendText(id, clientMsgId, text, extras),
      retryText: (id, messageId, clientMsgId) => groupApi.retryText(id, messageId, clientMsgId),
      sendMedia: (id, clientMsgId, body) => groupApi.sendMedia(id, clientMsgId, body),
      revokeMessage: (id, messageId) => groupApi.revokeMessage(id, messageId),
      markRead: (id, messageId) => groupApi.markRead(id, messageId),
      ackAnnouncement: (id) => groupApi.ackAnnouncement(id),
      members: (id, query) => groupApi.members(id, query),
      properties: (id, keyword) => groupApi.properties(id, keyword),
    },
    clock: appClock,
    getImClient: getChatClient,
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    isServerEvent: (message) => isServerEvent(message),
    isYouthModeEnabled,
    timedOut: groupActionTimedOut,
    upload: (uri, name, mime, folder) => uploadFileToCOS(uri, name, mime, folder),
    readDraft: (userId, groupId) => readGroupDraft(userId, groupId),
    writeDraft: (userId, groupId, draft) => writeGroupDraft(userId, groupId, draft),
    showError: (text) => showError(text),
    warn: (message, detail) => console.warn(message, detail ?? ''),
    ...navigation,
  };
}

/**
 * The older thread of the route's group while its screen is mounted: its controller follows
 * the route, the network, focus and IM, and stops everything when the screen closes.
 */
export function useOlderThread(params: Record<string, unknown>, deps?: OlderThreadDeps) {
  const router = useRouter();
  const { isReady, sdkAppId } = useIM();
  const { isConnected } = useNetwork();
  const [thread] = useState(
    () =>
      new OlderThread(
        deps ??
          appDeps({
            back: () => (router.canGoBack() ? router.back() : router.replace(MESSAGE_TAB)),
            replace: (path) => router.replace(path as typeof MESSAGE_TAB),
          }),
      ),
  );
  const { id, focus, push, invite } = parseThreadRoute(params);

  useEffect(() => thread.mount(), [thread]);
  useEffect(() => thread.setRoute({ id, focus, push, invite }), [thread, id, focus, push, invite]);
  useEffect(() => thread.setOnline(isConnected !== false), [thread, isConnected]);
  useFocusEffect(
    useCallback(() => {
      thread.focus();
      return () => thread.blur();
    }, [thread]),
  );

  const firstLoadFinished = useStore(thread.state, (s) => s.firstLoadFinished);
  const imGroupId = useStore(thread.state, (s) => s.group?.imGroupId ?? '');
  const myUserId = useStore(thread.state, (s) => s.group?.myUserId ?? 0);
  useEffect(
    () => thread.connect(isReady, sdkAppId),
    // The listener waits for the first load and follows the group's IM group and my id.
    [thread, isReady, sdkAppId, firstLoadFinished, id, imGroupId, myUserId],
  );
  return thread;
}
