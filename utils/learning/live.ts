/**
 * The live block of the learning tab: which broadcasts it shows, in which order, and the
 * card each becomes.
 */
import type { LiveRecord } from '@/services/api/schemas/live';
import { safeMediaUrl } from '@/utils/media-url';

import { parseInstant } from './formats';

/** At most this many broadcasts show, from two requests of this many. */
export const LIVE_BLOCK_SIZE = 6;

export const LIVE_STATUS = { scheduled: 0, onAir: 1, ended: 2 } as const;

/** A live card's record, as the tab builds it when the block loads (the own and reserved marks and taps come later). */
export interface LiveCardData {
  id: string;
  /** Cover address; "" for none (or one that is no http address). */
  image: string;
  title: string;
  lecturer: string;
  lecturerAvatar: string;
  /** On air: viewers; scheduled: reservations. */
  viewers: number;
  isLive: boolean;
  /** The anchor's user id as decimal text; null when the record names none. */
  anchorId: string | null;
  /** As received; may be missing. */
  scheduledAt?: string;
}

/** The time a record sorts by: its start on air, its scheduled start otherwise; 0 when unreadable. */
function sortTime(record: LiveRecord): number {
  const text = record.status === LIVE_STATUS.onAir ? record.started_at : record.scheduled_at;
  return parseInstant(text) ?? 0;
}

/** A scheduled broadcast shows while its start lies strictly ahead. */
function isUpcoming(record: LiveRecord, now: number): boolean {
  const at = parseInstant(record.scheduled_at);
  return at !== null && at !== 0 && at > now;
}

/**
 * The broadcasts of the live block: those on air, then the scheduled ones still to start,
 * each group by its time, earliest first (a time that cannot be read sorts first); ties keep
 * the order received, on-air list first. Nothing is dropped as a duplicate.
 */
export function mergeLiveStreams(
  onAir: readonly LiveRecord[],
  scheduled: readonly LiveRecord[],
  now: number,
): LiveRecord[] {
  const kept = [...onAir, ...scheduled].filter(
    (record) =>
      record.status === LIVE_STATUS.onAir ||
      (record.status === LIVE_STATUS.scheduled && isUpcoming(record, now)),
  );
  const keyed = kept.map((record, index) => ({
    record,
    index,
    group: record.status === LIVE_STATUS.onAir ? 0 : 1,
    time: sortTime(record),
  }));
  keyed.sort((a, b) => a.group - b.group || a.time - b.time || a.index - b.index);
  return keyed.slice(0, LIVE_BLOCK_SIZE).map(({ record }) => record);
}

/** On air: the online count, else the view count; scheduled: the reservations. */
function viewersOf(record: LiveRecord): number {
  if (record.status === LIVE_STATUS.onAir) return record.online_count ?? record.view_count ?? 0;
  return record.reservation_count ?? 0;
}

/** The card of one broadcast. Outside addresses pass `safeMediaUrl`; anything else shows the placeholder. */
export function toLiveCard(record: LiveRecord): LiveCardData {
  const card: LiveCardData = {
    id: record.id,
    image: safeMediaUrl(record.cover_image) ?? '',
    title: record.title ?? '',
    lecturer: record.lecturer_name ?? '',
    lecturerAvatar: safeMediaUrl(record.anchor_avatar) ?? '',
    viewers: viewersOf(record),
    isLive: record.status === LIVE_STATUS.onAir,
    anchorId: record.user_id === '' ? null : record.user_id,
  };
  if (record.scheduled_at) card.scheduledAt = record.scheduled_at;
  return card;
}

/**
 * Whether the signed-in user (`userId`, null when signed out) is the card's anchor, compared
 * as decimal texts. Read at drawing time, so a block that loaded before the profile arrived
 * still knows the user's own broadcasts.
 */
export function isOwnBroadcast(card: LiveCardData, userId: number | string | null): boolean {
  return userId !== null && card.anchorId !== null && card.anchorId === String(userId);
}

/** The summary toast of a pull-to-refresh over the three blocks; null when all loaded. */
export function refreshSummary(failures: number, blocks = 3): string | null {
  if (failures <= 0) return null;
  return failures >= blocks ? '加载失败，请稍后重试' : '部分模块加载失败，请下拉重试';
}
