/**
 * What a running room gathers besides its audience: the chat lines taken
 * (one per client message id), the room's and single users' chat mutes, the
 * link shown to viewers, the slides, and each user's blocked list and reports.
 * Seeded anew after every reset, like the broadcasts themselves.
 */
import roomFixture from '../fixtures/live-room.json';
import sensitiveWords from '../fixtures/sensitive-words.json';
import { dataSlice } from '../slice';
import type { DevState } from '../state';

export interface DevGift {
  id: number;
  name: string;
  /** A path under "/static/", or empty. */
  icon_url: string;
}

export interface DevLiveLink {
  id: number;
  link_type_code: string;
  link_type_name: string;
  target_id: number | string;
  /** A path under "/static/", or empty. */
  cover_image: string;
  title: string;
  subtitle: string;
}

export interface DevPresentation {
  fileId: string;
  fileName: string;
  /** Paths under "/static/". */
  pages: string[];
  pageIndex: number;
}

export interface DevUserReport {
  reporterId: number;
  liveId: number;
  targetUserId: number | null;
  type: number;
  description: string;
  contentSummary: string;
}

export interface DevRoom {
  chatMuted: boolean;
  /** Business ids of the users whose chat is muted. */
  mutedUsers: Set<number>;
  /** Client message ids already taken, so a resent line is posted once. */
  takenMessages: Set<string>;
  displayedLinkId: number | null;
  presentation: DevPresentation | null;
}

const FIXTURE = roomFixture as {
  gifts: DevGift[];
  links: Record<string, DevLiveLink[]>;
  presentationPages: string[];
};

export const PRESENTATION_PAGES: readonly string[] = FIXTURE.presentationPages;

const ROOM_DATA = dataSlice('live-room', () => ({
  rooms: new Map<number, DevRoom>(),
  /** By the blocking user's id: the business ids they blocked, in order. */
  blocked: new Map<number, number[]>(),
  reports: [] as DevUserReport[],
}));

export function giftsOf(): readonly DevGift[] {
  return FIXTURE.gifts;
}

export function linksOf(liveId: number): readonly DevLiveLink[] {
  return FIXTURE.links[String(liveId)] ?? [];
}

export function roomOf(state: DevState, liveId: number): DevRoom {
  const rooms = state.slice(ROOM_DATA).rooms;
  let room = rooms.get(liveId);
  if (!room) {
    room = {
      chatMuted: false,
      mutedUsers: new Set(),
      takenMessages: new Set(),
      displayedLinkId: null,
      presentation: null,
    };
    rooms.set(liveId, room);
  }
  return room;
}

export function blockedBy(state: DevState, userId: number): number[] {
  const blocked = state.slice(ROOM_DATA).blocked;
  let list = blocked.get(userId);
  if (!list) {
    list = [];
    blocked.set(userId, list);
  }
  return list;
}

export function reportsOf(state: DevState): DevUserReport[] {
  return state.slice(ROOM_DATA).reports;
}

const WORDS = (sensitiveWords as { words: { w: string }[] }).words
  .map((word) => word.w.toLowerCase())
  .filter((word) => word !== '');

/** Whether a chat line holds a word of the server's list (the same list the app syncs). */
export function hasSensitiveWord(text: string): boolean {
  const lower = text.toLowerCase();
  return WORDS.some((word) => lower.includes(word));
}
