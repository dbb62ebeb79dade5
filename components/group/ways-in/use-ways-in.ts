/**
 * The ways-in pages bridged into React: each builds its engine once per opening with the
 * app's ports, loads as the page asks (once, or on every focus) and stops when it closes.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { shareOrigin } from '@/platform/share-origin';
import { groupActionTimedOut } from '@/utils/group/action-outcome';
import { useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { pickGroupAvatar } from '@/utils/group/avatar-pick';
import {
  GROUP_CREATE_PATH,
  groupChatHref,
  groupCreatedHref,
  groupCreateProfileHref,
} from '@/utils/routes';
import { showError, showInfo } from '@/utils/toast';

import { CreateProfileEngine } from './create-profile';
import { CreateTypeEngine } from './create-type';
import { InvitationEngine, InvitationListEngine } from './invitations';
import { InviteEngine } from './invite-members';
import { JoinEngine } from './join';
import type { WaysInBase } from './ports';
import { QrcodeEngine } from './qrcode';

/**
 * The fallback when there is nothing to go back to, and where both create screens land through
 * `toMessageTab`.
 */
const MESSAGE_TAB = '/(tabs)/message';

type Router = ReturnType<typeof useRouter>;

/**
 * Spread into the deps of each engine built below, so a change here reaches all of these pages. It
 * lives at module level and must hold nothing that belongs to one screen.
 */
const base: WaysInBase = {
  isYouthModeEnabled,
  toasts: { showError: (text) => showError(text), showInfo: (text) => showInfo(text) },
  timedOut: groupActionTimedOut,
};

function backOf(router: Router) {
  // A page opened directly, say from a link, has no screen beneath it. Replacing then keeps that
  // page out of the history.
  return () => (router.canGoBack() ? router.back() : router.replace(MESSAGE_TAB));
}

/** The engine of this opening; `close` runs when the screen goes. */
function useEngine<E extends { close(): void }>(make: () => E): E {
  // `make` is passed as a lazy initializer, so React calls it on the first render and ignores the
  // closures of later ones. The router and services captured then stay with the engine for its
  // whole life.
  const [engine] = useState(make);
  useEffect(() => () => engine.close(), [engine]);
  return engine;
}

export function useCreateGroupType() {
  const router = useRouter();
  const { groupApi } = useServices();
  const engine = useEngine(
    () =>
      new CreateTypeEngine({
        ...base,
        api: groupApi,
        nav: {
          // Pushed, not replaced, so the type screen stays beneath the form and going back returns
          // to it.
          openForm: (type, storeId) => router.push(groupCreateProfileHref(type, storeId)),
          toMessageTab: () => router.replace(MESSAGE_TAB),
          back: backOf(router),
        },
      }),
  );
  useEffect(() => {
    void engine.start();
  }, [engine]);
  const state = useObservable(engine.state);
  // The list is read again only when `state.permission` or the engine changes. Until a permission
  // is there, the page gets an empty list and `stores()` isn't called.
  const stores = useMemo(
    () => (state.permission ? engine.stores() : []),
    [engine, state.permission],
  );
  return {
    ...state,
    stores,
    pickNormal: engine.pickNormal,
    pickStoreKind: engine.pickStoreKind,
    pickStore: engine.pickStore,
    back: engine.back,
  };
}

export function useCreateGroupProfile(type: unknown, storeId: unknown) {
  const router = useRouter();
  const { groupApi, uploads, imagePicker } = useServices();
  const { ensureImageLibraryAccess } = useDevicePermissions();
  const engine = useEngine(
    () =>
      new CreateProfileEngine({
        ...base,
        api: groupApi,
        pickAvatar: () =>
          pickGroupAvatar({
            ensureImageLibraryAccess,
            picker: imagePicker,
            // Called through `uploads` so the method keeps its receiver; handed over bare, it
            // would lose `this`.
            upload: (...args) => uploads.uploadImageToCOS(...args),
            showError: (text) => showError(text),
          }),
        now: Date.now,
        random: Math.random,
        nav: {
          back: backOf(router),
          toTypeScreen: () => router.replace(GROUP_CREATE_PATH),
          toMessageTab: () => router.replace(MESSAGE_TAB),
          // The form is replaced by the new group, so going back from there can't land on a form
          // already submitted.
          openGroup: (id) => router.replace(groupCreatedHref(id)),
        },
      }),
  );
  // The route's parameters are read once, when the form opens.
  const [opened] = useState({ type, storeId });
  // Both dependencies are values held in state, so `start` isn't repeated by a re-render. With
  // `type` and `storeId` listed directly, a changed parameter would start the form a second time.
  useEffect(() => {
    void engine.start(opened.type, opened.storeId);
  }, [engine, opened]);
  const state = useObservable(engine.state);
  return {
    ...state,
    setName: engine.setName,
    setIntro: engine.setIntro,
    pickAvatar: () => void engine.pickAvatar(),
    submit: () => void engine.submit(),
  };
}

