/**
 * The rules that tell the two threads apart where their sends and rows differ: the group
 * thread (newest first, ids from the run-wide counters, optimistic rows for media, revokes
 * that patch quotes, failures left to the REST client's toast) and the older thread (oldest
 * first, ids from the send time, media shown once page 1 brings it, a revoke that changes its
 * row only, failures with toasts of its own). The core (`thread-core.ts`) runs the same steps
 * for both and asks these where they part.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';
import { errorMessage, toastedByClient } from '@/lib/errors';
import {
  GROUP_MESSAGE_STATUS as S,
  localMessageId,
  mergeRows,
  nextClientId,
  quoteLabel,
  revokeRows,
} from '@/utils/group';

import { createIdMaker, mergeMessages, type OlderRow, revokedMessage } from '../older-thread/rows';
import { mediaRequestOf } from '../thread-rules';
import { messageOf, TEXTS, type ThreadApi } from './ports';

export type MediaKind = 'image' | 'file' | 'property_card' | 'voice';

export interface PickedMention {
  userId: number;
  name: string;
}

/** What a text send hands to the rules to build its local row. */
export interface TextRowInput {
  /** The fields every local text row has: id, sender, type, text, time and status. */
  base: GroupMessageRow;
  text: string;
  clientMsgId: string;
  atUserIds: readonly number[];
  atAll: boolean;
  /** The quote the composer held, whatever its row's status. */
  quote: GroupMessageRow | null;
}

/** What a retry sends, and the client id a time-out of it is looked up by. */
export interface RetryRequest {
  request: Promise<GroupMessageRow | null>;
  lookupId: string;
}

export interface ComposerRules {
  /** The composer shows once the first load has finished, also while no group is held. */
  showsWithoutGroup: boolean;
  /** The voice button waits for the input mode "normal" as well as for a send. */
  voiceNeedsNormal: boolean;
  /** A held quote stays when the thread turns to another group. */
  keepsQuoteAcrossGroups: boolean;
  quoteBarText(row: GroupMessageRow): string;
}

export interface ThreadRules<R extends GroupMessageRow = GroupMessageRow> {
  /** The rows after server rows came in. */
  merge(current: readonly R[], incoming: readonly GroupMessageRow[]): readonly R[];
  /** An own new row at the newest end. */
  insertOwn(rows: readonly R[], row: R): readonly R[];
  localId(now: number, rows: readonly R[]): number;
  clientId(kind: MediaKind | 'text', now: number, propertyId?: string): string;
  textRow(input: TextRowInput): R;
  retryRequest(api: ThreadApi, groupId: string, row: R, now: number): RetryRequest;
  /** The rows after a revoke of `messageId` succeeded. */
  revoke(
    rows: readonly R[],
    messageId: number,
    reply: { text: string; selfUserId: number },
    me: number,
  ): readonly R[];
  /** The toast of a failed text send or retry (not a time-out); null for none. */
  sendFailureText(error: unknown): string | null;
  retryFailureText(error: unknown): string | null;
  /** The toast of a failed media request; null for none. */
  mediaFailureText(error: unknown, fallback: string): string | null;
  /** The group is read again after a send that failed (not a time-out). */
  reloadsAfterFailure: boolean;
  /** A retry that timed out looks for its copy among the newest rows. */
  retrySettlesTimeout: boolean;
  /** A retry holds the send flag, and waits for a send in flight. */
  retryHoldsSending: boolean;
  /** A retry answered with a failed row still reads what is newer. */
  readsAfterFailedRetry: boolean;
  /** Media go out as local rows first; else they show once the newest rows bring them. */
  optimisticMedia: boolean;
  /** Media wait for the input mode "normal"; a failure stops the rest of a pick. */
  mediaNeedsNormal: boolean;
  mediaFailureStops: boolean;
  composer: ComposerRules;
}

const OFFLINE = '网络不可用，请检查网络设置';
const TOO_FAST = '发送太频繁，请稍后再试';
const IM_DOWN = '消息服务暂不可用';

const CLIENT_PREFIX: Record<MediaKind | 'text', string> = {
  text: 'c',
  image: 'img',
  file: 'file',
  property_card: 'house',
  voice: 'voice',
};

