import type { GroupMessageRow } from '@/services/api/schemas/group';

/** A server text row of the group benches: seven senders in turn, its id in its text. */
export function messageRow(id: number): GroupMessageRow {
  return {
    id,
    sender_id: 20001 + (id % 7),
    sender_name: '张律师',
    msg_type: 'text',
    msg_text: `第 ${id} 条消息`,
    msg_time: '2026-12-26T12:00:00.000Z',
    status: 1,
    client_msg_id: `c${id}`,
    im_msg_id: `im${id}`,
    msg_body: { text: `第 ${id} 条消息` },
  };
}
