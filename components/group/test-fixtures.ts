import type { GroupDetail, GroupMessageRow } from '@/services/api/schemas/group';
import { decodeGroupDetail } from '@/services/api/schemas/group';

import { GroupThread, type GroupThreadDeps, type ThreadScroller } from './group-thread';

export const ME = 10001;
/**
 * Rows from `buildRow` carry this sender, so they count as another member's; a test of own
 * messages overrides `sender_id` with `ME`.
 */
export const OTHER = 10002;
export const SERVER_ACCOUNT = 'administrator';

export function buildDetail(overrides: Partial<GroupDetail> = {}): GroupDetail {
  // The base passes through the app's own decoder, while the overrides are laid on afterwards and
  // are not decoded.
  const base = decodeGroupDetail({
    id: '3001',
    name: '北京法拍交流群',
    imGroupId: 'group_3001',
    myUserId: ME,
    myRole: 3,
    inputMode: 'normal',
    memberCount: 60,
  });
  if (!base) throw new Error('detail fixture does not decode');
  return { ...base, ...overrides };
}

/**
 * The ids derive from `id`: 7 gives `s7` and `im7`. Every row has the same `msg_time` unless
 * overridden, and overriding `msg_text` leaves `msg_body.text` as it was.
 */
export function buildRow(id: number, overrides: Partial<GroupMessageRow> = {}): GroupMessageRow {
  return {
    id,
    sender_id: OTHER,
    sender_name: '林晓雯',
    msg_type: 'text',
    msg_text: `消息${id}`,
    msg_time: '2026-12-26T12:00:00.000Z',
    status: 1,
    client_msg_id: `s${id}`,
    im_msg_id: `im${id}`,
    msg_body: { text: `消息${id}` },
    ...overrides,
  };
}

