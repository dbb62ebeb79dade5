import type { ConversationRow } from '@/services/api/schemas/chat';
import { countOf } from '@/lib/read';

/** One conversation of the IM service, as far as the badge reads it. */
export interface ImConversationLike {
  conversationID: string;
  type: string;
  unreadCount?: unknown;
}

/** One row of the server's conversation list, as far as the badge reads it. */
export type BadgeConversationRow = Pick<
  ConversationRow,
  'im_peer_id' | 'conv_type' | 'unread_count' | 'mention_count' | 'muted'
>;

export interface UnreadImClient {
  getConversationList(): Promise<{ data: { conversationList: ImConversationLike[] } }>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
}

export interface UnreadSources {
  isReady: boolean;
  sdkAppId: string | number | null | undefined;
  getClient(sdkAppId: string | number): UnreadImClient;
  getServerConversations(): Promise<readonly BadgeConversationRow[]>;
  /** The IM service's type name of one-to-one conversations. */
  c2cType: string;
  logger?: Pick<Console, 'warn'>;
}

/** A count as the badge takes it: a non-negative number, 0 for anything else. */
export const toCount = (value: unknown): number => countOf(value);

/** The badge's text; 100 and more show as "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * The tab bar's own unread total: unread one-to-one IM conversations with a peer the
 * server also lists, plus the server's group rows (only mentions for a muted group).
 * An unread one-to-one conversation the server does not know is an orphan: it is marked
 * read and adds nothing. When the server list is empty or failed, every one-to-one
 * conversation counts. Resolves null when there is nothing to write: the IM connection
 * is not ready, or the IM list failed.
 */
export async function computeImUnread(sources: UnreadSources): Promise<number | null> {
  const { isReady, sdkAppId, logger = console } = sources;
  if (!isReady || sdkAppId === null || sdkAppId === undefined || sdkAppId === '') return null;
  try {
    const client = sources.getClient(sdkAppId);
    const [imReply, rows] = await Promise.all([
      client.getConversationList(),
      // A failed server list counts as no list; the REST client has shown its own toast.
      sources.getServerConversations().catch((): readonly BadgeConversationRow[] => []),
    ]);

    const known = new Set<string>();
    for (const row of rows) {
      if (row.im_peer_id !== '') known.add(`C2C${row.im_peer_id}`);
    }

    let total = 0;
    for (const conversation of imReply.data.conversationList) {
      const unread = toCount(conversation.unreadCount);
      if (conversation.type !== sources.c2cType || unread === 0) continue;
      if (known.size === 0 || known.has(conversation.conversationID)) {
        total += unread;
        continue;
      }
      logger.warn('[TabLayout] 孤儿IM会话自动清除未读:', conversation.conversationID, unread);
      client
        .setMessageRead({ conversationID: conversation.conversationID })
        // Clearing an orphan is best effort; it is tried again at the next count.
        .catch(() => undefined);
    }

    for (const row of rows) {
      if (row.conv_type !== 'group') continue;
      total += row.muted ? row.mention_count : row.unread_count;
    }
    return total;
  } catch (error) {
    logger.warn('[TabLayout] computeImUnread error:', error);
    return null;
  }
}
