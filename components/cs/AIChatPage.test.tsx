/*
 * Runs the service chat route against in-memory IM and audio and a mocked service API, and checks
 * it from the outside: which calls go out, which texts and buttons show, and which toasts appear.
 * setup mounts the route and waits for the opening to settle; tests then press by test id or hold
 * a reply back with deferred. The cases cover choosing the agent, the service mode, feedback,
 * reports, older pages and sending.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { MemoryAudio } from '@/platform/audio/memory';
import { MemoryImClient } from '@/platform/im/memory';
import AIChatRoute from '@/screens/message/ai-chat';
import type { Id } from '@/services/api/objects/shared';
import type { ChatHistoryMessage } from '@/services/api/schemas/chat';
import type { CsAgent, CsSession } from '@/services/api/schemas/cs';
import type { Services } from '@/state/services/context';
import { buildServices, signedInIm } from '@/state/services/test-fixtures';
import { buildHistoryRow } from '@/utils/chat/test-fixtures';
import { noticeJson } from '@/utils/cs/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';

/**
 * Opening the chat passes through several awaits in a row, so one promise turn would stop halfway;
 * the loop gives the chain twenty.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The order matters: without a usable agent id in the address, the first entry is opened. Ids are
 * strings here, while the start call is expected to receive the number 7.
 */
const AGENTS: CsAgent[] = [
  { id: '7', name: '小安', avatar: '', is_online: 1 },
  { id: '8', name: '刘顾问', avatar: '', is_online: 0 },
];
const SESSION: CsSession = { imPeerUserId: 'cs_7', agentName: '小安', agentAvatar: '', mode: 'ai' };

/**
 * Hands out the resolver, so a test decides when a reply arrives. The promise callback runs at
 * once, which is why `resolve` is already set on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A stored system notice: the new mode and the text travel as JSON in the Data of a custom
 * element, and the text is repeated as the row's plain text.
 */
const noticeRow = (id: number, mode: string, text: string): ChatHistoryMessage =>
  buildHistoryRow({
    id,
    im_msg_id: `n${id}`,
    from_account: 'cs_7',
    msg_type: 'CS_SYSTEM_NOTICE',
    msg_body: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: noticeJson(mode, text) } }],
    msg_text: text,
  });