/** Ids `from`..`to` as server rows of another member. */
export function serverRows(from: number, to: number): GroupMessageRow[] {
  // Both ends are included, so 1 to 10 makes ten rows; `from` above `to` makes none.
  const rows: GroupMessageRow[] = [];
  for (let id = from; id <= to; id++) rows.push(buildRow(id));
  return rows;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A refusal in the server's envelope, which the REST client has already toasted. */
export function apiError(message: string, code = 'ERROR_4003') {
  return Object.assign(new Error(message), { code, message, status: 200 });
}

/** A failure the REST client never toasts, as a time-out: it carries no status. */
export function untoldError(message: string, code = 'UNKNOWN_ERROR') {
  return Object.assign(new Error(message), { code, message });
}

/**
 * Its code is the one that `timedOut` in `setup` looks for.
 */
export const TIMEOUT = untoldError('网络请求超时，请重试', 'NETWORK_TIMEOUT');

/**
 * The group server's history as the thread asks for it: pages newest first, and with
 * `after` the oldest page of rows newer than it (newest first within the page).
 */
export class FakeHistory {
  rows: GroupMessageRow[] = [];

  constructor(rows: GroupMessageRow[] = []) {
    this.set(rows);
  }

  set(rows: GroupMessageRow[]): void {
    // Sorts a copy, so the caller's array keeps its order. `page` slices by position and relies on
    // this descending order.
    this.rows = [...rows].sort((a, b) => b.id - a.id);
  }

  add(...rows: GroupMessageRow[]): void {
    this.set([...this.rows, ...rows]);
  }

  page(page: number, after: number, size: number): GroupMessageRow[] {
    if (after > 0) {
      // With ids 1 to 10, `after` 3 and `size` 4, this takes 4 to 7 and returns 7, 6, 5, 4; `page`
      // plays no part. The filter makes a new array, so the sort leaves `rows` alone.
      return this.rows
        .filter((r) => r.id > after)
        .sort((a, b) => a.id - b.id)
        .slice(0, size)
        .reverse();
    }
    // Pages count from 1: page 2 of size 4 over ids 1 to 10 is 6, 5, 4, 3, and a page past the end
    // is empty.
    return this.rows.slice((page - 1) * size, page * size);
  }
}

export class FakeIm {
  readonly handlers = new Map<string, Set<(event: { data: unknown }) => void>>();

  client = {
    on: (name: string, handler: (event: { data: unknown }) => void) => {
      const set = this.handlers.get(name) ?? new Set();
      set.add(handler);
      this.handlers.set(name, set);
    },
    // Removes by identity, so it needs the very function given to `on`; an unknown name does
    // nothing.
    off: (name: string, handler: (event: { data: unknown }) => void) => {
      this.handlers.get(name)?.delete(handler);
    },
  };

  /**
   * Handlers run synchronously, and each gets the whole batch as one event.
   */
  emit(messages: unknown[]): void {
    for (const handler of this.handlers.get('onMessageReceived') ?? []) {
      handler({ data: messages });
    }
  }

  listeners(): number {
    return this.handlers.get('onMessageReceived')?.size ?? 0;
  }
}

/** An IM message of the group; with `data`, the server's (or `from`'s) custom data. */
export function imMessage(
  options: { to?: string; from?: string; data?: unknown; text?: string } = {},
) {
  // A string in `data` is sent as it stands, which lets a test pass broken JSON; other values are
  // stringified. An event meant to count as the server's must set `from` to `SERVER_ACCOUNT`.
  const { to = 'group_3001', from = 'user_10002', data, text = 'hi' } = options;
  return {
    ID: `im-${Math.random()}`,
    to,
    from,
    conversationID: `GROUP${to}`,
    type: data === undefined ? 'TIMTextElem' : 'TIMCustomElem',
    payload:
      data === undefined
        ? { text }
        : { data: typeof data === 'string' ? data : JSON.stringify(data), description: '' },
  };
}

export function setup(
  options: { history?: GroupMessageRow[]; detail?: GroupDetail; youth?: boolean } = {},
) {
  const history = new FakeHistory(options.history ?? serverRows(1, 10));
  // Reassigned by `setDetail`; the `detail` mock reads it at call time, so a swap shows only at
  // the next request.
  let detail: GroupDetail = options.detail ?? buildDetail();
  const im = new FakeIm();
  const scroller: jest.Mocked<ThreadScroller> = {
    scrollToOffset: jest.fn(),
    scrollToIndex: jest.fn(),
  };
  // The clock starts at the default `msg_time` of a row, so default rows have age 0 until
  // `advance` moves it.
  let now = Date.parse('2026-12-26T12:00:00.000Z');
  // Sends and retries answer null unless a test gives the mock another reply.
  const api = {
    detail: jest.fn(async (_id: string) => detail),
    messages: jest.fn(async (_id: string, page: number, after: number, size: number) =>
      history.page(page, after, size),
    ),
    sendText: jest.fn(
      async (
        _id: string,
        _client: string,
        _text: string,
        _options: object,
      ): Promise<GroupMessageRow | null> => null,
    ),
    sendMedia: jest.fn(
      async (_id: string, _client: string, _body: object): Promise<GroupMessageRow | null> => null,
    ),
    retryText: jest.fn(
      async (_id: string, _mid: number, _client: string): Promise<GroupMessageRow | null> => null,
    ),
    revokeMessage: jest.fn(async (_id: string, _mid: number) => ({ text: '', selfUserId: 0 })),
    markRead: jest.fn(async (_id: string, _mid: number): Promise<unknown> => null),
  };
  const deps: GroupThreadDeps & {
    showError: jest.Mock;
    back: jest.Mock;
    replace: jest.Mock;
  } = {
    groupApi: api,
    getImClient: () => im.client,
    messageReceivedEvent: 'onMessageReceived',
    isServerEvent: (message) => message.from === SERVER_ACCOUNT,
    isYouthModeEnabled: jest.fn(async () => options.youth ?? false),
    now: () => now,
    showError: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    timedOut: (error) => (error as { code?: unknown }).code === 'NETWORK_TIMEOUT',
    warn: jest.fn(),
  };
  // Nothing is awaited here, so work that mounting leaves to promises may still be pending when
  // `setup` returns.
  const thread = new GroupThread(deps);
  thread.mount();
  thread.attachScroller(scroller);
  return {
    thread,
    api,
    deps,
    history,
    im,
    scroller,
    setDetail: (next: GroupDetail) => {
      detail = next;
    },
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
    ids: () => thread.rows.map((row) => row.id),
  };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each pass yields one microtask turn; twenty cover chained awaits, but timers do not run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export type { GroupThread };
