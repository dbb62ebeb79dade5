/*
 * Connects the group admin screens to their page engines. A page hook turns its route parameters
 * into record ids, keeps one engine while the screen is mounted, and returns the engine's observed
 * state together with its actions as the props of a view. On focus the engine first receives the
 * current ids and then loads, so navigating back to a screen refreshes it. Pushes to other group
 * pages do nothing while the route holds no valid id.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { parseRecordId } from '@/utils/ids';
import { groupMemberHref, groupPageHref } from '@/utils/routes';
import { showError, showInfo } from '@/utils/toast';

import { ApplicationsPage } from './applications-page';
import { ManagePage } from './manage-page';
import { MemberPage } from './member-page';
import { indexMembers, matchMembers, membersListRows } from './member-search';
import { MembersPage, type GroupPageDeps } from './members-page';

/**
 * Used both when a page has no history to go back to and when the user acknowledges having left
 * the group.
 */
export const MESSAGE_TAB = '/(tabs)/message';

/** A route parameter as a record id; anything else (a list's first entry aside) is none. */
export function routeRecordId(value: unknown): string | null {
  // For ['3001', '7'] the parser sees '3001'; for an empty list it sees undefined, which gives
  // null.
  return parseRecordId(Array.isArray(value) ? value[0] : value);
}

type Router = ReturnType<typeof useRouter>;

/**
 * Dependencies shared by the four engines; the hooks add the API, and the member page an info
 * toast as well.
 */
function pageDeps(router: Router): GroupPageDeps {
  return {
    isYouthModeEnabled,
    // The wrapper forwards the text alone, so further arguments cannot reach the toast.
    showError: (text) => showError(text),
    // A screen opened directly, for example from a deep link, may have nothing behind it;
    // replacing it with the message tab still leads somewhere.
    back: () => (router.canGoBack() ? router.back() : router.replace(MESSAGE_TAB)),
  };
}

/** One engine per mounted screen: it loads on every focus and is closed with the screen. */
function useFocusedEngine<E extends { load(): Promise<void>; close(): void }>(
  create: () => E,
  route: (engine: E) => void,
): E {
  // The initialiser runs on the first render, so the engine keeps the router and API captured
  // then, although callers pass a new `create` on later renders.
  const [engine] = useState(create);
  useFocusEffect(
    useCallback(() => {
      // The ids must be set before the load, which would otherwise run for the previous route.
      // `route` has to be memoised by the caller: a new function restarts this effect, and an
      // inline one would reload after every render.
      route(engine);
      void engine.load();
    }, [engine, route]),
  );
  // `close` itself is returned as the cleanup and is called without its engine as receiver, so an
  // engine must supply a function that works detached.
  useEffect(() => engine.close, [engine]);
  return engine;
}

/** The left notice's "我知道了": the message tab in place of the page. */
function useLeave(router: Router) {
  // Replacing instead of pushing keeps the left group's page out of the back history.
  return useCallback(() => router.replace(MESSAGE_TAB), [router]);
}

