/**
 * The broadcasts of the server: the fixture's lives with their times set
 * against the server's clock when first read (so "35 minutes ago" stays true
 * on every run), and what a running broadcast gathers: who is watching, the
 * counts and the interaction timeline that its replay plays back.
 */
import livesFixture from '../fixtures/lives.json';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import { CATALOGUE_LIVES } from './catalogue';
import { wallClockAt, wallClockText } from '../wall-clock';

/** A time of the fixture: minutes from now, or a day from today at a clock time. */
type TimeSpec = { minutes: number } | { day: number; time: string } | null;

export interface LiveFixture {
  id: number;
  title: string;
  cover_image: string;
  status: number;
  user_id: number;
  lecturer_name: string;
  anchor_avatar?: string;
  category_id: number;
  category_name: string;
  scheduled?: TimeSpec;
  started?: TimeSpec;
  ended?: TimeSpec;
  view_count?: number;
  like_count?: number;
  peak_viewers?: number;
  reservation_count?: number;
  replay_url?: string;
  /** Viewers counted online without being listed (the crowd a real broadcast has). */
  crowd?: number;
  /** A start the server wrote in a form that is no date, sent in place of `scheduled`. */
  scheduled_text?: string;
  /** null: a broadcast on air whose online count the server does not report. */
  online_count?: null;
}

/** Someone in the room: a signed-in user or a guest device. */
export interface LiveMember {
  /** "u<user id>" or "g<guest id>". */
  key: string;
  userId: number | null;
  guestId: string | null;
  joinedAt: number;
  lastSeen: number;
}

/** One entry of the interaction timeline, as the replay reads it. */
export interface TimelineEvent {
  id: number;
  event_type: string;
  /** Milliseconds since the broadcast started. */
  offset_ms: number;
  actor_id: string;
  actor_name: string;
  actor_avatar: string;
  payload: Record<string, unknown>;
}

export interface DevLive {
  id: number;
  title: string;
  /** A path under "/static/", or empty. */
  cover_image: string;
  status: number;
  user_id: number;
  lecturer_name: string;
  anchor_avatar: string;
  category_id: number;
  category_name: string;
  /** Epoch ms, or null when not set. */
  scheduled_at: number | null;
  started_at: number | null;
  ended_at: number | null;
  view_count: number;
  like_count: number;
  peak_viewers: number;
  reservation_count: number;
  /** Seconds. */
  duration: number;
  /** A path under "/static/", or empty. */
  replay_url: string;
  is_disconnected: boolean;
  crowd: number;
  /** Sent as `scheduled_at` when set: a start that is no date. */
  scheduled_text: string | null;
  /** Whether the record reports `online_count` while on air (else it is sent as null). */
  reports_online: boolean;
  stream_name: string;
  members: Map<string, LiveMember>;
  timeline: TimelineEvent[];
  nextEventId: number;
}

/** Two heartbeats (30 s apart) missed, and a little grace for a slow network. */
export const PRESENCE_TIMEOUT_MS = 65_000;

export const LIVE_STATUS = { SCHEDULED: 0, ON_AIR: 1, ENDED: 2 } as const;

/** A clock time of a day is the server's wall clock (`wall-clock.ts`). */
function timeOf(spec: TimeSpec | undefined, now: number): number | null {
  if (!spec) return null;
  if ('minutes' in spec) return now + spec.minutes * 60_000;
  const [h, m, s] = spec.time.split(':').map(Number);
  return wallClockAt(now, spec.day, h, m, s ?? 0);
}

function liveOf(row: LiveFixture, now: number): DevLive {
  const started_at = timeOf(row.started, now);
  const ended_at = timeOf(row.ended, now);
  return {
    id: row.id,
    title: row.title,
    cover_image: row.cover_image,
    status: row.status,
    user_id: row.user_id,
    lecturer_name: row.lecturer_name,
    anchor_avatar: row.anchor_avatar ?? '',
    category_id: row.category_id,
    category_name: row.category_name,
    scheduled_at: timeOf(row.scheduled, now),
    started_at,
    ended_at,
    view_count: row.view_count ?? 0,
    like_count: row.like_count ?? 0,
    peak_viewers: row.peak_viewers ?? 0,
    reservation_count: row.reservation_count ?? 0,
    duration:
      started_at !== null && ended_at !== null ? Math.floor((ended_at - started_at) / 1000) : 0,
    replay_url: row.replay_url ?? '',
    is_disconnected: false,
    crowd: row.crowd ?? 0,
    scheduled_text: row.scheduled_text ?? null,
    reports_online: row.online_count !== null,
    stream_name: row.status === LIVE_STATUS.ON_AIR ? streamNameOf(row.id, row.user_id) : '',
    members: new Map(),
    timeline: [],
    nextEventId: 1,
  };
}

export function streamNameOf(liveId: number, anchorId: number): string {
  return `live_${liveId}_${anchorId}`;
}

const LIVE_DATA = dataSlice('live', () => ({
  lives: null as Map<number, DevLive> | null,
  presenceTimeoutMs: PRESENCE_TIMEOUT_MS,
}));

/** Every live of the server, by id; seeded from the fixture at first use and after a reset. */
export function livesOf(state: DevState): Map<number, DevLive> {
  const data = state.slice(LIVE_DATA);
  if (!data.lives) {
    const now = state.now();
    const rows = [...(livesFixture as LiveFixture[]), ...CATALOGUE_LIVES];
    data.lives = new Map(rows.map((row) => [row.id, liveOf(row, now)]));
  }
  return data.lives;
}

export function presenceTimeoutOf(state: DevState): number {
  return state.slice(LIVE_DATA).presenceTimeoutMs;
}

export function setPresenceTimeout(state: DevState, ms: number): void {
  state.slice(LIVE_DATA).presenceTimeoutMs = ms;
}

/** "YYYY-MM-DD HH:mm:ss" on the server's wall clock, as it writes its times; empty for none. */
export function formatLiveTime(ms: number | null): string {
  if (ms === null) return '';
  return wallClockText(ms);
}

/** Viewers online now: the listed members and the crowd. */
export function onlineOf(live: DevLive): number {
  return live.members.size + live.crowd;
}
