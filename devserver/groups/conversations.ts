/**
 * The group rows of the conversation list, as the group server knows them: each member's
 * unread and mention counts, mute and pin, and the last message once one was sent after
 * the seed (seeded rows keep the list's own texts).
 */
import { CHAT_DATA, findConversation, type GroupRowOverlay, serverTime } from '../chat';
import type { DevState } from '../state';
import {
  findGroup,
  GROUP_DATA,
  GROUP_STATUS,
  memberOf,
  nameIn,
  unreadOf,
  visibleTo,
} from './store';

/** Messages with ids from here on were sent while the server ran. */
const FIRST_LIVE_ID = 100_001;

export function groupRowOverlay(state: DevState): GroupRowOverlay {
  const data = state.slice(GROUP_DATA);
  return (userId, row) => {
    const group = findGroup(data, typeof row.group_id === 'number' ? row.group_id : null);
    const member = group ? memberOf(group, userId) : undefined;
    if (!group || !member) return row;
    const { unread, mentions } = unreadOf(group, member);
    const next = {
      ...row,
      unread_count: unread,
      mention_count: mentions,
      muted: member.muted,
      pinned_at: member.pinnedAt === null ? null : serverTime(member.pinnedAt),
    };
    const last = [...group.messages]
      .reverse()
      .find(
        (m) => m.id >= FIRST_LIVE_ID && visibleTo(m, member) && m.status !== GROUP_STATUS.failed,
      );
    if (last) {
      const sender =
        last.senderId > 0 && last.senderId !== userId ? `${nameIn(group, last.senderId)}：` : '';
      next.last_message_text = `${sender}${last.text}`;
      next.last_message_time = serverTime(last.time);
    }
    return next;
  };
}

/** The user's group row leaves the list until a newer message comes. */
export function hideGroupRow(state: DevState, userId: number, groupId: number): void {
  const conversation = findConversation(state.slice(CHAT_DATA), userId, 'group', groupId);
  if (conversation) conversation.hiddenAt = state.now();
}
