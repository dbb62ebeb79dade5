import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Profiler } from 'react';

import { MemoryAudio } from '@/platform/audio/memory';
import { MemoryImClient } from '@/platform/im/memory';
import ChatDetailRoute from '@/screens/message/chat-detail/[id]';
import type { Id } from '@/services/api/objects/shared';
import type { ChatHistoryMessage, StoreChatSession } from '@/services/api/schemas/chat';
import { buildServices, signedInIm } from '@/state/services/test-fixtures';
import { buildHistoryRow } from '@/utils/chat/test-fixtures';

import { ConfirmModalProvider } from '../ui/ConfirmModalProvider';
import { renderRoute } from '../ui/route-fixtures';

const SESSION: StoreChatSession = {
  imPeerUserId: 'store_1',
  storeName: 'Morvane·国贸CBD店',
  storeAvatar: '',
};

async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Five stored texts of page `page` (page 1 newest), oldest first. */
function page(n: number): ChatHistoryMessage[] {
  return Array.from({ length: 5 }, (_, i) => {
    const id = 1000 - n * 5 + i + 1;
    return buildHistoryRow({
      id,
      im_msg_id: `m${id}`,
      msg_body: '',
      msg_text: `第${id}条`,
      msg_time: new Date(Date.UTC(2026, 0, 5, 2, 0) + id * 60_000).toISOString(),
    });
  });
}

type HistoryReply = { list: ChatHistoryMessage[]; rowCount: number };

function setup({
  start = async () => SESSION as StoreChatSession | null,
}: { start?: () => Promise<StoreChatSession | null> } = {}) {
  jest.useFakeTimers();
  // Each request waits for its own answer, in the order the pages were asked for.
  const waiting: { page: number; reply: ReturnType<typeof deferred<HistoryReply>> }[] = [];
  const ask = (n: number) => {
    const reply = deferred<HistoryReply>();
    waiting.push({ page: n, reply });
    return reply.promise;
  };
  const client = new MemoryImClient();
  const getHistory = jest.fn((_storeId: Id, n = 1) => ask(n));
  const deps = {
    startConversation: jest.fn(start),
    report: jest.fn(async () => undefined),
    blockStore: jest.fn(async () => undefined),
    getHistory,
    saveMessage: async () => undefined,
  };
  let commits = 0;
  renderRoute(
    { 'message/chat-detail/[id]': ChatDetailRoute },
    {
      url: '/message/chat-detail/1',
      services: buildServices({
        chatApi: deps,
        im: signedInIm(client),
        audio: new MemoryAudio(),
      }),
      readToken: async () => 'access-1',
      agreed: true,
      wrap: (children) => (
        <ConfirmModalProvider>
          <Profiler id="chat" onRender={() => (commits += 1)}>
            {children}
          </Profiler>
        </ConfirmModalProvider>
      ),
    },
  );
  const answer = async (n: number, rows: ChatHistoryMessage[] | Error) => {
    const at = waiting.findIndex((request) => request.page === n);
    if (at < 0) throw new Error(`page ${n} was not asked for`);
    const [{ reply }] = waiting.splice(at, 1);
    await act(async () => {
      if (rows instanceof Error) reply.reject(rows);
      else reply.resolve({ list: rows, rowCount: rows.length });
      await flush();
    });
  };
  /** The thread laid out in a window of `viewport` px holding rows of `content` px. */
  const measure = async (viewport: number, content: number) => {
    const thread = screen.getByTestId('chat.thread');
    await act(async () => {
      fireEvent(thread, 'layout', { nativeEvent: { layout: { width: 390, height: viewport } } });
      fireEvent(thread, 'contentSizeChange', 390, content);
      await flush();
    });
  };
  const pagesAsked = () => getHistory.mock.calls.map(([, n]) => n);
  return { deps, answer, measure, pagesAsked, commits: () => commits };
}

afterEach(() => jest.useRealTimers());

describe('opening the store chat', () => {
  it('asks for the history beside the opening, not after its reply', async () => {
    const opening = deferred<StoreChatSession | null>();
    const { deps, answer, pagesAsked } = setup({ start: () => opening.promise });
    await act(flush);
    expect(deps.startConversation).toHaveBeenCalledWith(1);
    expect(pagesAsked()).toEqual([1]);
    await answer(1, page(1));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => {
      opening.resolve(SESSION);
      await flush();
    });
    expect(screen.getByText('第1000条')).toBeTruthy();
  });
});

describe('older pages', () => {
  async function shortThread() {
    const t = setup();
    await act(flush);
    await t.answer(1, page(1));
    return t;
  }

  // The screen's hidden sheets and dialogs settle in the first moments; a page after that
  // must not bring a second render of what they left behind.
  it.each([
    ['at once', 0],
    ['once the screen has stood a while', 1000],
  ])(
    'a page of older rows, from its request to its rows, is one render of the screen (%s)',
    async (_, standMs) => {
      const { answer, measure, pagesAsked, commits } = await shortThread();
      expect(screen.getByTestId('chat.thread.loading')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(standMs);
        await flush();
      });
      const before = commits();
      // Five rows of a page do not fill the window: the next page is asked for at once.
      await measure(700, 700);
      expect(pagesAsked()).toEqual([1, 2]);
      await answer(2, page(2));
      expect(commits() - before).toBe(1);
      expect(screen.getByText('第991条')).toBeTruthy();
      // Ten rows still leave the window unfilled: the next page is on its way, with no render.
      expect(pagesAsked()).toEqual([1, 2, 3]);
    },
  );

  it('a failed page of a thread too short to scroll is asked again by a tap, and by a change of size', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { answer, measure, pagesAsked } = await shortThread();
    await measure(700, 700);
    await answer(2, new Error('offline'));
    expect(screen.queryByTestId('chat.thread.loading')).toBeNull();
    // Drawn again at the same size: no loop against the failing server.
    await measure(700, 700);
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId('chat.thread.retry'));
      await flush();
    });
    expect(pagesAsked()).toEqual([1, 2, 2]);
    await answer(2, new Error('offline'));
    // The keyboard opens: a window of another size is the next attempt to fill it.
    await measure(420, 420);
    expect(pagesAsked()).toEqual([1, 2, 2, 2]);
    await answer(2, page(2));
    expect(screen.getByText('第991条')).toBeTruthy();
    expect(screen.queryByTestId('chat.thread.retry')).toBeNull();
    warn.mockRestore();
  });
});
