/**
 * The store chat behind its screen: the opening of the conversation on the server, the
 * conversation itself (its history asked for beside the opening, not after it), the shared
 * screen behaviours, and what the menu's report and block do.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import type { ChatReport } from '@/services/api/objects/chat';
import type { StoreChatSession } from '@/services/api/schemas/chat';
import { errorMessage, toastedByClient } from '@/lib/errors';
import { useIM } from '@/state/im';
import { useResource, useResourceState } from '@/state/resource';
import { type Services, useServices } from '@/state/services';
import { useRequireSignIn, useUser } from '@/state/user';
import { contentSummary, STORE_CONVERSATION_SUMMARY } from '@/utils/chat/bubble';
import type { ChatDisplayMessage } from '@/utils/chat/messages';
import { hasTimeSeparator } from '@/utils/chat/time';
import { parseRecordId } from '@/utils/ids';
import { safeMediaUrl } from '@/utils/media-url';
import type { ReportReasonCode } from '@/utils/report-reasons';
import { showError, showSuccess } from '@/utils/toast';

import { useConfirm } from '../ui/ConfirmModalProvider';
import { useChatConversation } from './use-chat-conversation';
import { type ChatScreenPolicy, useChatScreen } from './use-chat-screen';

export const INPUT_LIMIT = 500;
export const INVALID_STORE_ID = '无效的门店ID';
const NO_CHAT_INFO = '无法获取门店聊天信息';
const LOAD_FAILED = '加载失败，请重试';

export interface StoreChatDeps {
  startConversation(storeId: number): Promise<StoreChatSession | null>;
  report(report: ChatReport): Promise<void>;
  blockStore(storeId: string): Promise<void>;
}

function appDeps({ chatApi }: Services): StoreChatDeps {
  return {
    startConversation: (id) => chatApi.startConversation(id),
    report: (report) => chatApi.report(report),
    blockStore: (storeId) => chatApi.blockStore(storeId),
  };
}

const POLICY: ChatScreenPolicy<ChatDisplayMessage> = {
  // Messages from the store and older pages do not move the thread.
  scroll: { followIncoming: false, firstFillMs: [100] },
  hasSeparator: hasTimeSeparator,
  lockTextSends: false,
  lockPictureSends: false,
  pictureRefusedTone: 'info',
  pictureFailed: null,
  voiceFailedTone: 'info',
  logs: { picture: 'pickImage failed:', voice: 'sendVoice failed:' },
};

type Phase =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'chat'; storeId: string; session: StoreChatSession };

/**
 * The chat of the route's `id`: an id that is no record id fails at once, without a
 * request; a signed-out user is sent to the login; otherwise the server opens the
 * conversation and names the store's IM account while the history's first page loads.
 */
export function useStoreChat(id: unknown) {
  const services = useServices();
  const [deps] = useState(() => appDeps(services));
  const router = useRouter();
  const { showConfirm } = useConfirm();
  const { user } = useUser();
  const { userId } = useIM();
  const storeId = parseRecordId(Array.isArray(id) ? id[0] : id);
  const { status: signIn } = useRequireSignIn({
    guard: storeId === null ? undefined : { message: '请先登录' },
  });
  const signedIn = signIn === 'signedIn';
  const [menuOpen, setMenuOpen] = useState(false);

  // The opening for one store id; another id shows the loading look until its own answer.
  const opening = useResource<StoreChatSession | null, string>({
    name: '[StoreChatOpening]',
    key: storeId !== null && signedIn ? storeId : null,
    fetch: (key) => deps.startConversation(Number(key)),
  });
  const opened = useResourceState(opening);
  const phase: Phase = useMemo(() => {
    if (storeId === null) return { status: 'error', message: INVALID_STORE_ID };
    if (opened.status === 'failed') {
      return { status: 'error', message: errorMessage(opened.error, LOAD_FAILED) };
    }
    if (opened.status !== 'ready') return { status: 'loading' };
    const session = opened.data;
    return !session || session.imPeerUserId === ''
      ? { status: 'error', message: NO_CHAT_INFO }
      : { status: 'chat', storeId: opened.key, session };
  }, [storeId, opened]);
  const session = phase.status === 'chat' ? phase.session : null;

  const conversation = useChatConversation(
    signedIn ? storeId : null,
    session?.imPeerUserId ?? null,
    userId,
  );
  const screen = useChatScreen(conversation, POLICY);
  const { open: openReportFor } = screen.report;
  const target = screen.report.target;

  const submitReport = useCallback(
    async (type: ReportReasonCode, description: string) => {
      await deps.report({
        convType: 'store',
        storeId: Number(storeId),
        ...(target ? { msgId: target.ID } : {}),
        type,
        description,
        contentSummary: target ? contentSummary(target) : STORE_CONVERSATION_SUMMARY,
      });
    },
    [deps, storeId, target],
  );

  const menu = useMemo(
    () => ({
      open: () => setMenuOpen(true),
      close: () => setMenuOpen(false),
      reportConversation: () => {
        setMenuOpen(false);
        openReportFor(null);
      },
      block: () => {
        setMenuOpen(false);
        if (storeId === null) return;
        showConfirm({
          title: '拉黑该门店',
          message: '拉黑后，这段会话将不再出现在消息列表。',
          confirmText: '拉黑',
          cancelText: '取消',
          confirmButtonStyle: 'danger',
          onConfirm: async () => {
            try {
              await deps.blockStore(storeId);
              showSuccess('已拉黑');
              router.back();
            } catch (error) {
              if (!toastedByClient(error)) showError(errorMessage(error, '拉黑失败'));
            }
          },
        });
      },
    }),
    [deps, openReportFor, router, showConfirm, storeId],
  );

  return {
    phase,
    session,
    ownAvatar: typeof user?.avatar === 'string' ? user.avatar : '',
    storeAvatar: safeMediaUrl(session?.storeAvatar) ?? '',
    conversation,
    screen,
    menu: { ...menu, visible: menuOpen },
    reportMessage: openReportFor,
    submitReport,
  };
}

export type StoreChat = ReturnType<typeof useStoreChat>;
