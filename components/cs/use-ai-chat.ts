/*
 * Turns one route parameter into everything the service chat screen needs. Once the user is signed
 * in, the start resource runs `startCsChat`, and the agent id it settles on opens the conversation
 * before the start reply is in. The session from that reply then supplies the peer id for the live
 * side and the first service mode. The mode is held by one reducer fed from three places: the
 * start reply, changes of the message list and the user's own mode action. Incoming messages reach
 * the screen behaviours through a ref, because the conversation is created before the screen
 * registers its listener.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useResource, useResourceState } from '@/state/resource';
import { type Services, useServices } from '@/state/services';
import { useRequireSignIn, useUser } from '@/state/user';
import { csHasTimeSeparator } from '@/utils/cs/bubble';
import type { CsChatMessage } from '@/utils/cs/messages';
import { parseRecordId } from '@/utils/ids';
import { createNewestNoticeTracker, csModeReducer, modeActionOf } from '@/utils/cs/mode';
import type { ReportReasonCode } from '@/utils/report-reasons';
import { showError, showSuccess } from '@/utils/toast';

import { type ChatScreenPolicy, useChatScreen } from '../chat/use-chat-screen';
import { type CsStartDeps, type CsStartResult, startCsChat } from './cs-start';
import { useCsConversation } from './use-cs-conversation';

/**
 * The three mode calls share one signature, agent id in and nothing out, so `runModeAction` can
 * pick one by name. Feedback and reports take the id as a number, converted by their callers in
 * the hook.
 */
export interface AIChatDeps extends CsStartDeps {
  transferToHuman(agentId: string): Promise<void>;
  cancelTransfer(agentId: string): Promise<void>;
  endHumanChat(agentId: string): Promise<void>;
  submitFeedback(feedback: { agentId: number; rating: number; content: string }): Promise<void>;
  report(agentId: number, type: ReportReasonCode, description: string): Promise<void>;
}

export const CS_INPUT_LIMIT = 2000;

/**
 * Kept outside the hook so the fixed part is built once; `listenIncoming` is left out because it
 * belongs to one mounted hook and is merged in there.
 */
const POLICY: Omit<ChatScreenPolicy<CsChatMessage>, 'listenIncoming'> = {
  scroll: { followIncoming: true, firstFillMs: [100, 300] },
  hasSeparator: csHasTimeSeparator,
  lockTextSends: true,
  lockPictureSends: true,
  pictureRefusedTone: 'error',
  pictureFailed: '图片发送失败',
  voiceFailedTone: 'error',
  logs: { picture: '[AIChatPage] picture not sent:', voice: '[AIChatPage] voice not sent:' },
};

function appDeps({ csApi, chatApi }: Services): AIChatDeps {
  return {
    getAgents: () => csApi.getAgents(),
    startConversation: (agentId) => csApi.startConversation(agentId),
    transferToHuman: (agentId) => csApi.transferToHuman(Number(agentId)),
    cancelTransfer: (agentId) => csApi.cancelTransfer(Number(agentId)),
    endHumanChat: (agentId) => csApi.endHumanChat(Number(agentId)),
    submitFeedback: (feedback) => csApi.submitFeedback(feedback),
    report: (agentId, type, description) =>
      chatApi.report({ convType: 'cs', agentId, type, description, contentSummary: '客服会话' }),
  };
}

/** The route parameter a start sequence ran for. */
interface StartKey {
  /**
   * The raw value, not yet parsed: `startCsChat` parses it, and the hook parses the same value
   * again for the history.
   */
  param: unknown;
}

type Phase = { status: 'loading' } | { status: 'error'; message: string } | { status: 'ready' };

/**
 * The customer-service chat behind the screen: the start sequence, the conversation (its
 * history loads as soon as the agent is known, beside the start request), the shared
 * screen behaviours, the service mode and what the action bar, the feedback sheet and the
 * report sheet do.
 */
