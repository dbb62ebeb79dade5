/*
 * Builds inputs for the message tests. The row helpers pass server-style fields through the schema
 * decoder and `buildItem` maps the decoded row with `mapDbRow`, while the IM helpers return plain
 * objects that skip both steps.
 */
import { decodeConversationRows, type ConversationRow } from '@/services/api/schemas/chat';

import { mapDbRow, type ConversationItem } from './conversation';

/** One server row as the schema decodes it; fields as the server would write them. */
export function buildRow(fields: Record<string, unknown> = {}): ConversationRow {
  // `fields` is spread last, so a caller can replace the default peer id or add raw values for the
  // decoder to handle.
  const [row] = decodeConversationRows([{ im_peer_id: 'store_1', ...fields }]);
  // Stops at the fixture when decoding yields no row, so a test never goes on with undefined.
  if (!row) throw new Error('the row did not decode');
  return row;
}

export const storeRow = (id: number, fields: Record<string, unknown> = {}) =>
  buildRow({
    conv_type: 'store',
    im_peer_id: `store_${id}`,
    store_id: id,
    peer_name: `门店${id}`,
    ...fields,
  });

export const csRow = (id: number, fields: Record<string, unknown> = {}) =>
  buildRow({
    conv_type: 'cs',
    im_peer_id: `cs_${id}`,
    agent_id: id,
    peer_name: `客服${id}`,
    ...fields,
  });

export const groupRow = (id: number, fields: Record<string, unknown> = {}) =>
  buildRow({
    conv_type: 'group',
    im_peer_id: `group_${id}`,
    group_id: id,
    peer_name: `群${id}`,
    group_name: `群${id}`,
    ...fields,
  });

export const buildItem = (row: ConversationRow): ConversationItem => mapDbRow(row);

/**
 * `unreadCount` is unknown so that a test can also pass something that is not a number.
 */
export const c2c = (peer: string, unreadCount: unknown) => ({
  conversationID: `C2C${peer}`,
  type: 'C2C',
  unreadCount,
});

export const imGroup = (peer: string, unreadCount: unknown) => ({
  conversationID: `GROUP${peer}`,
  type: 'GROUP',
  unreadCount,
});

export const IM_TYPES = { c2c: 'C2C', group: 'GROUP' };
