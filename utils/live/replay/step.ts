/**
 * The room's state at a timeline position, from the sorted events. The events
 * applied so far are always a prefix of the sorted list (every walk starts at
 * the first event and stops at the first one later than the position), so the
 * index of the first unapplied event stands for the set of applied ids: a step
 * during play starts there instead of walking from the first event again.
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

export interface ReplayRebuild {
  /** Index of the first event not applied. */
  next: number;
  running: ReplayRunning;
  /** The last 80 lines made. */
  lines: LiveChatMessage[];
}

/** The state at `t` from scratch: chat lines only within the window before `t`, every gift line. */
export function rebuildAt(events: readonly ReplayTimelineEvent[], t: number): ReplayRebuild {
  // One record filled in place: a rebuild may walk tens of thousands of events.
  const running: ReplayRunning = { ...EMPTY_RUNNING };
  // Only the last 80 lines are kept, so only their events are made into lines.
  const lineEvents: number[] = [];
  let next = 0;
  for (; next < events.length; next += 1) {
    const event = events[next];
    if (event.offset_ms > t) break;
    applyEventTo(running, event);
    const chatInWindow =
      event.event_type === 'CHAT_TEXT' && t - event.offset_ms <= REPLAY_TIMELINE.CHAT_WINDOW_MS;
    if (chatInWindow || event.event_type === 'GIFT') lineEvents.push(next);
  }
  const lines: LiveChatMessage[] = [];
  for (const index of lineEvents.slice(-REPLAY_TIMELINE.MAX_LINES)) {
    const line = buildChatFromEvent(events[index]);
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
