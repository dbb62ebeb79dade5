/**
 * The service mode of a customer-service chat as a reducer: the start reply sets it, an
 * action that the server accepted moves it, and every change of the message list takes
 * the mode of the newest notice when that carries one. The latest event wins.
 */
import type { CsMode } from '@/services/api/schemas/cs';

import { type CsChatMessage, noticeMode } from './messages';

export type CsModeEvent =
  | { type: 'start'; mode: string }
  /** An action for `from` ended; only a success moves the mode. */
  | { type: 'action'; from: CsMode; ok: boolean }
  /** The list changed; `noticeMode` of its newest notice, null for none or one without a mode. */
  | { type: 'list'; noticeMode: string | null };

export type CsModeCall = 'transferToHuman' | 'cancelTransfer' | 'endHumanChat';

export interface CsModeAction {
  label: string;
  call: CsModeCall;
  /** The mode once the server accepted the call. */
  next: CsMode;
  icon: 'headset' | 'robot-outline';
  tone: 'primary' | 'secondary';
}

export const CS_MODE_ACTIONS: Readonly<Record<string, CsModeAction>> = {
  ai: {
    label: '转人工客服',
    call: 'transferToHuman',
    next: 'pending',
    icon: 'headset',
    tone: 'primary',
  },
  pending: {
    label: '取消转人工',
    call: 'cancelTransfer',
    next: 'ai',
    icon: 'headset',
    tone: 'secondary',
  },
  human: {
    label: '转AI客服',
    call: 'endHumanChat',
    next: 'ai',
    icon: 'robot-outline',
    tone: 'primary',
  },
};

/** The action the screen offers in `mode`; none for a mode it does not know. */
export function modeActionOf(mode: CsMode): CsModeAction | null {
  return Object.hasOwn(CS_MODE_ACTIONS, mode) ? CS_MODE_ACTIONS[mode] : null;
}

export function csModeReducer(mode: CsMode, event: CsModeEvent): CsMode {
  switch (event.type) {
    case 'start':
      return event.mode.trim() === '' ? 'ai' : event.mode;
    case 'action': {
      if (!event.ok || event.from !== mode) return mode;
      return modeActionOf(mode)?.next ?? mode;
    }
    case 'list':
      return event.noticeMode ?? mode;
  }
}

/**
 * The mode of the newest notice of a thread, looked up without walking the whole thread
 * each time: a list that only grew at its end is searched in its new rows, one that only
 * grew at its front (an older page) is searched there only while no notice was found.
 * Anything else is searched from the end.
 */
export function createNewestNoticeTracker() {
  let seen: readonly CsChatMessage[] = [];
  /** Index of the newest notice in `seen`; -1 for none. */
  let at = -1;

  const newestFrom = (list: readonly CsChatMessage[], from: number, to: number) => {
    for (let i = to - 1; i >= from; i--) if (list[i].isSystemNotice) return i;
    return -1;
  };

  return function newestNoticeMode(list: readonly CsChatMessage[]): string | null {
    const old = seen;
    const grewAtEnd =
      old.length > 0 &&
      list.length >= old.length &&
      list[old.length - 1] === old[old.length - 1] &&
      list[0] === old[0];
    const added = list.length - old.length;
    const grewAtFront =
      old.length > 0 &&
      added > 0 &&
      list[list.length - 1] === old[old.length - 1] &&
      list[added] === old[0];
    if (grewAtEnd) {
      const found = newestFrom(list, old.length, list.length);
      if (found !== -1) at = found;
    } else if (grewAtFront) {
      at = at === -1 ? newestFrom(list, 0, added) : at + added;
    } else {
      at = newestFrom(list, 0, list.length);
    }
    seen = list;
    return at === -1 ? null : noticeMode(list[at]);
  };
}
