import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClipboardPort } from '@/platform/clipboard/types';
import { localBucketBase } from '@/platform/object-storage/local';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupDetail, GroupQuote } from '@/services/api/schemas/group';
import { useObservable } from '@/lib/observable';
import { useResource, useResourceState } from '@/state/resource';
import { type Services, useServices } from '@/state/services';
import {
  readHeardVoices as appReadHeard,
  rememberHeardVoice as appRemember,
} from '@/services/storage/group-kit';
import type { GroupMessageRow } from '@/utils/group';
import { groupMemberHref, groupPageHref } from '@/utils/routes';
import { showError, showInfo } from '@/utils/toast';

import type { ThreadCore } from '../core/thread-core';
import type { GroupReportReason } from '../report-rules';
import {
  holdOpensMenu,
  type MenuItem,
  messageMenuItems,
  menuTop,
  type ThreadVariant,
} from '../screen-rules';
import type { ThreadOverlays } from '../thread-overlays';
import { memberIdOf, openableFileUrl, opensInvite } from './page-rules';

export const REPORT_RECEIVED = '已收到，我们将尽快处理';
const ACK_FAILED = '确认失败';
const MESSAGE_TAB = '/(tabs)/message';
const NONE_HEARD: ReadonlySet<number> = new Set();

interface HeardKey {
  groupId: string;
  userId: number;
}

/** What the screen's state works on: either group thread. */
export interface ScreenThread {
  readonly core: ThreadCore;
  readonly overlays: ThreadOverlays;
  readonly variant: ThreadVariant;
  /** A tapped quote: the quote view, or the toast that says why it cannot open. */
  openQuoteView(quote: GroupQuote): void;
  /** The quote view's "定位到聊天位置". */
  locate(messageId: number): void;
  revoke(row: GroupMessageRow): Promise<void>;
}

/** What the screen calls outside itself; the app's own by default. */
export interface ThreadScreenDeps {
  ackAnnouncement(groupId: string): Promise<GroupDetail | null>;
  reportMessage(
    groupId: string,
    messageId: number,
    reason: GroupReportReason,
    description: string,
  ): Promise<unknown>;
  readHeardVoices(userId: number, groupId: string): Promise<number[]>;
  rememberHeardVoice(userId: number, groupId: string, messageId: number): Promise<unknown>;
  clipboard: ClipboardPort;
  openUrl(url: string): Promise<unknown>;
  storageBase(): string;
}

function appScreenDeps({ groupApi, clipboard }: Services): ThreadScreenDeps {
  return {
    ackAnnouncement: (groupId) => groupApi.ackAnnouncement(groupId),
    reportMessage: (groupId, messageId, reason, description) =>
      groupApi.reportMessage(groupId, messageId, reason, description),
    readHeardVoices: (userId, groupId) => appReadHeard(userId, groupId),
    rememberHeardVoice: (userId, groupId, messageId) => appRemember(userId, groupId, messageId),
    clipboard,
    openUrl: (url) => Linking.openURL(url),
    storageBase: localBucketBase,
  };
}

/**
 * The screen's own state around either thread: the message menu and where it stands, the
 * report target, the image viewer, the quote view, the heard voices, the invite step, and
 * the banners' actions.
 */
