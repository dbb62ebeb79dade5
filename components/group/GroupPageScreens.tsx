/*
 * Binds each route's hook to its page: a screen passes the route parameters to the hook and
 * spreads the returned object into the page as props. Data goes down that way, and a press comes
 * back through the callbacks in the same object. The screens keep no state themselves, so a change
 * in what a hook returns must match the props of its page.
 */
import { GroupApplicationsPage } from './admin/GroupApplicationsPage';
import { GroupManagePage } from './admin/GroupManagePage';
import { GroupMemberPage } from './admin/GroupMemberPage';
import { GroupMembersPage } from './admin/GroupMembersPage';
import {
  useApplicationsPage,
  useManagePage,
  useMemberPage,
  useMembersPage,
} from './admin/use-admin-pages';
import { CreateGroupProfilePage, CreateGroupTypePage } from './ways-in/CreateGroupPages';
import { GroupJoinPage } from './ways-in/GroupJoinPage';
import { GroupQrcodePage } from './ways-in/GroupQrcodePage';
import { GroupInvitationPage, GroupInvitationsPage } from './ways-in/InvitationPages';
import { InviteMemberPage } from './ways-in/InviteMemberPage';
import {
  useCreateGroupProfile,
  useCreateGroupType,
  useGroupInvitation,
  useGroupInvitations,
  useGroupJoin,
  useGroupQrcode,
  useInviteMembers,
} from './ways-in/use-ways-in';

// Each route of the ways into a group and of its management: the route's hook with its page.
// These pages share their engines and rules, so on the web they come in one chunk of their
// own (`GroupPageViews.web.tsx`) instead of the bundle every start loads.

type Param = string | string[] | undefined;

export function CreateGroupTypeScreen() {
  return <CreateGroupTypePage {...useCreateGroupType()} />;
}

/**
 * Both parameters are optional strings passed by position, so the compiler would not notice them
 * being swapped.
 */
export function CreateGroupProfileScreen({ type, storeId }: { type?: string; storeId?: string }) {
  return <CreateGroupProfilePage {...useCreateGroupProfile(type, storeId)} />;
}

export function GroupInvitationsScreen() {
  return <GroupInvitationsPage {...useGroupInvitations()} />;
}

export function GroupInvitationScreen({ id }: { id?: string }) {
  return <GroupInvitationPage {...useGroupInvitation(id)} />;
}

export function InviteMemberScreen({ id }: { id?: string }) {
  return <InviteMemberPage {...useInviteMembers(id)} />;
}

export function GroupJoinScreen({ code }: { code?: string }) {
  return <GroupJoinPage {...useGroupJoin(code)} />;
}

export function GroupQrcodeScreen({ id }: { id?: string }) {
  return <GroupQrcodePage {...useGroupQrcode(id)} />;
}

/**
 * The management screens take the raw route value, which may be an array or undefined, and pass it
 * on unchanged; reducing it to one id is left to the hook. The prop itself is required, even when
 * its value is undefined.
 */
export function GroupManageScreen({ id }: { id: Param }) {
  return <GroupManagePage {...useManagePage(id)} />;
}

export function GroupMembersScreen({ id }: { id: Param }) {
  return <GroupMembersPage {...useMembersPage(id)} />;
}

export function GroupApplicationsScreen({ id }: { id: Param }) {
  return <GroupApplicationsPage {...useApplicationsPage(id)} />;
}

/**
 * Group first, then user: both have the type `Param`, so a swapped call would still compile.
 */
export function GroupMemberScreen({ groupId, userId }: { groupId: Param; userId: Param }) {
  return <GroupMemberPage {...useMemberPage(groupId, userId)} />;
}
