/*
 * Holds the state of one chat preview and the actions its screen calls. The route id picks the
 * group, whose input mode decides whether the chat is read-only; sending and appending then work
 * on a local copy of the thread list, while the sample thread stays as it is.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { groupDesignHref } from '@/utils/routes';

import { ownMessage, readOnlyNotice, sendText, type OwnEntry } from './chat-rules';
import { findDesignGroup, SAMPLE_CITY, threadOf, type DesignMessage } from './sample-data';

/** The chat preview of one sample group: what is sent here lives on this screen alone. */
export function useDesignChat(routeId: string) {
  const router = useRouter();
  const group = findDesignGroup(routeId);
  const notice = readOnlyNotice(group.inputMode);
  // The initialiser runs on the first render only, so later renders keep the messages added here.
  const [messages, setMessages] = useState<readonly DesignMessage[]>(() => threadOf(group.id));
  const [composer, setComposer] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [stripDismissed, setStripDismissed] = useState(false);
  const readOnly = notice !== null;

  const send = useCallback(() => {
    // Thread and composer come back together, so both are set from the same result.
    const next = sendText(messages, composer, readOnly);
    setMessages(next.thread);
    setComposer(next.composer);
  }, [messages, composer, readOnly]);

  const append = useCallback(
    (entry: Exclude<OwnEntry, 'text'>) => {
      if (readOnly) return;
      setPanelOpen(false);
      // Builds on the current list, so two entries added in quick succession are both kept.
      setMessages((current) => [...current, ownMessage(current, entry, SAMPLE_CITY)]);
    },
    [readOnly],
  );

  // The callbacks below depend on this string rather than on the group object.
  const { id } = group;
  return {
    group,
    notice,
    messages,
    composer,
    setComposer,
    send,
    append,
    panelOpen: panelOpen && !readOnly,
    togglePanel: useCallback(() => setPanelOpen((open) => !open), []),
    announcement: stripDismissed ? undefined : group.announcement,
    dismissStrip: useCallback(() => setStripDismissed(true), []),
    openProfile: useCallback(() => router.push(groupDesignHref('profile', id)), [router, id]),
    openAnnouncement: useCallback(
      () => router.push(groupDesignHref('announcement', id)),
      [router, id],
    ),
  };
}

export type DesignChatController = ReturnType<typeof useDesignChat>;
