/*
 * Builds an in-memory world in which the older thread and its composer run without a network or a
 * device. `setup` joins a `FakeServer`, a thread, a composer, mocked scroll commands and a set of
 * IM handlers. API calls go through jest mocks into the server's `gate`, which may fail or hold
 * them, and then read or change its public fields, so a test steers replies by editing those
 * fields. Threads and composers are also kept in module-level lists, which `closeAll` empties; it
 * has to run after each test that calls `setup`.
 */
import { MemoryDocumentPicker } from '@/platform/document-picker/memory';
import { MemoryImagePicker } from '@/platform/image-picker/memory';
import type {
  GroupDetail,
  GroupMember,
  GroupMessageRow,
  GroupPropertyOption,
} from '@/services/api/schemas/group';
import type { GroupDraft } from '@/utils/group';

import {
  apiError,
  buildDetail,
  buildRow,
  deferred,
  ME,
  OTHER,
  SERVER_ACCOUNT as SERVER,
  TIMEOUT,
  untoldError,
} from '../test-fixtures';
import type { ThreadApi } from '../core/ports';
import { type GroupComposerDeps, GroupComposerStore } from '../group-composer';
import { OlderThread, type OlderThreadDeps } from './older-thread';

/** The thread's calls, and those its screen and composer make beside it. */
type OlderThreadApi = ThreadApi & {
  ackAnnouncement(groupId: string): Promise<GroupDetail | null>;
  members(groupId: string, query: { keyword?: string; page?: number }): Promise<GroupMember[]>;
  properties(groupId: string, keyword: string): Promise<GroupPropertyOption[]>;
};

export { apiError, buildRow, deferred, ME, OTHER, SERVER, TIMEOUT, untoldError };

/** The group thread's fixture group, as a current member who may mention everyone. */
export function buildGroup(overrides: Partial<GroupDetail> = {}): GroupDetail {
  // The overrides are spread last, so a test can still ask for another status or forbid mentioning
  // everyone.
  return buildDetail({ myStatus: 1, canAtAll: true, ...overrides });
}

/**
 * Keeps each call's own signature, so a test that replaces one reply is still type-checked.
 */
type MockedApi = { [K in keyof OlderThreadApi]: jest.MockedFunction<OlderThreadApi[K]> };

/** Every call of the API as a jest mock running the given stand-in. */
function mockApi(calls: OlderThreadApi): MockedApi {
  // `Object.fromEntries` loses which name goes with which signature, hence the cast.
  return Object.fromEntries(
    Object.entries(calls).map(([name, call]) => [
      name,
      jest.fn(call as (...args: never[]) => unknown),
    ]),
  ) as unknown as MockedApi;
}

/**
 * Returns its argument untouched; the wrapping in `jest.fn` happens in `mockApi`.
 */
function mocked<F>(call: F): F {
  return call;
}

/** The group server's history: pages of 30, newest first, page 1 the newest. */
export class FakeServer {
  /**
   * May be in any order, since `page` sorts by id.
   */
  rows: GroupMessageRow[] = [];
  group: GroupDetail = buildGroup();
  pagesAsked: number[] = [];
  readMarks: number[] = [];
  /** Fails the next calls of that name, one error each. */
  failures: Partial<Record<keyof OlderThreadApi, unknown[]>> = {};
  /** Replies of that name wait for the test to settle them. */
  held: Partial<Record<keyof OlderThreadApi, boolean>> = {};
  /**
   * Calls stopped in `gate`, each with the function that lets it continue.
   */
  private waiting: { name: keyof OlderThreadApi; resolve: () => void }[] = [];
  members: GroupMember[] = [];
  properties: GroupPropertyOption[] = [];
  /**
   * Starts far above the ids the constructor hands out from 1, so a sent row sorts as the newest:
   * the first send gets 100000, the next 100001.
   */
  private nextId = 100_000;

  constructor(count = 0) {
    for (let id = 1; id <= count; id++) this.rows.push(buildRow(id));
  }

  add(...rows: GroupMessageRow[]): void {
    this.rows.push(...rows);
  }

