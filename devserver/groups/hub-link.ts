/**
 * What the group server tells the IM hub: a stored message goes into the group's IM group
 * from its sender's account (that message's id is the row's `im_msg_id`); revokes,
 * deletions and changes of the group go out as the server's custom data from the
 * administrator. The hub only signals: the app fetches everything from the REST routes.
 */
import { IM_TYPES } from '../../utils/im/constants';
import { BUSINESS_GROUP_MSG, type BusinessGroupMessageType } from '../../utils/im/custom-data';
import { IM_ADMIN, imHubFor } from '../im-hub';
import type { DevState } from '../state';
import { type DevGroup, type DevGroupMessage, GROUP_DATA } from './store';

const imUser = (userId: number) => `user_${userId}`;

/** Peoples the hub's business groups from the server's members; once per server state. */
export function linkGroupsToHub(state: DevState): void {
  imHubFor(state).setBusinessGroups((groupID) => {
    const group = state.slice(GROUP_DATA).groups.find((g) => g.imId === groupID);
    if (!group || group.dismissed) return null;
    return group.members.filter((m) => m.standing === 'member').map((m) => imUser(m.userId));
  });
}

/**
 * Hands a stored message to the IM group; answers its IM id, "" while delivery is switched
 * off, or null when the delivery failed (the row is then stored failed).
 */
export function deliver(state: DevState, group: DevGroup, message: DevGroupMessage): string | null {
  const { knobs } = state.slice(GROUP_DATA);
  if (knobs.undelivered) return '';
  if (knobs.failDeliveries > 0) {
    knobs.failDeliveries -= 1;
    return null;
  }
  const sent = imHubFor(state).postToBusinessGroup(group.imId, {
    from: message.senderId > 0 ? imUser(message.senderId) : IM_ADMIN,
    type: IM_TYPES.MSG_TEXT,
    payload: { text: message.type === 'text' ? message.text : message.text || '[消息]' },
  });
  return sent.ID;
}

/** The server's custom data into the group, from the administrator. */
export function signal(
  state: DevState,
  group: DevGroup,
  type: BusinessGroupMessageType,
  payload: Record<string, unknown>,
): void {
  imHubFor(state).postToBusinessGroup(group.imId, {
    from: IM_ADMIN,
    type: IM_TYPES.MSG_CUSTOM,
    payload: {
      data: JSON.stringify({ type, payload: { groupId: group.id, ...payload } }),
      description: '',
      extension: '',
    },
  });
}

/** A group tip (a join, a leave, a removal, a dissolution) as the service writes it. */
export function tip(state: DevState, group: DevGroup, text: string): void {
  imHubFor(state).postToBusinessGroup(group.imId, {
    from: IM_ADMIN,
    type: IM_TYPES.MSG_GRP_TIP,
    payload: { text },
  });
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, {});
}

/** A one-to-one system notice, for a member who is no longer in the group to hear it. */
export function noticeTo(state: DevState, userId: number, text: string): void {
  imHubFor(state).postToUser(imUser(userId), { from: IM_ADMIN, payload: { text } });
}

/** The member's IM conversation of the group follows the server's read mark. */
export function markedRead(state: DevState, group: DevGroup, userId: number): void {
  imHubFor(state).markGroupRead(imUser(userId), group.imId);
}
