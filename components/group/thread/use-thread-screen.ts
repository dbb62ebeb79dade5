import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clipboard as appClipboard, type ClipboardPort } from '@/platform/clipboard';
import { localBucketBase } from '@/platform/object-storage/local';
import { groupApi } from '@/services/api';
import type { GroupDetail, GroupQuote } from '@/services/api/schemas/group';
import {
  type GroupMessageRow,
  readHeardVoices as appReadHeard,
  rememberHeardVoice as appRemember,
} from '@/utils/group';
import { groupMemberHref, groupPageHref } from '@/utils/routes';
import { showError, showInfo } from '@/utils/toast';

import type { GroupReportReason } from '../report-rules';
import { holdOpensMenu, type MenuItem, messageMenuItems, menuTop } from '../screen-rules';
import type { GroupThreadController } from '../use-group-thread';
import {
  memberIdOf,
  openableFileUrl,
  opensInvite,
  type QuoteViewContent,
  quoteViewContent,
} from './page-rules';

export const REPORT_RECEIVED = '已收到，我们将尽快处理';
const MESSAGE_TAB = '/(tabs)/message';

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

export const APP_SCREEN_DEPS: ThreadScreenDeps = {
  ackAnnouncement: (groupId) => groupApi.ackAnnouncement(groupId),
  reportMessage: (groupId, messageId, reason, description) =>
    groupApi.reportMessage(groupId, messageId, reason, description),
  readHeardVoices: (userId, groupId) => appReadHeard(userId, groupId),
  rememberHeardVoice: (userId, groupId, messageId) => appRemember(userId, groupId, messageId),
  clipboard: appClipboard,
  openUrl: (url) => Linking.openURL(url),
  storageBase: localBucketBase,
};

/**
 * The screen's own state around the thread: the message menu and where it stands, the
 * report target, the image viewer, the quote view's content, the heard voices, the invite
 * step, and the banners' actions.
 */
export function useThreadScreen(
  controller: GroupThreadController,
  deps: ThreadScreenDeps = APP_SCREEN_DEPS,
) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { thread, group, route, menuRow, quoteView, overlaysClosed } = controller;
  const groupId = route.id;
  const myUserId = group?.myUserId ?? 0;

  const [menuLook, setMenuLook] = useState<{ top: number; items: MenuItem[] }>({
    top: 0,
    items: [],
  });
  // The viewer and the report belong to the thread they were opened in: a reset for another
  // group (which raises `overlaysClosed`) closes them along with the menu.
  const [report, setReport] = useState({ row: null as GroupMessageRow | null, epoch: 0 });
  const [viewer, setViewer] = useState({ url: '', epoch: 0 });
  const [quoteContent, setQuoteContent] = useState<QuoteViewContent | null>(null);
  const [heard, setHeard] = useState<ReadonlySet<number>>(() => new Set());
  const inviteOpened = useRef({ groupId: '', opened: false });
  const reportTarget = report.epoch === overlaysClosed ? report.row : null;
  const viewerImage = viewer.epoch === overlaysClosed ? viewer.url : '';
  const setReportTarget = useCallback(
    (row: GroupMessageRow | null) => setReport({ row, epoch: overlaysClosed }),
    [overlaysClosed],
  );
  const setViewerImage = useCallback(
    (url: string) => setViewer({ url, epoch: overlaysClosed }),
    [overlaysClosed],
  );

  // Heard voices of the group, read again whenever the group or the viewer changes.
  useEffect(() => {
    if (groupId === '' || !(myUserId > 0)) return;
    let current = true;
    deps.readHeardVoices(myUserId, groupId).then(
      (ids) => {
        if (current) setHeard(new Set(ids));
      },
      (error: unknown) => console.warn('[group] heard voices unread:', error),
    );
    return () => {
      current = false;
    };
  }, [deps, groupId, myUserId]);

  const markVoiceHeard = useCallback(
    (messageId: number) => {
      if (groupId === '' || !(myUserId > 0) || !(messageId > 0)) return;
      setHeard((held) => (held.has(messageId) ? held : new Set([...held, messageId])));
      deps
        .rememberHeardVoice(myUserId, groupId, messageId)
        .catch((error: unknown) => console.warn('[group] heard voice not stored:', error));
    },
    [deps, groupId, myUserId],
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
      setMenuLook({
        top: menuTop(y, insets.top, height),
        items: messageMenuItems(row, thread.state.getState().group, Date.now()),
      });
      thread.openMenu(row);
    },
    [thread, insets.top, height],
  );

  const hold = useCallback(
    (row: GroupMessageRow, y: number) => {
      if (holdOpensMenu(row)) openMessageMenu(row, y);
    },
    [openMessageMenu],
  );

  const chooseMenuItem = useCallback(
    (item: MenuItem) => {
      const row = thread.state.getState().menuRow;
      if (!row) return;
      if (item === '撤回') {
        void thread.revoke(row);
        return;
      }
      thread.closeMenu();
      if (item === '复制') {
        deps.clipboard.setText(row.msg_text ?? '').then(
          () => showInfo('已复制'),
          (error: unknown) => {
            console.warn('[group] copy failed:', error);
            showError('复制失败');
          },
        );
      } else if (item === '引用') {
        thread.setComposer({ quote: row });
      } else if (item === '举报') {
        setReportTarget(row);
      }
    },
    [thread, deps, setReportTarget],
  );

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
      if (next) thread.adoptGroup(groupId, next);
    } catch (error) {
      // The client has shown the server's word; the banner stays.
      console.warn('[group] announcement not acknowledged:', error);
    }
  }, [deps, groupId, thread]);

  const openQuote = useCallback(
    (quote: GroupQuote) => {
      thread.openQuoteView(quote);
      if (thread.state.getState().quoteView === quote) {
        setQuoteContent(quoteViewContent(quote, thread.rows));
      }
    },
    [thread],
  );

  const locateQuoted = useCallback(() => {
    const messageId = quoteContent?.messageId ?? 0;
    thread.closeQuoteView();
    void thread.locateMessage(messageId);
  }, [thread, quoteContent]);

  const openMember = useCallback(
    (senderId: unknown) => {
      const userId = memberIdOf(senderId);
      if (userId === null || groupId === '') return;
      router.push(groupMemberHref(groupId, userId));
    },
    [router, groupId],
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

  return {
    menu: menuRow ? { row: menuRow, ...menuLook } : null,
    closeMenu: () => thread.closeMenu(),
    chooseMenuItem,
    hold,
    openMessageMenu,
    reportTarget,
    closeReport: () => setReportTarget(null),
    submitReport,
    viewerImage,
    setViewerImage,
    quoteView: quoteView && quoteContent ? quoteContent : null,
    openQuote,
    closeQuote: () => thread.closeQuoteView(),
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
