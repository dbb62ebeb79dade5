/**
 * The room's state at a timeline position, from the sorted events. The events
 * applied so far are always a prefix of the sorted list (every walk stops at
 * the first event later than the position), so the index of the first
 * unapplied event stands for the set of applied ids: a step during play starts
 * there instead of walking from the first event again, and a seek starts from
 * the running values held at the nearest checkpoint before its place, so its
 * cost does not grow with the length of the timeline.
 */
import type { ReplayTimelineEvent } from '@/services/api/schemas/replay';
import type { LiveChatMessage } from '@/utils/live/chat';

import {
  applyEventTo,
  buildChatFromEvent,
  burstOf,
  EMPTY_RUNNING,
  type ReplayRunning,
} from './events';
import { REPLAY_TIMELINE } from './timeline';

/** A checkpoint of the running values every this many events. */
export const CHECKPOINT_EVERY = 128;

/** The sorted events with what a seek needs to start near its place. */
export interface ReplayEvents {
  readonly events: readonly ReplayTimelineEvent[];
  readonly every: number;
  /** `checkpoints[k]`: the running values after the first `k * every` events. */
  readonly checkpoints: readonly ReplayRunning[];
  /** Places of the CHAT_TEXT events, in order. */
  readonly chats: readonly number[];
  /** Places of the GIFT events, in order. */
  readonly gifts: readonly number[];
}

/** One pass over sorted events: the checkpoints and the places of the line events. */
export function indexEvents(
  events: readonly ReplayTimelineEvent[],
  every: number = CHECKPOINT_EVERY,
): ReplayEvents {
  const step = Math.max(1, Math.floor(every));
  const checkpoints: ReplayRunning[] = [EMPTY_RUNNING];
  const chats: number[] = [];
  const gifts: number[] = [];
  const running: ReplayRunning = { ...EMPTY_RUNNING };
  for (let i = 0; i < events.length; i += 1) {
    const event = events[i];
    applyEventTo(running, event);
    if (event.event_type === 'CHAT_TEXT') chats.push(i);
    else if (event.event_type === 'GIFT') gifts.push(i);
    if ((i + 1) % step === 0) checkpoints.push({ ...running });
  }
  return { events, every: step, checkpoints, chats, gifts };
}

/** The first index in [lo, hi) where `after` holds, `after` being false then true along it. */
function firstWhere(lo: number, hi: number, after: (index: number) => boolean): number {
  let low = lo;
  let high = hi;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (after(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

export interface ReplayRebuild {
  /** Index of the first event not applied. */
  next: number;
  running: ReplayRunning;
  /** The last 80 lines made. */
  lines: LiveChatMessage[];
}

/**
 * The state at `t` as a walk from the first event would leave it: chat lines only
 * within the window before `t`, every gift line, the last 80 of them.
 */
export function rebuildAt(index: ReplayEvents, t: number): ReplayRebuild {
  const { events, every, checkpoints, chats, gifts } = index;
  const next = firstWhere(0, events.length, (i) => events[i].offset_ms > t);
  const from = Math.min(Math.floor(next / every), checkpoints.length - 1);
  // One record filled in place from the checkpoint; the checkpoint itself stays as it was.
  const running: ReplayRunning = { ...checkpoints[from] };
  for (let i = from * every; i < next; i += 1) applyEventTo(running, events[i]);

  // The line events: chats inside the window and gifts, both before `next`; the last 80
  // of the two taken from their ends, so only those are made into lines.
  const inWindow = firstWhere(
    0,
    next,
    (i) => t - events[i].offset_ms <= REPLAY_TIMELINE.CHAT_WINDOW_MS,
  );
  const chatFrom = firstWhere(0, chats.length, (k) => chats[k] >= inWindow);
  let chat = firstWhere(chatFrom, chats.length, (k) => chats[k] >= next);
  let gift = firstWhere(0, gifts.length, (k) => gifts[k] >= next);
  const picked: number[] = [];
  while (picked.length < REPLAY_TIMELINE.MAX_LINES && (chat > chatFrom || gift > 0)) {
    const lastChat = chat > chatFrom ? chats[chat - 1] : -1;
    const lastGift = gift > 0 ? gifts[gift - 1] : -1;
    if (lastChat > lastGift) {
      picked.push(lastChat);
      chat -= 1;
    } else {
      picked.push(lastGift);
      gift -= 1;
    }
  }
  const lines: LiveChatMessage[] = [];
  for (let k = picked.length - 1; k >= 0; k -= 1) {
    const line = buildChatFromEvent(events[picked[k]]);
    if (line) lines.push(line);
  }
  return { next, running, lines };
}

export interface ReplayAdvance {
  next: number;
  running: ReplayRunning;
  /** Lines of the new chat and gift events, whatever their age. */
  lines: LiveChatMessage[];
  /** Likes of the new LIKE events. */
  burst: number;
}

/** The events from `from` up to `t` applied on `running`; null when none is new. */
export function advanceTo(
  events: readonly ReplayTimelineEvent[],
  from: number,
  running: ReplayRunning,
  t: number,
): ReplayAdvance | null {
  let next = from;
  // Copied at the first new event: an update that brings none allocates nothing.
  let state: ReplayRunning | null = null;
  const lines: LiveChatMessage[] = [];
  let burst = 0;
  for (; next < events.length; next += 1) {
    const event = events[next];
    if (event.offset_ms > t) break;
    state ??= { ...running };
    applyEventTo(state, event);
    const line = buildChatFromEvent(event);
    if (line) lines.push(line);
    burst += burstOf(event);
  }
  if (state === null) return null;
  return { next, running: state, lines, burst };
}

/** Lines appended, keeping the last 80. */
export function appendLines(
  shown: readonly LiveChatMessage[],
  added: readonly LiveChatMessage[],
): LiveChatMessage[] {
  const all = shown.concat(added);
  return all.length > REPLAY_TIMELINE.MAX_LINES ? all.slice(-REPLAY_TIMELINE.MAX_LINES) : all;
}
