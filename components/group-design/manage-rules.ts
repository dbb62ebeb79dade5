import {
  INVITE_PERMISSION_LABEL,
  JOIN_MODE_LABEL,
  type DesignState,
  type InvitePermission,
  type JoinMode,
} from './design-state';
import type { DesignMember } from './sample-data';
import { cutUnits } from './text';

export const QUESTION_LIMIT = 50;

export const JOIN_MODES = Object.keys(JOIN_MODE_LABEL) as JoinMode[];
export const INVITE_PERMISSIONS = Object.keys(INVITE_PERMISSION_LABEL) as InvitePermission[];

export const JOIN_MODE_REFUSED = '只有群主可以修改入群方式';
export const INVITE_PERMISSION_REFUSED = '只有群主可以修改邀请权限';
export const OWNER_ONLY_NOTE = '管理员不能转让群主，也不能管理黑名单。';

/** Only the owner changes how people join; anyone else gets the refusal as the note. */
export function chooseJoinMode(state: DesignState, mode: JoinMode): string | null {
  if (state.role !== 'owner') return JOIN_MODE_REFUSED;
  state.joinMode = mode;
  return null;
}

/** Only the owner changes who may invite. */
export function chooseInvitePermission(
  state: DesignState,
  permission: InvitePermission,
): string | null {
  if (state.role !== 'owner') return INVITE_PERMISSION_REFUSED;
  state.invitePermission = permission;
  return null;
}

/** Every role may write the join question; it keeps at most 50 units. */
export function writeQuestion(state: DesignState, text: string): string {
  state.question = cutUnits(text, QUESTION_LIMIT);
  return state.question;
}

/** Whom the owner may hand the group to: the first four members who are not the owner. */
export function transferCandidates(members: readonly DesignMember[]): DesignMember[] {
  return members.filter((member) => member.role !== 'owner').slice(0, 4);
}

/** The note at the foot of the screen, with the group id it speaks of. */
export function statusLine(note: string, groupId: string): string {
  return `${note} · ${groupId}`;
}
