/* eslint-disable @typescript-eslint/no-require-imports -- the schemas are built when a sweep or a test reads them, not when a reply is decoded */
/**
 * The conversation list of GET "/chat/conversations", read by hand: the message tab's
 * first rows come from it, and a start opened on the tab decodes hundreds of rows before
 * them. Each row is read exactly as `conversationRowSchema` (in `chat.ts`) reads it, and
 * each decoder carries that schema, made at its first read, so this module and the start
 * that uses it load no zod.
 */
import type * as SchemaKit from '@/lib/schema';
import { countOf } from '@/lib/read';

import type * as ChatSchemas from './chat';

type Decoder<T> = SchemaKit.Decoder<T>;
type ConversationRow = ChatSchemas.ConversationRow;

const schemaKit = () => require('@/lib/schema') as typeof SchemaKit;
const chatSchemas = () => require('./chat') as typeof ChatSchemas;

/** A decoder whose schema is made at its first read and kept. */
function withSchema<T>(
  decode: (data: unknown) => T,
  makeSchema: () => Decoder<T>['schema'],
): Decoder<T> {
  let schema: Decoder<T>['schema'] | undefined;
  return Object.defineProperty(decode, 'schema', {
    enumerable: true,
    get: () => (schema ??= makeSchema()),
  }) as Decoder<T>;
}

/** A text, or the empty text for anything else. */
function textOrBlank(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number as its decimal text; a text as it came; else undefined. */
function numericTextOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

type OptionalKey = 'store_id' | 'agent_id' | 'group_id' | 'group_name';

/**
 * One row as `conversationRowSchema` reads it, field by field without zod: the tab's list
 * holds hundreds of rows, and zod's per-field work (an issue made and dressed for every
 * field a row leaves out) was the largest part of the script before the tab's first row.
 * Null where the schema fails the row.
 */
function conversationRowOf(value: unknown): ConversationRow | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const wire = value as Record<string, unknown>;
  const peer = wire.im_peer_id;
  let imPeerId: string;
  if (typeof peer === 'string' && /\S/.test(peer)) imPeerId = peer;
  else if (typeof peer === 'number' && Number.isFinite(peer)) imPeerId = String(peer);
  else return null;
  const members = wire.avatar_members;
  const pin = wire.pinned_at;
  const muted = wire.muted;
  const row: ConversationRow = {
    conv_type: textOrBlank(wire.conv_type),
    im_peer_id: imPeerId,
    peer_name: textOrBlank(wire.peer_name),
    peer_avatar: textOrBlank(wire.peer_avatar),
    avatar_members: Array.isArray(members)
      ? Array.from({ length: members.length }, (_, i) => textOrBlank(members[i]))
      : [],
    last_message_text: textOrBlank(wire.last_message_text),
    last_message_time: textOrBlank(wire.last_message_time),
    unread_count: countOf(wire.unread_count),
    mention_count: countOf(wire.mention_count),
    muted: muted === true || muted === 1,
    pinned_at:
      typeof pin === 'string'
        ? pin === ''
          ? null
          : pin
        : typeof pin === 'number' && Number.isFinite(pin) && pin !== 0
          ? String(pin)
          : null,
  };
  // Absent stays absent; present but unusable reads as undefined, as the schema has it.
  const optional: [OptionalKey, string | undefined][] = [
    ['store_id', numericTextOf(wire.store_id)],
    ['agent_id', numericTextOf(wire.agent_id)],
    ['group_id', numericTextOf(wire.group_id)],
    ['group_name', typeof wire.group_name === 'string' ? wire.group_name : undefined],
  ];
  for (const [key, read] of optional) if (key in wire) row[key] = read;
  return row;
}

function conversationRowsOf(list: readonly unknown[]): ConversationRow[] {
  const rows: ConversationRow[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = conversationRowOf(list[i]);
    if (row !== null) rows.push(row);
  }
  return rows;
}

/** The rows of a list in the server's order; none for a value that is not a list. */
export const decodeConversationRows = withSchema<ConversationRow[]>(
  (data) => (Array.isArray(data) ? conversationRowsOf(data) : []),
  () => schemaKit().rowsOf(chatSchemas().conversationRowSchema),
);

/**
 * The reply of GET "/chat/conversations": its rows, or null when the reply holds no list
 * (which the message tab must not read as "the user has no conversations"). Its schema
 * says what it reads; the function reads the same by hand (see `conversationRowOf`).
 */
export const decodeConversationList = withSchema<ConversationRow[] | null>(
  (data) => (Array.isArray(data) ? conversationRowsOf(data) : null),
  () => schemaKit().rowsOrNullOf(chatSchemas().conversationRowSchema),
);
