/**
 * Rules of the group thread over plain data: the route's parameters, who may revoke a
 * message, the local rows a send creates and the requests a retry sends again.
 */
import type { GroupDetail } from '@/services/api/schemas/group';
import { numberOf } from '@/lib/schema';
import {
  isGroupMembersUpdated,
  isGroupMessageDeleted,
  isGroupMessageRevoked,
  isGroupNoticeUpdated,
  isGroupProfileUpdated,
  parseImCustomData,
} from '@/utils/im/custom-data';
import { parseRecordId } from '@/utils/ids';
import { type GroupMessageRow, GROUP_MESSAGE_STATUS as S, sameId, toTime } from '@/utils/group';

/** How long the sender may revoke an own message, and an owner or admin another's. */
export const OWN_REVOKE_WINDOW_MS = 120_000;
export const ADMIN_REVOKE_WINDOW_MS = 86_400_000;

export interface GroupThreadRoute {
  /** The group id; "" when the route has none that is a record id, and then nothing loads. */
  id: string;
  /** A message to centre; "" for none. */
  focus: string;
  push: boolean;
  invite: boolean;
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** The route's parameters; an id or focus that is no record id counts as missing. */
export function parseThreadRoute(params: Record<string, unknown>): GroupThreadRoute {
  return {
    id: parseRecordId(first(params.id)) ?? '',
    focus: parseRecordId(first(params.focus)) ?? '',
    push: first(params.push) === '1',
    invite: first(params.invite) === '1',
  };
}

/** Whether the viewer may revoke the row now; the server decides finally. */
export function canRevoke(row: GroupMessageRow, group: GroupDetail | null, now: number): boolean {
  if (!group || row.status !== S.sent || row.msg_type === 'system') return false;
  const sender = Number(row.sender_id ?? 0);
  if (!(sender > 0)) return false;
  const age = now - toTime(row.msg_time);
  if (!Number.isFinite(age)) return false;
  if (sameId(sender, group.myUserId)) return age <= OWN_REVOKE_WINDOW_MS;
  return (group.myRole === 1 || group.myRole === 2) && age <= ADMIN_REVOKE_WINDOW_MS;
}

/** The media request that sends a row again, by its type. */
export function mediaRequestOf(row: GroupMessageRow): Record<string, unknown> {
  const body = row.msg_body ?? {};
  switch (row.msg_type) {
    case 'property_card':
      return { type: 'property_card', propertyId: body.propertyId };
    case 'voice':
      return { type: 'voice', url: body.url, seconds: body.seconds };
    case 'file':
      return { type: 'file', url: body.url, fileName: body.fileName, size: body.size };
    default:
      return { type: 'image', url: body.url, size: body.size };
  }
}

/** The device time as the ISO text in UTC that local rows carry. */
export function localTime(now: number): string {
  return new Date(now).toISOString();
}

/** The server's custom group data as the thread acts on it. */
export type GroupServerEvent =
  | {
      kind: 'revoked';
      groupId: number;
      messageId: number;
      text: string;
      bySender: boolean;
      /** Who revoked it, when the sender did; 0 (or less) for an owner or admin. */
      selfUserId: number;
    }
  | { kind: 'deleted'; groupId: number; messageId: number }
  | { kind: 'changed'; groupId: number; notice: boolean };

/**
 * The group event an IM message carries in its custom data; null for any other message
 * (a text, custom data of another kind, or data that cannot be read).
 */
export function readGroupServerEvent(message: unknown): GroupServerEvent | null {
  if (message === null || typeof message !== 'object') return null;
  const payload = (message as { payload?: unknown }).payload;
  if (payload === null || typeof payload !== 'object') return null;
  const data = parseImCustomData((payload as { data?: unknown }).data);
  if (isGroupMessageRevoked(data)) {
    const { groupId, messageId, text, selfUserId } = data.payload;
    return {
      kind: 'revoked',
      groupId: numberOf(groupId) ?? Number.NaN,
      messageId: numberOf(messageId) ?? Number.NaN,
      text: typeof text === 'string' ? text : '',
      bySender: (numberOf(selfUserId) ?? 0) > 0,
      selfUserId: numberOf(selfUserId) ?? 0,
    };
  }
  if (isGroupMessageDeleted(data)) {
    return {
      kind: 'deleted',
      groupId: numberOf(data.payload.groupId) ?? Number.NaN,
      messageId: numberOf(data.payload.messageId) ?? Number.NaN,
    };
  }
  if (isGroupNoticeUpdated(data)) {
    return { kind: 'changed', groupId: numberOf(data.payload.groupId) ?? Number.NaN, notice: true };
  }
  if (isGroupMembersUpdated(data) || isGroupProfileUpdated(data)) {
    return {
      kind: 'changed',
      groupId: numberOf(data.payload.groupId) ?? Number.NaN,
      notice: false,
    };
  }
  return null;
}