async function setup({
  url = '/message/ai-chat',
  agents = AGENTS,
  start = async () => SESSION as CsSession | null,
  history = [] as ChatHistoryMessage[],
  /** The stored pages by number, in place of `history` for every page. */
  pages = null as ((page: number) => Promise<ChatHistoryMessage[]>) | null,
  actions = {} as Partial<Services['csApi']>,
} = {}) {
  // Fake timers have to be on before the route is rendered, so that timers the screen sets fall
  // under the test's clock.
  jest.useFakeTimers();
  const client = new MemoryImClient();
  const toasts: ToastMessage[] = [];
  const stop = subscribeToasts((toast) => toasts.push(toast));
  const getMessages = jest.fn(async (_agentId: Id, page?: number) => {
    // Without `pages`, each page number gets the same `history`; a test about paging must pass
    // `pages` to tell them apart.
    const list = pages ? await pages(page ?? 1) : history;
    return { list, rowCount: list.length };
  });
  // The actions succeed by default. Because the overrides are spread last, a test replaces just
  // the call it wants to fail.
  const deps = {
    getAgents: jest.fn(async () => agents),
    startConversation: jest.fn(start),
    transferToHuman: jest.fn(async () => undefined),
    cancelTransfer: jest.fn(async () => undefined),
    endHumanChat: jest.fn(async () => undefined),
    submitFeedback: jest.fn(async () => undefined),
    getMessages,
    ...actions,
  };
  const report = jest.fn(async () => undefined);
  renderRoute(
    { 'message/ai-chat': AIChatRoute },
    {
      url,
      services: buildServices({
        csApi: deps,
        chatApi: { report },
        im: signedInIm(client),
        audio: new MemoryAudio(),
      }),
      readToken: async () => 'access-1',
      agreed: true,
    },
  );
  await act(flush);
  const press = async (testID: string) =>
    act(async () => {
      // The clock is moved before the press, so repeated presses of the same button are 600 ms
      // apart for anything that reads the time.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { deps, getMessages, report, toasts, press, stop };
}

// Fake timers are switched on in each setup and would otherwise stay on after the test.
afterEach(() => jest.useRealTimers());

describe('opening the service chat', () => {
  // A missing, non-numeric, zero or exponent id counts as no agent. "1e3" is the telling case:
  // JavaScript would convert it to 1000, yet the first listed agent 7 is opened.
  it.each(['', '?agentId=abc', '?agentId=0', '?agentId=1e3'])(
    '"%s" opens the first listed agent',
    async (query) => {
      const { deps } = await setup({ url: `/message/ai-chat${query}` });
      expect(deps.getAgents).toHaveBeenCalledTimes(1);
      expect(deps.startConversation).toHaveBeenCalledWith(7);
      expect(screen.getByText('您好，有什么可以帮您？')).toBeTruthy();
    },
  );

  it('no agent given and none listed: "暂无可用客服", no start', async () => {
    const { deps } = await setup({ agents: [] });
    expect(screen.getByText('暂无可用客服')).toBeTruthy();
    expect(deps.startConversation).not.toHaveBeenCalled();
  });

  // Both calls are expected while the start is still unanswered, which proves that neither waits
  // for the other. The agent list is not asked, since the address already names agent 8.
  it('with an agent, history and start go out together; the screen is ready only after the reply', async () => {
    const reply = deferred<CsSession | null>();
    const { deps } = await setup({ url: '/message/ai-chat?agentId=8', start: () => reply.promise });
    expect(deps.getAgents).not.toHaveBeenCalled();
    expect(deps.startConversation).toHaveBeenCalledWith(8);
    expect(deps.getMessages).toHaveBeenCalledWith('8', 1, 10);
    expect(screen.getByTestId('cs.loading')).toBeTruthy();
    await act(async () => {
      reply.resolve({ imPeerUserId: 'cs_8', agentName: '客服', agentAvatar: '', mode: 'human' });
      await flush();
    });
    expect(screen.getByText('转AI客服')).toBeTruthy();
  });

  // The thrown value is a plain object with an empty message, so the fallback text has to cover an
  // empty string as well as a missing one.
  it('a failed start shows the error’s message, else "初始化失败，请重试"', async () => {
    await setup({
      start: async () => {
        throw { code: 'ERROR_1', message: '' };
      },
    });
    expect(screen.getByText('初始化失败，请重试')).toBeTruthy();
  });

  // replies[0] belongs to agent 7 and replies[1] to agent 8. The newer one is answered first and
  // puts the chat into human mode; the older one then arrives with "pending" and must not bring up
  // the cancel button.
  it('drops a start’s late reply once a newer start for another agent overtook it', async () => {
    const replies: ReturnType<typeof deferred<CsSession | null>>[] = [];
    const { deps } = await setup({
      url: '/message/ai-chat?agentId=7',
      start: () => {
        const reply = deferred<CsSession | null>();
        replies.push(reply);
        return reply.promise;
      },
    });
    await act(async () => {
      // Changes the agent in the address while the screen stays open, which triggers the second
      // start.
      router.setParams({ agentId: '8' });
      await flush();
    });
    expect(deps.startConversation).toHaveBeenLastCalledWith(8);
    await act(async () => {
      replies[1].resolve({
        imPeerUserId: 'cs_8',
        agentName: '刘顾问',
        agentAvatar: '',
        mode: 'human',
      });
      await flush();
    });
    expect(screen.getByText('转AI客服')).toBeTruthy();
    await act(async () => {
      replies[0].resolve({ ...SESSION, mode: 'pending' });
      await flush();
    });
    expect(screen.queryByText('取消转人工')).toBeNull();
    expect(screen.getByText('转AI客服')).toBeTruthy();
  });
});

describe('the service mode', () => {
  // "queued" is a mode the screen has no button for, so it shows none instead of guessing one;
  // feedback does not depend on the mode.
  it('an unknown mode offers no mode button, only feedback', async () => {
    await setup({ start: async () => ({ ...SESSION, mode: 'queued' }) });
    expect(screen.queryByTestId('cs.mode')).toBeNull();
    expect(screen.getByText('服务意见反馈')).toBeTruthy();
  });

  // The same button is pressed twice. The first press is accepted and turns it into the cancel
  // button; the second calls cancelTransfer, which fails, so the chat has to remain in the pending
  // state.
  it('a transfer accepted shows "取消转人工"; a failed cancel keeps it', async () => {
    const { press, deps } = await setup({
      actions: {
        cancelTransfer: jest.fn(async () => {
          throw new Error('offline');
        }),
      },
    });
    await press('cs.mode');
    expect(deps.transferToHuman).toHaveBeenCalledWith(7);
    expect(screen.getByText('取消转人工')).toBeTruthy();
    await press('cs.mode');
    expect(deps.cancelTransfer).toHaveBeenCalledWith(7);
    expect(screen.getByText('取消转人工')).toBeTruthy();
  });

  // The notices appear in the thread as text, but the button still offers the transfer to a human.
  // That is the "ai" mode of the start reply, and neither "human" nor "pending" from the stored
  // rows has replaced it.
  it('notices read before the user’s IM id is known change nothing', async () => {
    await setup({
      history: [noticeRow(1, 'human', '人工客服已接入'), noticeRow(2, 'pending', '转接中')],
    });
    expect(screen.getByText('转接中')).toBeTruthy();
    expect(screen.getByText('转人工客服')).toBeTruthy();
  });
});

describe('feedback and report', () => {
  it('a feedback sent closes the sheet with "感谢您的反馈"; a failure keeps it open, cleared', async () => {
    // Read at call time by the mock, so flipping it later lets the second submit succeed on the
    // same screen.
    let fail = true;
    const { press, deps, toasts } = await setup({
      actions: {
        submitFeedback: jest.fn(async () => {
          if (fail) throw new Error('offline');
        }),
      },
    });
    await press('cs.feedback.open');
    await press('cs.feedback.star.4');
    await press('cs.feedback.submit');
    expect(toasts.map((t) => t.message)).toContain('提交失败，请重试');
    expect(screen.getByTestId('cs.feedback')).toBeTruthy();
    // A disabled submit button shows that the failed attempt cleared the rating; the user has to
    // choose stars again, here 2 in place of 4.
    expect(screen.getByTestId('cs.feedback.submit')).toBeDisabled();
    fail = false;
    await press('cs.feedback.star.2');
    await press('cs.feedback.submit');
    expect(deps.submitFeedback).toHaveBeenLastCalledWith({ agentId: 7, rating: 2, content: '' });
    expect(toasts.map((t) => t.message)).toContain('感谢您的反馈');
    expect(screen.queryByTestId('cs.feedback')).toBeNull();
  });

  // The two sevens are unrelated: `agentId` is the first listed agent, and `type` comes from the
  // reason pressed, report.reason.7.
  it('a report names the agent and the service conversation', async () => {
    const { press, report } = await setup();
    await act(async () => {
      fireEvent.press(screen.getByText('举报'));
      await flush();
    });
    await press('report.reason.7');
    await press('report.submit');
    expect(report).toHaveBeenCalledWith({
      convType: 'cs',
      agentId: 7,
      type: 7,
      description: '',
      contentSummary: '客服会话',
    });
  });
});

describe('older pages', () => {
  const textRow = (id: number) =>
    buildHistoryRow({ id, im_msg_id: `m${id}`, msg_body: '', msg_text: `第${id}条` });

  // Page 1 is full with 10 rows, so an older page may exist. The content is 600 high in a view of
  // 600, leaving nothing to scroll, and page 2 is asked without a gesture. When it fails, no
  // scroll could repeat it, so the tap on the top is the way to retry.
  it('a failed page of a thread too short to scroll is asked again by a tap on the top', async () => {
    let failures = 1;
    const { getMessages, press } = await setup({
      pages: async (n) => {
        if (n === 1) return Array.from({ length: 10 }, (_, i) => textRow(100 + i));
        // The counter is compared before it drops: 1 > 0 fails the first request for page 2, and 0
        // > 0 lets the second through.
        if (failures-- > 0) throw new Error('offline');
        return [textRow(90)];
      },
    });
    const thread = screen.getByTestId('cs.thread');
    // The test renderer measures nothing by itself, so the sizes of the view and its content are
    // sent as events.
    await act(async () => {
      fireEvent(thread, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
      fireEvent(thread, 'contentSizeChange', 390, 600);
      await flush();
    });
    const asked = () => getMessages.mock.calls.map(([, n]) => n);
    expect(asked()).toEqual([1, 2]);
    await press('cs.thread.retry');
    // The retry repeats page 2 and does not move on to 3, so the failed page leaves no hole in the
    // thread.
    expect(asked()).toEqual([1, 2, 2]);
    expect(screen.getByText('第90条')).toBeTruthy();
    expect(screen.queryByTestId('cs.thread.retry')).toBeNull();
  });
});

describe('sending', () => {
  it('while IM is not ready, the text stays and "连接中，请稍后再试" shows', async () => {
    const { toasts } = await setup();
    const input = screen.getByTestId('cs.input');
    await act(async () => {
      fireEvent.changeText(input, '  你好 ');
      await flush();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('cs.send'));
      await flush();
    });
    // The text is compared with its spaces, so a refused send neither clears nor trims what the
    // user typed.
    expect(input.props.value).toBe('  你好 ');
    expect(toasts.map((t) => t.message)).toContain('连接中，请稍后再试');
  });
});
