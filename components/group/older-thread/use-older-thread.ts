import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { IM_EVENT } from '@/utils/im/constants';
import { groupActionTimedOut } from '@/utils/group/action-outcome';
import { useIM } from '@/state/im';
import { useNetwork } from '@/state/network';
import { useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { showError } from '@/utils/toast';

import { PLATFORM_CLOCK } from '../core/ports';
import { parseThreadRoute } from '../thread-rules';
import { MESSAGE_TAB, OlderThread, type OlderThreadDeps } from './older-thread';

type Navigation = Pick<OlderThreadDeps, 'back' | 'replace'>;

function appDeps({ groupApi, im }: Services, navigation: Navigation): OlderThreadDeps {
  return {
    groupApi: {
      detail: (id) => groupApi.detail(id),
      messages: (id, page, after, size) => groupApi.messages(id, page, after, size),
      sendText: (id, clientMsgId, text, extras) => groupApi.sendText(id, clientMsgId, text, extras),
      retryText: (id, messageId, clientMsgId) => groupApi.retryText(id, messageId, clientMsgId),
      sendMedia: (id, clientMsgId, body) => groupApi.sendMedia(id, clientMsgId, body),
      revokeMessage: (id, messageId) => groupApi.revokeMessage(id, messageId),
      markRead: (id, messageId) => groupApi.markRead(id, messageId),
    },
    clock: PLATFORM_CLOCK,
    getImClient: (sdkAppId) => im.getChatClient(sdkAppId),
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    isServerEvent: (message) => im.isServerEvent(message),
    isYouthModeEnabled,
    now: Date.now,
    timedOut: groupActionTimedOut,
    showError: (text) => showError(text),
    warn: (message, detail) => console.warn(message, detail ?? ''),
    ...navigation,
  };
}

/**
 * The older thread of the route's group while its screen is mounted: it follows the route,
 * the network, focus and IM, and stops everything when the screen closes. The screen's other
 * collaborators (the report, the clipboard, the heard voices; the composer's searches,
 * drafts, pickers and upload) come through `useThreadScreen` and the composer's own hook.
 */
export function useOlderThread(params: Record<string, unknown>) {
  const router = useRouter();
  const services = useServices();
  const { isReady, sdkAppId } = useIM();
  const { isConnected } = useNetwork();
  const [thread] = useState(
    () =>
      new OlderThread(
        appDeps(services, {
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

  const firstLoadFinished = useObservable(thread.state, (s) => s.firstLoadFinished);
  const imGroupId = useObservable(thread.state, (s) => s.group?.imGroupId ?? '');
  const myUserId = useObservable(thread.state, (s) => s.group?.myUserId ?? 0);
  useEffect(
    () => thread.connect(isReady, sdkAppId),
    // The listener waits for the first load and follows the group's IM group and my id.
    [thread, isReady, sdkAppId, firstLoadFinished, id, imGroupId, myUserId],
  );
  return { thread };
}
