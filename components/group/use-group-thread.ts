import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { IM_EVENT } from '@/utils/im/constants';
import { groupActionTimedOut } from '@/utils/group/action-outcome';
import { useIM } from '@/state/im';
import { useNetwork } from '@/state/network';
import { useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { eventBus, EVENTS } from '@/utils/eventBus';
import { showError } from '@/utils/toast';

import { firstScreen } from '../shell/first-screen';
import { GroupThread, type GroupThreadDeps } from './group-thread';
import { firstThread } from './thread/first-thread';

type Navigation = Pick<GroupThreadDeps, 'back' | 'replace'>;

function appDeps({ groupApi, im }: Services, navigation: Navigation): GroupThreadDeps {
  return {
    groupApi: {
      // The first load takes the replies asked for at the app's start, when it opened here.
      detail: (id) => firstThread.detail(id, (groupId) => groupApi.detail(groupId)),
      messages: (id, page, after, pageSize) =>
        firstThread.messages(id, page, after, pageSize, (...ask) => groupApi.messages(...ask)),
      sendText: (id, clientMsgId, text, options) =>
        groupApi.sendText(id, clientMsgId, text, options),
      sendMedia: (id, clientMsgId, body) => groupApi.sendMedia(id, clientMsgId, body),
      retryText: (id, messageId, clientMsgId) => groupApi.retryText(id, messageId, clientMsgId),
      revokeMessage: (id, messageId) => groupApi.revokeMessage(id, messageId),
      markRead: (id, messageId) => groupApi.markRead(id, messageId),
    },
    getImClient: (sdkAppId) => im.getChatClient(sdkAppId),
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    isServerEvent: (message) => im.isServerEvent(message),
    isYouthModeEnabled,
    now: Date.now,
    showError: (text) => showError(text),
    timedOut: groupActionTimedOut,
    warn: (message, detail) => console.warn(message, detail ?? ''),
    ...navigation,
  };
}

function reportThreadDrawn(): void {
  firstScreen.drawn('message/group/[id]');
}

/**
 * The thread of the route's group while its screen is mounted: loads on every focus,
 * follows the network and the IM signals, and stops all of it when the screen closes.
 */
export function useGroupThread(
  params: Record<string, unknown>,
  deps?: GroupThreadDeps,
  /** The first load has been drawn; the app's own report when not given. */
  firstDrawn?: () => void,
) {
  const router = useRouter();
  const services = useServices();
  const { isReady, sdkAppId } = useIM();
  const { isConnected } = useNetwork();
  const [thread] = useState(
    () =>
      new GroupThread(
        deps ??
          appDeps(services, {
            back: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/message')),
            replace: (path) => router.replace(path as '/(tabs)/message'),
          }),
      ),
  );
  const { id, focus, push, invite } = parseParams(params);

  useEffect(() => thread.mount(), [thread]);
  useEffect(() => {
    const cleared = (groupId: string) => thread.historyCleared(groupId);
    eventBus.on(EVENTS.GROUP_HISTORY_CLEARED, cleared);
    return () => eventBus.off(EVENTS.GROUP_HISTORY_CLEARED, cleared);
  }, [thread]);
  useEffect(() => thread.setRoute({ id, focus, push, invite }), [thread, id, focus, push, invite]);
  useEffect(() => thread.setOnline(isConnected), [thread, isConnected]);
  useFocusEffect(
    useCallback(() => {
      void thread.focus();
      return () => thread.blur();
    }, [thread]),
  );

  const state = useObservable(thread.state);
  const rows = useObservable(thread.list.state, (s) => s.items);
  const hasOlder = useObservable(thread.list.state, (s) => s.hasMore);
  const routeId = state.route.id;
  // After the commit that drew the first load; once per screen. Opened first, the work that
  // waited for the thread's first rows starts then.
  const reported = useRef(false);
  useEffect(() => {
    if (!state.firstLoadFinished || reported.current) return;
    reported.current = true;
    (firstDrawn ?? reportThreadDrawn)();
  }, [state.firstLoadFinished, firstDrawn]);
  useEffect(
    () => thread.connect(isReady, sdkAppId),
    // The listener waits for the first load and follows the group.
    [thread, isReady, sdkAppId, state.firstLoadFinished, routeId],
  );

  return { thread, ...state, rows, hasOlder };
}

/** The first value of each parameter the thread reads, as the router hands them over. */
function parseParams(params: Record<string, unknown>) {
  const first = (value: unknown) => (Array.isArray(value) ? value[0] : value);
  return {
    id: first(params.id),
    focus: first(params.focus),
    push: first(params.push),
    invite: first(params.invite),
  };
}

export type GroupThreadController = ReturnType<typeof useGroupThread>;