  /** Lets every held reply of that name go on. */
  release(name: keyof OlderThreadApi): void {
    // Only calls already waiting go on. The `held` flag stays set, so a later call of that name
    // waits again until the test clears it.
    const go = this.waiting.filter((entry) => entry.name === name);
    this.waiting = this.waiting.filter((entry) => entry.name !== name);
    for (const entry of go) entry.resolve();
  }

  /**
   * A queued failure comes first and is used up by one call, so it rejects at once even when that
   * name is held. A queued `undefined` is used up too but lets the call pass.
   */
  private async gate(name: keyof OlderThreadApi): Promise<void> {
    const failure = this.failures[name]?.shift();
    if (failure !== undefined) throw failure;
    if (this.held[name]) await new Promise<void>((resolve) => this.waiting.push({ name, resolve }));
  }

  page(page: number): GroupMessageRow[] {
    // Sorts a copy, because `sort` works in place and would reorder the stored rows.
    const newest = [...this.rows].sort((a, b) => b.id - a.id);
    // With 65 rows, page 1 holds ids 65 to 36, page 2 holds 35 to 6, page 3 holds 5 to 1, and page
    // 4 is empty.
    return newest.slice((page - 1) * 30, page * 30);
  }

  api: MockedApi = mockApi({
    detail: mocked(async () => {
      await this.gate('detail');
      return this.group;
    }),
    messages: mocked(async (_id: string, page: number) => {
      // Noted before the gate, so requests that fail or are still held count as asked.
      this.pagesAsked.push(page);
      await this.gate('messages');
      // Read after the gate: a held reply includes rows added while it waited.
      return this.page(page);
    }),
    sendText: mocked(async (_id: string, clientMsgId: string, text: string) => {
      await this.gate('sendText');
      // The id is taken after the gate, so a failed send uses none and held sends are numbered as
      // they are released.
      const row = buildRow(this.nextId++, {
        sender_id: ME,
        msg_text: text,
        client_msg_id: clientMsgId,
      });
      this.rows.push(row);
      return row;
    }),
    retryText: mocked(async (_id: string, messageId: number, clientMsgId: string) => {
      await this.gate('retryText');
      const row = this.rows.find((entry) => entry.id === messageId);
      // Changes the stored object itself, which pages already returned share. An unknown id
      // changes nothing and replies null.
      if (row) Object.assign(row, { status: 1, client_msg_id: clientMsgId });
      return row ?? null;
    }),
    sendMedia: mocked(async (_id: string, clientMsgId: string, body: Record<string, unknown>) => {
      await this.gate('sendMedia');
      const row = buildRow(this.nextId++, {
        sender_id: ME,
        msg_type: String(body.type),
        msg_text: '',
        client_msg_id: clientMsgId,
      });
      this.rows.push(row);
      return row;
    }),
    revokeMessage: mocked(async () => {
      await this.gate('revokeMessage');
      // The stored row stays as it was, so a later page still returns it unrevoked unless the test
      // edits `rows`.
      return { text: '群主撤回了一条成员消息', selfUserId: 0 };
    }),
    markRead: mocked(async (_id: string, messageId: number) => {
      await this.gate('markRead');
      // Recorded after the gate, unlike `pagesAsked`: a failed mark leaves no trace.
      this.readMarks.push(messageId);
      return {};
    }),
    ackAnnouncement: mocked(async () => {
      await this.gate('ackAnnouncement');
      return this.group;
    }),
    members: mocked(async () => {
      await this.gate('members');
      return this.members;
    }),
    properties: mocked(async () => {
      await this.gate('properties');
      return this.properties;
    }),
  });
}

const opened: OlderThread[] = [];
const stops: (() => void)[] = [];

/** Closes every thread and composer the tests set up, so that no poll outlives its test. */
export function closeAll(): void {
  // `splice(0)` empties the list as it hands it over, so a second call finds nothing to close.
  for (const stop of stops.splice(0)) stop();
  for (const thread of opened.splice(0)) thread.close();
}

