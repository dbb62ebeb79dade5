import { parseRecordId } from '@/utils/ids';

import { toBizUserId } from './identities';

/**
 * A live id from a route, a message or a reply, as the decimal text that may
 * shape a path or a route; null for anything else.
 */
export const parseLiveId = parseRecordId;

/**
 * A business user id from outside data (an IM id "user_42" included), as the
 * decimal text that may shape a path or a route; null for anything else.
 */
export function parseBizUserId(value: unknown): string | null {
  return parseRecordId(typeof value === 'number' ? value : toBizUserId(value));
}

/** The IM chat-room group of a live. */
export function liveGroupId(liveId: string): string {
  return `live_${liveId}`;
}
