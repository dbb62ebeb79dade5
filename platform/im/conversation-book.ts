/**
 * One user's conversation list with unread counts, as the IM service keeps it:
 * the memory client keeps one for its user, the devserver's hub one per user.
 * A message touches its conversation (the last message, and unread messages
 * counted up); reading a conversation clears its count. Chat rooms keep no
 * conversation, so only the callers decide what to touch.
 */
import { IM_TYPES } from '@/utils/im/constants';
import type { ImConversation, ImMessage } from './types';

/** The preview the conversation list shows: the text itself, else the custom message's description. */
export function messagePreview(message: ImMessage): string {
  const payload = message.payload as { text?: unknown; description?: unknown };
  if (message.type === IM_TYPES.MSG_TEXT && typeof payload.text === 'string') return payload.text;
  return typeof payload.description === 'string' ? payload.description : '';
}

export class ConversationBook {
  private readonly conversations = new Map<string, ImConversation>();

  /** `message` is now the last of `conversationID`, with `unread` more messages not read. */
  touch(conversationID: string, message: ImMessage, unread: number): void {
    const known = this.conversations.get(conversationID);
    this.conversations.set(conversationID, {
      conversationID,
      type: message.conversationType,
      unreadCount: (known?.unreadCount ?? 0) + unread,
      lastMessage: {
        lastTime: message.time,
        fromAccount: message.from,
        type: message.type,
        payload: message.payload,
        messageForShow: messagePreview(message),
      },
    });
  }

  /** Clears the unread count; answers whether anything changed. */
  markRead(conversationID: string): boolean {
    const conversation = this.conversations.get(conversationID);
    if (!conversation || conversation.unreadCount === 0) return false;
    conversation.unreadCount = 0;
    return true;
  }

  /** Puts a conversation in the book as the service would have it. */
  seed(conversation: ImConversation): void {
    this.conversations.set(conversation.conversationID, copyOf(conversation));
  }

  /** Copies of the conversations, the latest message first. */
  list(): ImConversation[] {
    return [...this.conversations.values()]
      .map(copyOf)
      .sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0));
  }
}

function copyOf(conversation: ImConversation): ImConversation {
  const { lastMessage } = conversation;
  return { ...conversation, lastMessage: lastMessage ? { ...lastMessage } : lastMessage };
}
