/**
 * The one-to-one messages between users and stores, as the platform's server records
 * them. The conversation list reads each store row's last message from here; the store
 * chat's history is kept here too.
 */

export type StoreChatSender = 'user' | 'store';

export interface StoreChatMessage {
  id: number;
  userId: number;
  storeId: number;
  from: StoreChatSender;
  /** The preview the server keeps (`msg_text`). */
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The IM message ID; a row recorded without one has none. */
  imMsgId?: string;
  /** The IM element type; a text message when missing. */
  msgType?: string;
  /** The content as stored (`msg_body`); a server text element of `text` when missing. */
  msgBody?: unknown;
  /** As the server writes the flag: "1", 1, 0 or "". */
  revoked?: string | number;
}

export class StoreChats {
  private messages: StoreChatMessage[] = [];
  private nextId = 1;

  record(message: Omit<StoreChatMessage, 'id'>): StoreChatMessage {
    const stored = { ...message, id: this.nextId++ };
    this.messages.push(stored);
    return stored;
  }

  /** Drops every message of one user with one store. */
  forget(userId: number, storeId: number): void {
    // Replaced whole: spreading a long history into one call's arguments overflows the stack.
    this.messages = this.messages.filter((m) => m.userId !== userId || m.storeId !== storeId);
  }

  /** The messages of one user with one store, oldest first. */
  between(userId: number, storeId: number): StoreChatMessage[] {
    return this.messages
      .filter((m) => m.userId === userId && m.storeId === storeId)
      .sort((a, b) => a.time - b.time || a.id - b.id);
  }

  last(userId: number, storeId: number): StoreChatMessage | undefined {
    return this.between(userId, storeId).at(-1);
  }

  /** The message recorded under an IM message ID, if any. */
  byImMsgId(imMsgId: string): StoreChatMessage | undefined {
    return this.messages.find((m) => m.imMsgId === imMsgId);
  }
}
