/*
 * Offers the web build the screens of `GroupPageScreens` under the same names, without putting
 * their code in the start bundle. Each export is a wrapper that shares the single loader
 * `loadGroupPages`, shows `Waiting` meanwhile and picks its own screen from the loaded module.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { chunkLoader, chunkView } from '../shell/route-code/chunk';
import { pageBackground } from '../theme';
import type * as GroupScreens from './GroupPageScreens';

/**
 * The type-only import is erased on compilation, so it adds no static dependency that would pull
 * the pages back into the main bundle.
 */
type Screens = typeof GroupScreens;

/** The ways into a group and its management pages, one chunk (the message tab's prefetch brings it). */
export const loadGroupPages = chunkLoader((): Promise<Screens> => import('./GroupPageScreens'));

/** The page's background until the chunk is in. */
function Waiting() {
  return <View style={styles.page} />;
}

/**
 * Takes a picking function because the module does not exist yet when the wrappers are made. `P`
 * is inferred from the picked screen, so callers keep its prop checks.
 */
const standIn = <P extends object>(pick: (screens: Screens) => ComponentType<P>) =>
  chunkView(loadGroupPages, pick, Waiting);

/**
 * The phone build re-exports everything from `GroupPageScreens`; a screen added there needs a line
 * here too, or the web has no such export.
 */
export const CreateGroupTypeScreen = standIn((screens) => screens.CreateGroupTypeScreen);
export const CreateGroupProfileScreen = standIn((screens) => screens.CreateGroupProfileScreen);
export const GroupInvitationsScreen = standIn((screens) => screens.GroupInvitationsScreen);
export const GroupInvitationScreen = standIn((screens) => screens.GroupInvitationScreen);
export const InviteMemberScreen = standIn((screens) => screens.InviteMemberScreen);
export const GroupJoinScreen = standIn((screens) => screens.GroupJoinScreen);
export const GroupQrcodeScreen = standIn((screens) => screens.GroupQrcodeScreen);
export const GroupManageScreen = standIn((screens) => screens.GroupManageScreen);
export const GroupMembersScreen = standIn((screens) => screens.GroupMembersScreen);
export const GroupApplicationsScreen = standIn((screens) => screens.GroupApplicationsScreen);
export const GroupMemberScreen = standIn((screens) => screens.GroupMemberScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