/** Real timer functions, so that jest's fake timers drive them. */
export const jestClock = {
  // Looks the global up at each call; a direct reference would keep the real timer when fake ones
  // are installed later.
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The composer's outside world for the older thread's tests: the fake server's searches,
 * drafts in a map, uploads into the bucket, the memory pickers; its toasts are the thread's.
 */
export function composerPorts(server: FakeServer, showError: jest.Mock) {
  const drafts = new Map<string, GroupDraft | null>();
  const imagePicker = new MemoryImagePicker();
  const documentPicker = new MemoryDocumentPicker();
  documentPicker.filtersTypes = false;
  const ports = {
    // Goes through the server's mocks, so `failures`, `held` and call assertions cover the
    // composer's searches as well.
    members: (groupId: string, query: { keyword?: string; page?: number }) =>
      server.api.members(groupId, query),
    properties: (groupId: string, keyword: string) => server.api.properties(groupId, keyword),
    readDraft: jest.fn(
      async (user: number, group: string) => drafts.get(`${user}:${group}`) ?? null,
    ),
    writeDraft: jest.fn(async (user: number, group: string, draft: GroupDraft | null) => {
      // A stored null reads back like a draft that was never written.
      drafts.set(`${user}:${group}`, draft);
    }),
    upload: jest.fn(
      async (_uri: string, name: string, _mime: string, _folder: string) =>
        `https://bucket.test/app/group/${name}`,
    ),
    imagePicker,
    documentPicker,
    ensureImageLibraryAccess: jest.fn(async () => true),
    showError,
    warn: jest.fn(),
  } satisfies GroupComposerDeps;
  return { ports, drafts, imagePicker, documentPicker };
}

export function setup(
  options: { count?: number; route?: Partial<Parameters<OlderThread['setRoute']>[0]> } = {},
) {
  const server = new FakeServer(options.count ?? 0);
  const imHandlers = new Set<(event: { data: unknown }) => void>();
  const deps: OlderThreadDeps & {
    showError: jest.Mock;
    back: jest.Mock;
    replace: jest.Mock;
  } = {
    groupApi: server.api,
    clock: jestClock,
    now: () => Date.now(),
    getImClient: () => ({
      on: (_event, handler) => imHandlers.add(handler),
      off: (_event, handler) => imHandlers.delete(handler),
    }),
    messageReceivedEvent: 'onMessageReceived',
    isServerEvent: (message) => message.from === SERVER,
    isYouthModeEnabled: jest.fn(async () => false),
    timedOut: (error) => (error as { code?: unknown }).code === 'NETWORK_TIMEOUT',
    showError: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    warn: jest.fn(),
  };
  const thread = new OlderThread(deps);
  thread.mount();
  opened.push(thread);
  // The default id matches the `group_3001` that `groupEvent` addresses; a test that changes one
  // usually has to change the other.
  thread.setRoute({ id: '3001', focus: '', push: false, invite: false, ...options.route });
  const scroll = {
    scrollToEnd: jest.fn(),
    scrollToOffset: jest.fn(),
    scrollToIndex: jest.fn(),
  };
  thread.scroll.attach(scroll);
  // Shares the thread's `showError` mock, so one assertion sees toasts from both.
  const world = composerPorts(server, deps.showError);
  const composer = new GroupComposerStore(thread.core, world.ports);
  stops.push(composer.start());
  /** Delivers one IM event to the listener. */
  const emit = (messages: unknown) => {
    // Iterates a copy, so handlers added or removed during delivery don't change who gets this
    // event.
    for (const handler of [...imHandlers]) handler({ data: messages });
  };
  return {
    thread,
    server,
    deps,
    scroll,
    emit,
    imHandlers,
    composer,
    ports: world.ports,
    drafts: world.drafts,
    documentPicker: world.documentPicker,
  };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each pass yields one microtask turn, so chains of up to about 400 turns finish. No timer
  // advances here; delayed work needs jest's clock as well.
  for (let i = 0; i < 400; i++) await Promise.resolve();
}

export function ids(thread: OlderThread): number[] {
  return thread.rows().map((row) => row.id);
}

/** An IM message carrying the server's custom group event. */
export function groupEvent(
  type: string,
  payload: Record<string, unknown>,
  overrides: { to?: string; from?: string } = {},
) {
  // The event itself travels as a JSON string inside `payload.data`. Overriding `from` gives a
  // message that the `isServerEvent` of `setup` turns down.
  return {
    to: overrides.to ?? 'group_3001',
    from: overrides.from ?? SERVER,
    payload: { data: JSON.stringify({ type, version: 1, payload }) },
  };
}
