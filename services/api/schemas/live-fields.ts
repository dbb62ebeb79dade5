/**
 * The fields every live record shares, and the appointment the user's own lists show. The
 * user's schemas need only these; the live schemas build on them.
 */
import { z } from 'zod';

import { count, mediaUrl, recordId } from '@/lib/schema';

/** A live id as decimal text; a record without a usable one is no record. */
export const liveId = recordId;

export { mediaUrl };

/** A whole count of a number as sent (a text does not count), never below 0; else 0. */
export const liveCount = count.transform(Math.floor).catch(0);

export const liveAppointmentSchema = z.looseObject({
  id: liveId,
  /** "live", "upcoming" or "ended"; any other text is kept and shown without a badge. */
  status: z.string().catch(''),
  cover: mediaUrl,
  title: z.string().catch(''),
  hostAvatar: mediaUrl,
  hostName: z.string().catch(''),
  /** Viewers of a broadcast on air; 0 when absent. */
  viewers: liveCount,
  time: z.string().catch(''),
});
export type LiveAppointment = z.output<typeof liveAppointmentSchema>;