/** The group thread's rules. */
export const PUSH_THREAD_RULES: ThreadRules = {
  merge: mergeRows,
  insertOwn: (rows, row) => [row, ...rows.filter((r) => r.id !== row.id)],
  localId: () => localMessageId(),
  clientId: (kind, now) => nextClientId(CLIENT_PREFIX[kind], now),
  textRow: ({ base, text, clientMsgId, atUserIds, atAll, quote }) => {
    const body: NonNullable<GroupMessageRow['msg_body']> = { text };
    if (atUserIds.length > 0) body.atUserIds = [...atUserIds];
    if (atAll) body.atAll = true;
    if (quote?.status === S.sent) {
      body.quote = {
        messageId: quote.id,
        senderName: quote.sender_name ?? '',
        preview: quoteLabel(quote),
        state: 'visible',
      };
    }
    return { ...base, clientMsgId, client_msg_id: clientMsgId, msg_body: body };
  },
  retryRequest: (api, groupId, row, now) => {
    const own = row.clientMsgId || row.client_msg_id || nextClientId('c', now);
    const body = row.msg_body ?? {};
    if (row.msg_type === 'text' && row.id > 0) {
      const lookupId = nextClientId('c', now);
      return { request: api.retryText(groupId, row.id, lookupId), lookupId };
    }
    if (row.msg_type === 'text') {
      const request = api.sendText(groupId, own, row.msg_text ?? '', {
        atUserIds: body.atUserIds ?? [],
        atAll: body.atAll === true,
        quoteMessageId: body.quote?.state === 'visible' ? body.quote.messageId : null,
      });
      return { request, lookupId: own };
    }
    return { request: api.sendMedia(groupId, own, mediaRequestOf(row)), lookupId: own };
  },
  revoke: (rows, messageId, reply) =>
    revokeRows(rows, messageId, reply.text, Number(reply.selfUserId) > 0),
  sendFailureText: () => null,
  retryFailureText: () => null,
  mediaFailureText: () => null,
  reloadsAfterFailure: true,
  retrySettlesTimeout: true,
  retryHoldsSending: false,
  readsAfterFailedRetry: false,
  optimisticMedia: true,
  mediaNeedsNormal: true,
  mediaFailureStops: false,
  composer: {
    showsWithoutGroup: false,
    voiceNeedsNormal: true,
    keepsQuoteAcrossGroups: false,
    quoteBarText: (row) => `${row.sender_name || '群成员'}: ${quoteLabel(row)}`,
  },
};

/** The older thread's rules; its ids come from the send time, with a counter of its own. */
export function createOlderRules(random?: () => number): ThreadRules<OlderRow> {
  const ids = createIdMaker(random);
  return {
    merge: mergeMessages,
    insertOwn: (rows, row) => [...rows, row],
    localId: (now, rows) => {
      const taken = new Set(rows.map((row) => row.id));
      return ids.localId(now, (candidate) => taken.has(candidate));
    },
    clientId: (kind, now, propertyId = '') => {
      switch (kind) {
        case 'image':
          return ids.image(now);
        case 'file':
          return ids.file(now);
        case 'property_card':
          return ids.property(propertyId, now);
        case 'voice':
          return ids.voice(now);
        default:
          return ids.text(now);
      }
    },
    textRow: ({ base, text, clientMsgId, atUserIds, atAll, quote }) => ({
      ...base,
      msg_body: {
        text,
        ...(quote
          ? {
              quote: {
                messageId: quote.id,
                senderName: quote.sender_name ?? '',
                preview: quote.msg_text ?? '',
                state: 'visible' as const,
              },
            }
          : {}),
      },
      localOnly: true,
      clientMsgId,
      ...(quote?.status === S.sent ? { quoteMessageId: quote.id } : {}),
      pendingAtUserIds: atUserIds,
      pendingAtAll: atAll,
    }),
    retryRequest: (api, groupId, row, now) => {
      if (row.id < 0) {
        const own = row.clientMsgId ?? '';
        const request = api.sendText(groupId, own, row.msg_text ?? '', {
          atUserIds: row.pendingAtUserIds ?? [],
          atAll: row.pendingAtAll === true,
          quoteMessageId: row.quoteMessageId ?? null,
        });
        return { request, lookupId: own };
      }
      const lookupId = ids.text(now);
      return { request: api.retryText(groupId, row.id, lookupId), lookupId };
    },
    revoke: (rows, messageId, reply, me) =>
      revokedMessage(rows, messageId, Number(reply.selfUserId), me, reply.text),
    // A failed reply the REST client already put into words is not said again.
    sendFailureText: (error) => {
      if (toastedByClient(error)) return null;
      const message = messageOf(error);
      return message === OFFLINE || message === TOO_FAST ? null : message || TEXTS.sendFailed;
    },
    retryFailureText: (error) => {
      if (toastedByClient(error)) return null;
      const message = messageOf(error);
      return message === IM_DOWN || message === TOO_FAST ? null : message || TEXTS.sendFailed;
    },
    mediaFailureText: (error, fallback) =>
      toastedByClient(error) ? null : errorMessage(error, fallback),
    reloadsAfterFailure: false,
    retrySettlesTimeout: false,
    retryHoldsSending: true,
    readsAfterFailedRetry: true,
    optimisticMedia: false,
    mediaNeedsNormal: false,
    mediaFailureStops: true,
    composer: {
      showsWithoutGroup: true,
      voiceNeedsNormal: false,
      keepsQuoteAcrossGroups: true,
      quoteBarText: (row) => `${row.sender_name || '群成员'}: ${row.msg_text ?? ''}`,
    },
  };
}
