/*
 * Supplies a searchable member list and the page of a single member. Both take their members from
 * DESIGN_MEMBERS and the viewer's role from the shared designState, and leave the decisions to the
 * member rules. The two hooks share no React state; the list reaches the member page through a
 * route that carries the group id and the user id.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { groupDesignHref, groupDesignMemberHref } from '@/utils/routes';

import { designState } from './design-state';
import {
  adminRowResult,
  canInvite,
  findMember,
  memberSections,
  memberStanding,
  removeResult,
  type AdminRow,
} from './member-rules';
import { DESIGN_MEMBERS } from './sample-data';

/** The member list, by role, with a name search; it reads the shared record when it draws. */
export function useDesignMembers(routeId: string) {
  const router = useRouter();
  const [search, setSearch] = useState('');
  // Sections and the right to invite are worked out during the draw, so a role changed on another
  // screen counts from the next draw of this one.
  return {
    search,
    setSearch,
    sections: memberSections(DESIGN_MEMBERS, search),
    mayInvite: canInvite(designState.role, designState.invitePermission),
    invite: useCallback(() => router.push(groupDesignHref('invite', routeId)), [router, routeId]),
    openMember: useCallback(
      (userId: string) => router.push(groupDesignMemberHref(routeId, userId)),
      [router, routeId],
    ),
  };
}

export type DesignMembersController = ReturnType<typeof useDesignMembers>;

/** One member and what the previewing role may do to them; every action is only a note. */
export function useDesignMember(groupId: string, userId: string) {
  const [note, setNote] = useState('');
  const [blacklist, setBlacklist] = useState(false);
  // An id that matches nobody leaves the member empty, and standing is then null, so a caller has
  // to handle both.
  const member = findMember(DESIGN_MEMBERS, userId);
  return {
    groupId,
    member,
    standing: member ? memberStanding(designState.role, member, DESIGN_MEMBERS) : null,
    note,
    blacklist,
    toggleBlacklist: useCallback(() => setBlacklist((ticked) => !ticked), []),
    pressAdmin: useCallback((row: AdminRow) => setNote(adminRowResult(row)), []),
    mute: useCallback((choice: string) => setNote(`已禁言 ${choice}`), []),
    remove: useCallback(() => setNote(removeResult(blacklist)), [blacklist]),
  };
}

export type DesignMemberController = ReturnType<typeof useDesignMember>;
