import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useNetwork } from '@/state/network';
import { useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { type SignInSource, useRequireSignIn, useSignInSource, useUser } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { eventBus } from '@/utils/eventBus';
import { readGroupDraftMap } from '@/services/storage/group-kit';
import { visibleConversations } from '@/utils/message/rules';
import { showError, showInfo } from '@/utils/toast';

import { firstScreen } from '../shell/first-screen';
import { MessageTab, type MessageTabDeps } from './message-tab';
import { useChatList } from './use-chat-list';

/** What the tab needs besides the router and the sign-in check. */
type MessageTabServices = Omit<MessageTabDeps, 'navigate' | 'requireSignIn'>;

/**
 * The API objects are read at each call, not here: reading one makes it and builds its
 * module's schemas (the group object's are many), which no first row needs, and the tab is
 * made in its first render.
 */
function appDeps(signIn: SignInSource, services: Services): MessageTabServices {
  return {
    signIn,
    isYouthModeEnabled,
    readGroupDraftMap,
    refreshSystemAnnouncementUnread: () => services.announcements.refreshSystemAnnouncementUnread(),
    events: eventBus,
    groupApi: {
      createPermission: () => services.groupApi.createPermission(),
      invitations: () => services.groupApi.invitations(),
      searchMessages: (groupId, query) => services.groupApi.searchMessages(groupId, query),
      updateSettings: (groupId, settings) => services.groupApi.updateSettings(groupId, settings),
    },
    chatApi: {
      updateConversationSettings: (settings) =>
        services.chatApi.updateConversationSettings(settings),
    },
    csApi: { getAgents: () => services.csApi.getAgents() },
    showError,
    showInfo,
  };
}

function reportTabDrawn(): void {
  firstScreen.drawn('(tabs)/message');
}

/**
 * The message tab: the conversation list, the tab's own state, and what its controls do.
 * The focus step runs at each focus and again, while focused, when the user, the network
 * or the list's readiness changes; leaving the tab cancels it.
 */
export function useMessagesPage() {
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  const signIn = useSignInSource();
  const services = useServices();
  const { user } = useUser();
  const { isConnected } = useNetwork();
  const list = useChatList();
  const [tab] = useState(
    () =>
      new MessageTab({
        ...appDeps(signIn, services),
        navigate: (href) => router.push(href),
        requireSignIn: () => requireSignIn(),
      }),
  );
  const state = useObservable(tab.state);
  const { conversations, isLoading, refresh } = list;

  useEffect(() => tab.setList(conversations, refresh), [tab, conversations, refresh]);
  useEffect(() => () => tab.dispose(), [tab]);
  // After the commit that drew the first load's outcome; once per screen. Opened first, the
  // work that waited for the tab's first rows starts then.
  const reported = useRef(false);
  const drawn = !isLoading || conversations.length > 0;
  useEffect(() => {
    if (!drawn || reported.current) return;
    reported.current = true;
    reportTabDrawn();
  }, [drawn]);

  const userId = user?.id ?? null;
  useFocusEffect(
    useCallback(
      () => tab.focus({ userId, isConnected, refresh }),
      [tab, userId, isConnected, refresh],
    ),
  );

  const visible = useMemo(
    () => visibleConversations(conversations, state.searchText, state.filter),
    [conversations, state.searchText, state.filter],
  );

  return { ...state, conversations, isLoading, visible, tab };
}

export type MessagesPageController = ReturnType<typeof useMessagesPage>;
