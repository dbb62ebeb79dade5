/*
 * Holds the state for three previews: answering an invitation, inviting people and joining by
 * code. Answers, selections and the joined flag are local to each mounted hook, and nothing is
 * sent anywhere. Both entering actions replace the current screen with the sample chat, so going
 * back does not return to the invitation or join screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { groupDesignHref } from '@/utils/routes';

import { joinCaseOf, lookupMessage, toggleCandidate, type InvitationAnswer } from './invite-rules';
import { DESIGN_CANDIDATES, DESIGN_MEMBERS } from './sample-data';

const SAMPLE_CHAT = groupDesignHref('chat', 'auction');

/** An invitation received: accepting leads into the sample chat in the invitation's place. */
export function useDesignInvitation() {
  const router = useRouter();
  const [answer, setAnswer] = useState<InvitationAnswer>('pending');
  // Only the first answer counts: the updater checks the current value, so rejecting after
  // accepting leaves "accepted" even if both taps come before a render.
  const decide = useCallback(
    (next: Exclude<InvitationAnswer, 'pending'>) =>
      setAnswer((current) => (current === 'pending' ? next : current)),
    [],
  );
  return {
    inviter: DESIGN_MEMBERS[0].name,
    answer,
    accept: useCallback(() => decide('accepted'), [decide]),
    reject: useCallback(() => decide('rejected'), [decide]),
    enter: useCallback(() => router.replace(SAMPLE_CHAT), [router]),
  };
}

export type DesignInvitationController = ReturnType<typeof useDesignInvitation>;

/** Inviting people: a phone search that finds nobody, and the sample candidates. */
export function useDesignInvite() {
  const [phone, setPhone] = useState('');
  // Changes only when find runs, so editing the phone leaves the last result in place.
  const [lookup, setLookup] = useState('');
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [sent, setSent] = useState(0);
  return {
    phone,
    setPhone,
    lookup,
    find: useCallback(() => setLookup(lookupMessage(phone)), [phone]),
    candidates: DESIGN_CANDIDATES,
    selection,
    toggle: useCallback((id: string) => {
      const candidate = DESIGN_CANDIDATES.find((c) => c.id === id);
      // An id that matches no candidate is ignored, so the selection holds sample ids only.
      if (candidate) setSelection((current) => toggleCandidate(current, candidate));
    }, []),
    sent,
    send: useCallback(() => {
      // Keeps the number selected at the time of sending. With nothing selected the earlier count
      // stays, and sending does not clear the selection.
      if (selection.length > 0) setSent(selection.length);
    }, [selection]),
  };
}

export type DesignInviteController = ReturnType<typeof useDesignInvite>;

/** The join outcome of a code; joining is acted out on this screen alone. */
export function useDesignJoin(code: string) {
  const router = useRouter();
  const [joined, setJoined] = useState(false);
  // Leaving goes back when there is history and otherwise replaces the screen with "/", as when
  // the join link was the first screen opened.
  return {
    joinCase: joinCaseOf(code),
    joined,
    join: useCallback(() => setJoined(true), []),
    enter: useCallback(() => router.replace(SAMPLE_CHAT), [router]),
    leave: useCallback(() => (router.canGoBack() ? router.back() : router.replace('/')), [router]),
  };
}

export type DesignJoinController = ReturnType<typeof useDesignJoin>;