export function useAIChat(routeAgentId: unknown) {
  const services = useServices();
  // The initializer runs once, so `deps` keeps its identity while the screen is mounted and the
  // callbacks that list it are not rebuilt for its sake.
  const [deps] = useState(() => appDeps(services));
  const { status: signIn } = useRequireSignIn({ guard: { message: '请先登录' } });
  const { user } = useUser();
  // A parameter given as an array counts by its first entry: ['7', '8'] becomes '7'.
  const param = Array.isArray(routeAgentId) ? (routeAgentId[0] as unknown) : routeAgentId;
  // The agent is stored with the parameter it was found for. After the route changes, the tag no
  // longer matches and the old agent is ignored without a reset.
  const [listedAgent, setListedAgent] = useState<{ param: unknown; agentId: string } | null>(null);
  const [mode, dispatch] = useReducer(csModeReducer, 'ai');
  const incoming = useRef<((messages: readonly CsChatMessage[]) => void) | null>(null);
  // A ref and not state: a second tap before the next render must already see the flag, or it
  // would send the action twice.
  const acting = useRef(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // The factory itself is passed, so React calls it once and keeps the tracker it returns.
  const [newestNoticeMode] = useState(createNewestNoticeTracker);

  // The start sequence for one route parameter, while signed in; another shows loading, and
  // only the latest run's steps and answer count.
  const startKey = useMemo<StartKey | null>(
    () => (signIn === 'signedIn' ? { param } : null),
    [signIn, param],
  );
  const start = useResource<CsStartResult | null, StartKey>({
    name: '[CsChatStart]',
    key: startKey,
    // Compares the parameter, not the key object, so two keys built for the same parameter are
    // equal.
    sameKey: (a, b) => Object.is(a.param, b.param),
    fetch: (key, isCurrent) =>
      startCsChat(
        key.param,
        deps,
        (id) => {
          if (isCurrent()) setListedAgent({ param: key.param, agentId: id });
        },
        () => !isCurrent(),
      ),
    // `startCsChat` resolves with its failures instead of rejecting, so an error result can arrive
    // here as data; only a ready one carries a mode.
    onData: (settled) => {
      if (settled?.status === 'ready') dispatch({ type: 'start', mode: settled.session.mode });
    },
  });
  // Two different states are called ready: the outer one says the sequence has answered, the inner
  // one that it succeeded. An error result therefore passes through here and is told apart below.
  const result = useResourceState(start, (s) => (s.status === 'ready' ? s.data : null));
  const session = result?.status === 'ready' ? result.session : null;
  // The history loads as soon as the agent is known: the route's at once, else the first listed.
  const agentId =
    parseRecordId(param) ??
    (listedAgent !== null && listedAgent.param === param ? listedAgent.agentId : null);

  // Its identity never changes, so the effect that hands it to the conversation does not run again
  // on each render. Messages that come while no listener is attached are not kept here.
  const onIncoming = useCallback((messages: readonly CsChatMessage[]) => {
    incoming.current?.(messages);
  }, []);
  // A signed-out user gives no agent, and an empty peer id is passed as null, the same as having
  // no session yet.
  const conversation = useCsConversation(
    signIn === 'signedIn' ? agentId : null,
    session && session.imPeerUserId !== '' ? session.imPeerUserId : null,
    onIncoming,
  );
  const { messages } = conversation;
  const listenIncoming = useCallback((listener: (messages: readonly CsChatMessage[]) => void) => {
    incoming.current = listener;
    // Clears the ref only while it still holds this listener, so a late detach can't remove the
    // one that replaced it.
    return () => {
      if (incoming.current === listener) incoming.current = null;
    };
  }, []);
  const policy = useMemo(() => ({ ...POLICY, listenIncoming }), [listenIncoming]);
  const screen = useChatScreen(conversation, policy);

  useEffect(() => {
    dispatch({ type: 'list', noticeMode: newestNoticeMode(messages) });
  }, [messages, newestNoticeMode]);

  // `from` is the mode at the tap, which lets the reducer know where the action began even if a
  // notice changed the mode meanwhile. The flag is released in `finally`, so a failed action can
  // be tried again.
  const runModeAction = useCallback(async () => {
    const action = modeActionOf(mode);
    if (!action || agentId === null || acting.current) return;
    acting.current = true;
    try {
      await deps[action.call](agentId);
      dispatch({ type: 'action', from: mode, ok: true });
    } catch (error) {
      // The REST client has shown its own toast; the mode stays.
      console.warn('[AIChatPage] mode action failed:', error);
    } finally {
      acting.current = false;
    }
  }, [mode, agentId, deps]);

  // The sheet closes after a success; after a failure it stays, its stars already cleared.
  const submitFeedback = useCallback(
    (rating: number, content: string) => {
      if (agentId === null) return;
      // The failure handler is the second argument of `then`, so it hears the request's failure
      // and not an error thrown by the success handler.
      deps.submitFeedback({ agentId: Number(agentId), rating, content }).then(
        () => {
          showSuccess('感谢您的反馈');
          setFeedbackOpen(false);
        },
        (error: unknown) => {
          console.warn('[AIChatPage] feedback failed:', error);
          showError('提交失败，请重试');
        },
      );
    },
    [agentId, deps],
  );
  const feedback = useMemo(
    () => ({
      open: () => setFeedbackOpen(true),
      close: () => setFeedbackOpen(false),
      submit: submitFeedback,
    }),
    [submitFeedback],
  );

  const submitReport = useCallback(
    async (type: ReportReasonCode, description: string) => {
      // Throws where feedback just returns: the caller awaits this promise and learns of a failure
      // only by its rejection. A failed request passes through the same way.
      if (agentId === null) throw new Error('提交失败，请稍后重试');
      await deps.report(Number(agentId), type, description);
    },
    [agentId, deps],
  );

  // A null result means that no start has answered yet, or that the run was cancelled; both show
  // as loading.
  const phase: Phase =
    result === null
      ? { status: 'loading' }
      : result.status === 'error'
        ? { status: 'error', message: result.message }
        : { status: 'ready' };

  // `agentId` can be set while the phase is still loading, since the history doesn't wait for the
  // session.
  return {
    phase,
    agentId,
    session,
    mode,
    modeAction: modeActionOf(mode),
    userAvatar: typeof user?.avatar === 'string' ? user.avatar : '',
    conversation,
    screen,
    runModeAction,
    feedback: { ...feedback, visible: feedbackOpen },
    submitReport,
  };
}

export type AIChat = ReturnType<typeof useAIChat>;