export function useThreadScreen({ thread }: { thread: ScreenThread }, given?: ThreadScreenDeps) {
  const services = useServices();
  const [appDeps] = useState(() => appScreenDeps(services));
  const deps = given ?? appDeps;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { core, overlays, variant } = thread;
  const group = useObservable(core.state, (s) => s.group);
  const route = useObservable(core.state, (s) => s.route);
  const shown = useObservable(overlays.state);
  const groupId = route.id;
  const myUserId = Number(group?.myUserId ?? 0) || 0;

  const inviteOpened = useRef({ groupId: '', opened: false });

  // Voices heard on this visit, by viewer and group. What the store answers is joined with
  // them, so a read that fails, or answers as the store stood before a mark, or a mark the
  // store refused, never brings a dot back while the screen is open.
  const heardHere = useRef({ key: '', ids: new Set<number>() });
  const heardHereOf = useCallback((key: HeardKey) => {
    const name = `${key.userId}:${key.groupId}`;
    if (heardHere.current.key !== name) heardHere.current = { key: name, ids: new Set() };
    return heardHere.current.ids;
  }, []);

  // Heard voices of the group, read again whenever the group or the viewer changes. A read
  // that fails counts as none stored.
  const heardVoices = useResource<ReadonlySet<number>, HeardKey>({
    name: '[GroupHeardVoices]',
    key: groupId === '' || !(myUserId > 0) ? null : { groupId, userId: myUserId },
    sameKey: (a, b) => a.groupId === b.groupId && a.userId === b.userId,
    fetch: async (key) => {
      let stored: readonly number[] = [];
      try {
        stored = await deps.readHeardVoices(key.userId, key.groupId);
      } catch (error) {
        console.warn('[group] heard voices unread:', error);
      }
      return new Set([...stored, ...heardHereOf(key)]);
    },
  });
  const heard = useResourceState(heardVoices, (s) => (s.status === 'ready' ? s.data : NONE_HEARD));
  const { update: updateHeard } = heardVoices;

  const markVoiceHeard = useCallback(
    (messageId: number) => {
      if (groupId === '' || !(myUserId > 0) || !(messageId > 0)) return;
      heardHereOf({ groupId, userId: myUserId }).add(messageId);
      updateHeard((held) => (held.has(messageId) ? held : new Set([...held, messageId])));
      deps.rememberHeardVoice(myUserId, groupId, messageId).catch((error: unknown) => {
        console.warn('[group] heard voice not stored:', error);
      });
    },
    [deps, groupId, myUserId, updateHeard, heardHereOf],
  );

  // The invite step: once per group id, as soon as a group that may invite is held.
  useEffect(() => {
    if (inviteOpened.current.groupId !== groupId) {
      inviteOpened.current = { groupId, opened: false };
    }
    if (!opensInvite(route.invite, group, inviteOpened.current.opened)) return;
    inviteOpened.current.opened = true;
    router.push(groupPageHref('invite', groupId));
  }, [router, route.invite, group, groupId]);

  const openMessageMenu = useCallback(
    (row: GroupMessageRow, y: number) => {
      // The items are decided when the menu opens (the revoke window runs on the clock).
      overlays.openMenu({
        row,
        top: menuTop(y, insets.top, height),
        items: messageMenuItems(row, core.s.group, Date.now(), variant),
      });
    },
    [core, overlays, variant, insets.top, height],
  );

  const hold = useCallback(
    (row: GroupMessageRow, y: number) => {
      if (holdOpensMenu(row)) openMessageMenu(row, y);
    },
    [openMessageMenu],
  );

  const chooseMenuItem = useCallback(
    (item: MenuItem) => {
      const row = overlays.getState().menu?.row;
      if (!row) return;
      if (item === '撤回') {
        void thread.revoke(row);
        return;
      }
      overlays.closeMenu();
      if (item === '复制') {
        deps.clipboard.setText(row.msg_text ?? '').then(
          () => showInfo('已复制'),
          (error: unknown) => {
            console.warn('[group] copy failed:', error);
            showError('复制失败');
          },
        );
      } else if (item === '引用') {
        core.setComposer({ quote: row });
      } else if (item === '举报') {
        overlays.report(row);
      }
    },
    [thread, core, overlays, deps],
  );

  const reportTarget = shown.reportTarget;
  const submitReport = useCallback(
    async (reason: GroupReportReason, description: string) => {
      if (groupId === '' || !reportTarget) return;
      await deps.reportMessage(groupId, reportTarget.id, reason, description);
      showInfo(REPORT_RECEIVED);
    },
    [deps, groupId, reportTarget],
  );

  const ackNotice = useCallback(async () => {
    if (groupId === '') return;
    try {
      const next = await deps.ackAnnouncement(groupId);
      if (next) core.adoptGroup(groupId, next);
    } catch (error) {
      // The client has shown the server's word; the older thread says so itself. The banner stays.
      console.warn('[group] announcement not acknowledged:', error);
      if (variant === 'older' && !toastedByClient(error))
        showError(errorMessage(error, ACK_FAILED));
    }
  }, [deps, groupId, core, variant]);

  const locateQuoted = useCallback(() => {
    const messageId = overlays.getState().quoteView?.messageId ?? 0;
    overlays.closeQuote();
    thread.locate(messageId);
  }, [thread, overlays]);

  const openMember = useCallback(
    (senderId: unknown) => {
      const userId = memberIdOf(senderId);
      if (userId === null || groupId === '' || variant === 'older') return;
      router.push(groupMemberHref(groupId, userId));
    },
    [router, groupId, variant],
  );

  const openFile = useCallback(
    (url: unknown) => {
      const target = openableFileUrl(url, deps.storageBase());
      if (target === null) return;
      deps
        .openUrl(target)
        .catch((error: unknown) => console.warn('[group] file not opened:', error));
    },
    [deps],
  );

  const openPage = useCallback(
    (page: 'profile' | 'announcement' | 'applications') => {
      if (groupId !== '') router.push(groupPageHref(page, groupId));
    },
    [router, groupId],
  );

  const openQuote = useCallback((quote: GroupQuote) => thread.openQuoteView(quote), [thread]);
  const setViewerImage = useCallback((url: string) => overlays.view(url), [overlays]);

  return {
    menu: shown.menu,
    closeMenu: () => overlays.closeMenu(),
    chooseMenuItem,
    hold,
    openMessageMenu,
    reportTarget,
    closeReport: () => overlays.report(null),
    submitReport,
    viewerImage: shown.viewerImage,
    setViewerImage,
    quoteView: shown.quoteView,
    openQuote,
    closeQuote: () => overlays.closeQuote(),
    locateQuoted,
    heard,
    markVoiceHeard,
    ackNotice,
    openMember,
    openFile,
    openPage,
    leaveToMessages: () => router.replace(MESSAGE_TAB),
  };
}

export type ThreadScreen = ReturnType<typeof useThreadScreen>;