/** Loads on every focus, the first one included. */
function useFocusLoad(load: () => Promise<unknown>) {
  // `load` must keep its identity between renders. A new function each time would rerun the effect
  // while the page is focused, and a load that changes state would then set off the next one.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` drop the promise, because a focus effect may return only a cleanup
      // function.
      void load();
    }, [load]),
  );
}

/** What the pages that may end in a group's thread are handed. */
function entryDeps(router: Router, groupApi: Services['groupApi']) {
  return {
    ...base,
    api: groupApi,
    nav: {
      back: backOf(router),
      // The chat takes the place of the page that led to it, so going back from the thread skips
      // the settled invitation or join page.
      openGroup: (groupId: string) => router.replace(groupChatHref(groupId)),
    },
  };
}

/** The engine of the route's key that may open the group, loaded on every focus. */
function useEntryPage<E extends { close(): void; load(): Promise<void> }>(
  key: unknown,
  Engine: new (deps: ReturnType<typeof entryDeps>, key: unknown) => E,
): E {
  const router = useRouter();
  const { groupApi } = useServices();
  const engine = useKeyedEngine(
    key,
    (routeKey) => new Engine(entryDeps(router, groupApi), routeKey),
  );
  // `load` is handed over without its engine, so an engine class used here has to bind it per
  // instance. That also gives a new key's engine a new `load`, which makes the focus effect run
  // again and fetch for that key.
  useFocusLoad(engine.load);
  return engine;
}

export function useGroupInvitation(id: unknown) {
  const engine = useEntryPage(id, InvitationEngine);
  const state = useObservable(engine.state);
  return { ...state, accept: () => void engine.accept(), reject: () => void engine.reject() };
}

export function useGroupInvitations() {
  const router = useRouter();
  const { groupApi } = useServices();
  const engine = useEngine(() => new InvitationListEngine(entryDeps(router, groupApi)));
  useFocusLoad(engine.load);
  // The rows live in the list's own observable and `busy` in the engine's, hence two
  // subscriptions.
  const rows = useObservable(engine.list.state, (s) => s.items);
  const { busy } = useObservable(engine.state);
  return {
    rows,
    busy,
    accept: (row: Parameters<typeof engine.accept>[0]) => void engine.accept(row),
    reject: (row: Parameters<typeof engine.reject>[0]) => void engine.reject(row),
  };
}

export function useInviteMembers(id: unknown) {
  const router = useRouter();
  const { groupApi } = useServices();
  const engine = useKeyedEngine(
    id,
    (key) => new InviteEngine({ ...base, api: groupApi, nav: { back: backOf(router) } }, key),
  );
  // Runs once for each engine, so a new id starts its own engine, but coming back into focus does
  // not start it again.
  useEffect(() => {
    void engine.start();
  }, [engine]);
  const state = useObservable(engine.state);
  return {
    ...state,
    changePhone: engine.changePhone,
    lookup: () => void engine.lookup(),
    toggle: engine.toggle,
    inviteFound: () => void engine.inviteFound(),
    inviteSelection: () => void engine.inviteSelection(),
  };
}

export function useGroupJoin(code: unknown) {
  const router = useRouter();
  const engine = useEntryPage(code, JoinEngine);
  const state = useObservable(engine.state);
  return {
    ...state,
    setAnswer: engine.setAnswer,
    submit: () => void engine.submit(),
    enter: engine.enter,
    back: backOf(router),
  };
}

export function useGroupQrcode(id: unknown) {
  const router = useRouter();
  const { groupApi, clipboard } = useServices();
  const engine = useKeyedEngine(
    id,
    (key) =>
      new QrcodeEngine(
        {
          ...base,
          api: groupApi,
          clipboard,
          origin: shareOrigin,
          nav: { back: backOf(router) },
          // An absent detail is logged as an empty string instead of the word undefined.
          warn: (message, detail) => console.warn(message, detail ?? ''),
        },
        key,
      ),
  );
  // Pins `reset` to false, so a focus reads the code and never asks for a new one. Keyed by the
  // engine, the function changes with the id and the focus effect follows.
  const load = useCallback(() => engine.load(false), [engine]);
  useFocusLoad(load);
  const state = useObservable(engine.state);
  // The link is made from the record of this very render, so the two can't disagree; without a
  // record it is "".
  return {
    ...state,
    link: engine.link(state.record),
    reset: () => void engine.reset(),
    copy: () => void engine.copy(),
  };
}

/** A new engine whenever the route's id changes; the old one is closed. */
function useKeyedEngine<E extends { close(): void }>(key: unknown, make: (key: unknown) => E): E {
  const [held, setHeld] = useState(() => ({ key, engine: make(key) }));
  let current = held;
  // Keys are compared by identity, so a key has to be a primitive or a stable reference. Going
  // from '5' to '6', this render builds the engine for '6', stores it and already returns it;
  // React renders again at once, finds '6' equal to '6' and builds nothing more.
  if (held.key !== key) {
    current = { key, engine: make(key) };
    setHeld(current);
  }
  const { engine } = current;
  // The cleanup runs when the engine is swapped or the screen unmounts, and closes the engine that
  // is leaving.
  useEffect(() => () => engine.close(), [engine]);
  return engine;
}