export function useMembersPage(idParam: unknown) {
  const router = useRouter();
  const id = routeRecordId(idParam);
  // Changes with the id alone, so a new route parameter reloads a focused screen while ordinary
  // renders do not.
  const route = useCallback((page: MembersPage) => page.setGroupId(id), [id]);
  const { groupApi } = useServices();
  const page = useFocusedEngine(
    () => new MembersPage({ ...pageDeps(router), api: groupApi }),
    route,
  );
  const state = useObservable(page.state);
  const [search, setSearch] = useState('');
  // Each row's lower-cased texts are made once; a keystroke only compares.
  const index = useMemo(() => indexMembers(state.members), [state.members]);
  const matches = useMemo(() => matchMembers(index, search), [index, search]);
  const owner = state.group?.myRole === 1;
  // The blacklist goes in for role 1 alone. Before the group is loaded `owner` is false too, so
  // the rows get null.
  const rows = useMemo(
    () =>
      membersListRows({
        matches,
        hasMore: state.hasMore,
        blacklist: owner ? state.blacklist : null,
      }),
    [matches, state.hasMore, owner, state.blacklist],
  );
  const openMember = useCallback(
    (userId: number) => {
      // A number from a row passes the same parser as a route parameter, and navigation needs both
      // ids to be valid.
      const user = parseRecordId(userId);
      if (id !== null && user !== null) router.push(groupMemberHref(id, user));
    },
    [router, id],
  );
  const invite = useCallback(() => {
    if (id !== null) router.push(groupPageHref('invite', id));
  }, [router, id]);
  // The state is spread first, so the keys below win over a state key of the same name. With no
  // group loaded, `left` and `canInvite` are both false.
  return {
    ...state,
    rows,
    search,
    setSearch,
    left: state.group?.inputMode === 'left',
    canInvite: state.group?.canInvite === true,
    openMember,
    invite,
    loadMore: page.loadMore,
    unblock: page.unblock,
    leave: useLeave(router),
  };
}
/**
 * Derived from the hook, so a changed return value shows up as a type error in the code that
 * builds or reads these props.
 */
export type MembersPageController = ReturnType<typeof useMembersPage>;

export function useMemberPage(groupParam: unknown, userParam: unknown) {
  const router = useRouter();
  const groupId = routeRecordId(groupParam);
  const userId = routeRecordId(userParam);
  // Both ids travel in one call, so the engine does not see a new group paired with the old user.
  const route = useCallback(
    (page: MemberPage) => page.setRoute(groupId, userId),
    [groupId, userId],
  );
  const { groupApi } = useServices();
  const page = useFocusedEngine(
    () =>
      new MemberPage({
        ...pageDeps(router),
        api: groupApi,
        showInfo: (text, title) => showInfo(text, title),
      }),
    route,
  );
  const state = useObservable(page.state);
  // The actions are handed out as plain functions, so they must not depend on being called through
  // `page`.
  return {
    ...state,
    choose: page.choose,
    setRole: page.setRole,
    mute: page.mute,
    unmute: page.unmute,
    openRemove: page.openRemove,
    closeRemove: page.closeRemove,
    toggleRemoveBlacklist: page.toggleRemoveBlacklist,
    remove: page.remove,
    openReport: page.openReport,
    closeReport: page.closeReport,
    report: page.report,
  };
}
export type MemberPageController = ReturnType<typeof useMemberPage>;

export function useManagePage(idParam: unknown) {
  const router = useRouter();
  const id = routeRecordId(idParam);
  const route = useCallback((page: ManagePage) => page.setGroupId(id), [id]);
  const { groupApi } = useServices();
  const page = useFocusedEngine(
    () => new ManagePage({ ...pageDeps(router), api: groupApi }),
    route,
  );
  const state = useObservable(page.state);
  const openApplications = useCallback(() => {
    if (id !== null) router.push(groupPageHref('applications', id));
  }, [router, id]);
  return {
    ...state,
    save: page.save,
    typeQuestion: page.typeQuestion,
    saveQuestion: page.saveQuestion,
    unblock: page.unblock,
    openAdmins: page.openAdmins,
    changeAdmin: page.changeAdmin,
    openTransfer: page.openTransfer,
    chooseOwner: page.chooseOwner,
    closeSubView: page.closeSubView,
    transfer: page.transfer,
    openApplications,
    leave: useLeave(router),
  };
}
export type ManagePageController = ReturnType<typeof useManagePage>;

export function useApplicationsPage(idParam: unknown) {
  const router = useRouter();
  const id = routeRecordId(idParam);
  const route = useCallback((page: ApplicationsPage) => page.setGroupId(id), [id]);
  const { groupApi } = useServices();
  const page = useFocusedEngine(
    () => new ApplicationsPage({ ...pageDeps(router), api: groupApi }),
    route,
  );
  const state = useObservable(page.state);
  return { ...state, accept: page.accept, reject: page.reject };
}
export type ApplicationsPageController = ReturnType<typeof useApplicationsPage>;
