/**
 * One line of a room's chat, as the chat engine, the gift line and the replay build it
 * and the chat overlay draws it: plain types that every rule over lines reads.
 */

/** 0: shown at once; 1: queued, never sampled; 2: queued, sampled under load. */
export type LiveChatPriority = 0 | 1 | 2;

/** One line of a room's chat. */
export interface LiveChatMessage {
  /** Unique within one room's list; the list's key. */
  id: string;
  /** The sender's business id; "system" on system lines; empty when none is named. */
  userId: string;
  nickname: string;
  /** An http(s) URL or empty; absent on system lines. */
  avatar?: string;
  text: string;
  isSystem: boolean;
  isSelf: boolean;
  isAnchor: boolean;
  isGift?: boolean;
  giftName?: string;
  giftIconUrl?: string;
  priority: LiveChatPriority;
  /** Epoch milliseconds (replay lines: their place on the live's timeline). */
  timestamp: number;
}

/** What a line is made with besides the message: who reads, the time and a random source. */
export interface LineContext {
  /** The IM id of the current login, or null for nobody. */
  selfImId: string | null;
  now: number;
  random: () => number;
}
