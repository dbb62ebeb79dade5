/**
 * The fields every live record shares, and the appointment the user's own lists show. The
 * user's schemas need only these; the live schemas build on them.
 */
import { z } from 'zod';

import { parseLiveId } from '@/utils/live/ids';
import { safeMediaUrl } from '@/utils/media-url';

import { field, textOr } from './shared';

/** A live id as decimal text; a record without a usable one is no record. */
export const liveId = z.preprocess((value) => parseLiveId(value) ?? undefined, z.string());

/** An http(s) address as it came, else the empty text. */
export const mediaUrl = field((value) => safeMediaUrl(value) ?? '');

/** A whole count, never below 0; 0 for anything that is not a number. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;
  return n > 0 ? n : 0;
}
export const count = field(wholeCount);

export const liveAppointmentSchema = z.looseObject({
  id: liveId,
  /** "live", "upcoming" or "ended"; any other text is kept and shown without a badge. */
  status: textOr(''),
  cover: mediaUrl,
  title: textOr(''),
  hostAvatar: mediaUrl,
  hostName: textOr(''),
  /** Viewers of a broadcast on air; 0 when absent. */
  viewers: count,
  time: textOr(''),
});
export type LiveAppointment = z.output<typeof liveAppointmentSchema>;
