/*
 * Runs SectionPlayerModel against a fake clock, an in-memory store and mocked server calls.
 * setup() opens section '42' and waits for its load, so a catch-up report may already have gone
 * out when a test begins. Tests then feed in player events, move the clock with advance(), and
 * compare the store's write log with the reports sent. Results are read after a flush, as the
 * model stores and reports through promises.
 */
import type { CourseSectionDetail } from '@/services/api/schemas/video';
import { MemorySignIn } from '@/state/user/memory';

import {
  SectionPlayerModel,
  type SectionPlayerDeps,
  type SectionStatus,
  type SectionStorage,
} from './section-player-model';

const KEY = '@app:video_progress:42';

/**
 * Logs writes apart from the values, so a position written twice can be told from one written
 * once. Removals join the same log, in order with the writes.
 */
class FakeStorage implements SectionStorage {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  async getItem(key: string) {
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async setItem(key: string, value: unknown) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.writes.push([key, 'removed']);
    this.values.delete(key);
  }
}

/**
 * Overrides are spread last, so a key given as undefined also replaces its default: `{ courseId:
 * undefined }` yields a section without a course.
 */
function record(overrides: Partial<CourseSectionDetail> = {}): CourseSectionDetail {
  return {
    canPlay: true,
    videoUrl: 'https://cdn.test/42.webm',
    courseId: 7,
    lastPosition: 0,
    duration: 600,
    title: '1.2 法拍房是什么：操作演示',
    durationFormatted: '10:00',
    ...overrides,
  };
}

interface Options {
  detail?: CourseSectionDetail | null;
  local?: unknown;
  token?: string | null;
}

async function setup({ detail = record(), local, token = 'token' }: Options = {}) {
  const storage = new FakeStorage();
  // Seeded straight into the map, past setItem, so `writes` holds only the model's own writes.
  if (local !== undefined) storage.values.set(KEY, local);
  const recordProgress = jest.fn(async () => undefined);
  const getSectionDetail = jest.fn(async (): Promise<CourseSectionDetail | null> => detail);
  const deps: SectionPlayerDeps = {
    videoApi: { getSectionDetail, recordProgress },
    signIn: new MemorySignIn(token === null ? 'signedOut' : 'signedIn'),
    storage,
    now: () => Date.now(),
    // The inner name is the global, looked up at the call, so the fake timers from beforeEach
    // drive the model's one-second tick.
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    logger: { warn: jest.fn() },
  };
  const model = new SectionPlayerModel(deps);
  model.open('42');
  await flush();
  return {
    model,
    storage,
    recordProgress,
    getSectionDetail,
    /** The reports sent, as their bodies' values. */
    reports: () => recordProgress.mock.calls as unknown[][],
    advance: async (ms: number) => {
      jest.advanceTimersByTime(ms);
      await flush();
    },
    state: (): SectionStatus => model.state.getState(),
  };
}

/**
 * A load awaits the server's reply and then the stored entry, and reports await the sign-in
 * status; a single turn would leave the model halfway.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// Date.now() follows the fake clock too, so the report window and the write tick advance together.
// The model's last report time starts at 0, which puts the first unforced report far outside the
// window.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 0, 1, 9, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('where playback resumes', () => {
  // A local entry above 0 wins even when behind the server: 50 against 300 resumes at 50. The
  // catch-up report needs more: local ahead of the server, a course and a signed-in user. 125.7 is
  // floored to 125 before it is compared or sent.
  it.each([
    [
      'local 125 over server 100, signed in',
      { local: 125, server: 100 },
      125,
      [[7, '42', 125, 600]],
    ],
    ['local 50 under server 300', { local: 50, server: 300 }, 50, []],
    ['no local entry, server 300', { server: 300 }, 300, []],
    ['neither', {}, 0, []],
    ['local 125 over 100, signed out', { local: 125, server: 100, token: null }, 125, []],
    ['local 125 over 100, no course', { local: 125, server: 100, noCourse: true }, 125, []],
    ['an unreadable local entry', { local: 'abc', server: 30 }, 30, []],
    ['a local entry with a fraction', { local: 125.7, server: 100 }, 125, [[7, '42', 125, 600]]],
  ] as const)('%s', async (_, given, start, catchUp) => {
    const { state, reports } = await setup({
      local: 'local' in given ? given.local : undefined,
      token: 'token' in given ? given.token : 'token',
      detail: record({
        lastPosition: 'server' in given ? given.server : undefined,
        courseId: 'noCourse' in given ? undefined : 7,
      }),
    });
    expect(state()).toMatchObject({ status: 'loaded', startPosition: start });
    expect(reports()).toEqual(catchUp);
  });

  it.each([
    [
      'a failure with a message',
      Promise.reject({ code: 'ERROR_404', message: '章节不存在' }),
      '章节不存在',
    ],
    [
      'a failure without one',
      Promise.reject({ code: 'NETWORK_ERROR', message: '' }),
      '当前账号无法观看',
    ],
    ['a reply that is no record', Promise.resolve(null), '当前账号无法观看'],
  ])('shows %s as the failed view', async (_, reply, message) => {
    // The rejected replies exist from the moment the table is built, and setup() awaits before the
    // model takes one. This handler marks the rejection as handled; the model still meets it in
    // its own await.
    reply.catch(() => undefined);
    const { model, getSectionDetail, state } = await setup();
    getSectionDetail.mockReturnValueOnce(reply as Promise<CourseSectionDetail | null>);
    await model.fetchSectionDetail();
    expect(state()).toEqual({ status: 'failed', message });
  });

  it('drops the reply for a section left behind: the section opened next shows', async () => {
    const { model, getSectionDetail, state } = await setup();
    let answerFirst: (value: CourseSectionDetail) => void = () => undefined;
    // open() asks the server before it returns, so the replies are taken in order: the pending one
    // by '43', the ready one by '44'.
    getSectionDetail
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(record({ title: '1.3 竞拍流程' }));
    model.open('43');
    model.open('44');
    await flush();
    answerFirst(record({ title: '1.2 过时的章节' }));
    await flush();
    expect(state()).toMatchObject({ status: 'loaded', record: { title: '1.3 竞拍流程' } });
  });
});

describe('time events', () => {
  it('move the last point only: the screen hears nothing of them', async () => {
    const { model, storage, reports } = await setup();
    const heard = jest.fn();
    model.state.subscribe(heard);
    // Forty events cover 0.25 s to 10 s of playback, but the fake clock stands still, so no tick
    // falls due.
    for (let i = 1; i <= 40; i += 1) model.handleTimeUpdate(i / 4, 600);
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
    expect(reports()).toEqual([]);
  });
});

describe('the device entry', () => {
  it('is written every second with the last point rounded down, also while paused', async () => {
    const { model, storage, advance } = await setup();
    await advance(1000);
    expect(storage.writes).toEqual([]);
    model.handleTimeUpdate(12.75, 600);
    await advance(1000);
    await advance(1000);
    expect(storage.writes).toEqual([
      [KEY, 12],
      [KEY, 12],
    ]);
  });

  it('stops with the screen', async () => {
    const { model, storage, advance } = await setup();
    model.handleTimeUpdate(5, 600);
    model.close();
    await advance(5000);
    expect(storage.writes).toEqual([]);
  });
});

describe('reports', () => {
  it('sends the first of two pauses 4 s apart; both write the device', async () => {
    const { model, storage, reports, advance } = await setup();
    model.handleProgress(30.9, 600.4);
    await advance(4000);
    model.handleProgress(34.2, 600.4);
    await flush();
    expect(reports()).toEqual([[7, '42', 30, 600]]);
    // Ticks during the 4 s add more writes of 30, so just the first is compared.
    expect(storage.writes.slice(0, 1)).toEqual([[KEY, 30]]);
    expect(storage.values.get(KEY)).toBe(34);
  });

  it('sends a seek 3 s after a pause report, and counts the window from it', async () => {
    const { model, reports, advance } = await setup();
    model.handleProgress(30, 600);
    await advance(3000);
    // Forced, so the window does not hold it back, and its success moves the window's start to 3
    // s. The pauses at 8 s and 10 s are then dropped; counted from the first report, the one at 10
    // s would have gone out.
    model.handleProgress(200, 600, true);
    await advance(5000);
    model.handleProgress(205, 600);
    await advance(2000);
    model.handleProgress(205, 600);
    await flush();
    expect(reports()).toEqual([
      [7, '42', 30, 600],
      [7, '42', 200, 600],
    ]);
    await advance(3000);
    // Exactly 10 s after the seek: the model drops reports below the window, so the boundary
    // itself passes.
    model.handleProgress(206, 600);
    await flush();
    expect(reports()).toHaveLength(3);
  });

  it.each(['background', 'inactive'])(
    'sends the current point, forced, when the app goes %s',
    async (appState) => {
      const { model, storage, reports } = await setup();
      model.handleProgress(30, 600);
      await flush();
      model.handleTimeUpdate(31.5, 600);
      model.onAppState(appState);
      await flush();
      expect(reports()).toEqual([
        [7, '42', 30, 600],
        [7, '42', 31, 600],
      ]);
      expect(storage.values.get(KEY)).toBe(31);
    },
  );

  it('does nothing on the return to the foreground, nor before a position', async () => {
    const { model, reports, storage } = await setup();
    model.onAppState('background');
    model.handleTimeUpdate(31.5, 600);
    model.onAppState('active');
    await flush();
    expect(reports()).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  it('ends a 600.4 s section at 600/600 and leaves nothing to send or store', async () => {
    const { model, storage, reports, recordProgress, advance } = await setup({ local: 590 });
    // Local 590 is ahead of the server's 0, so loading has already sent a catch-up report;
    // clearing leaves just what the end sends.
    recordProgress.mockClear();
    model.handleTimeUpdate(600.4, 600.4);
    // Finishing removes the entry and resets the last point to 0. Without the reset, the ticks of
    // the next 3 s would write 600 back.
    model.handleFinish(600.4);
    await advance(3000);
    expect(reports()).toEqual([[7, '42', 600, 600]]);
    expect(storage.values.has(KEY)).toBe(false);
    // What the player does at leaving after the end: nothing, and the model has nothing left.
    model.onAppState('background');
    model.close();
    await advance(3000);
    expect(reports()).toHaveLength(1);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('sends nothing for a section without a course, and keeps its entry at the end', async () => {
    const { model, storage, reports, advance } = await setup({
      detail: record({ courseId: undefined }),
    });
    model.handleProgress(30, 600);
    model.handleProgress(40, 600, true);
    model.onAppState('background');
    // Without a course handleFinish returns before removing anything, so the point stays at 40 and
    // the tick writes it again.
    model.handleFinish(600);
    await advance(1000);
    expect(reports()).toEqual([]);
    expect(storage.values.get(KEY)).toBe(40);
  });

  it('sends nothing signed out, and still keeps the device entry', async () => {
    const { model, storage, reports, advance } = await setup({ token: null });
    model.handleProgress(30, 600);
    model.handleProgress(40, 600, true);
    // The end removes the entry before the sign-in status is read, so it goes even when signed
    // out; the pause at 12 s then starts a new one.
    model.handleFinish(600);
    model.handleProgress(12, 600);
    await advance(1000);
    expect(reports()).toEqual([]);
    expect(storage.values.get(KEY)).toBe(12);
  });

  it('drops an unforced report while one is in flight; forced ones go', async () => {
    const { model, reports, recordProgress, advance } = await setup();
    let finish!: () => void;
    // The first report stays pending until finish() is called. The last report time is set when a
    // report succeeds, so at 11 s it is the in-flight flag, not the window, that stops the pause
    // at 41.
    recordProgress.mockImplementationOnce(
      () =>
        new Promise<undefined>((resolve) => {
          finish = () => resolve(undefined);
        }),
    );
    model.handleProgress(30, 600);
    await advance(11000);
    model.handleProgress(41, 600);
    model.handleProgress(50, 600, true);
    await flush();
    expect(reports()).toEqual([
      [7, '42', 30, 600],
      [7, '42', 50, 600],
    ]);
    finish();
    await flush();
    // The window counts from the report's start, 11 s ago; the forced one ended at once.
    await advance(10000);
    model.handleProgress(60, 600);
    await flush();
    expect(reports().at(-1)).toEqual([7, '42', 60, 600]);
  });

  it('lets one unforced report through while the login is still being read', async () => {
    const { model, reports, advance } = await setup();
    await advance(11000);
    // Both calls run before any promise callback, so the second meets the flag the first raised
    // ahead of reading the sign-in status.
    model.handleProgress(30, 600);
    model.handleProgress(31, 600);
    await flush();
    expect(reports()).toEqual([[7, '42', 30, 600]]);
  });

  it('loads and stores nothing without a usable id', async () => {
    const { model, getSectionDetail, storage, reports, advance, state } = await setup();
    getSectionDetail.mockClear();
    // Section '42' was loaded; opening null stops its timer and returns to loading. The time event
    // still moves the last point, but with no timer and no id nothing picks it up.
    model.open(null);
    model.handleTimeUpdate(30, 600);
    model.handleProgress(30, 600);
    await advance(3000);
    expect(getSectionDetail).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
    expect(reports()).toEqual([]);
    expect(state()).toEqual({ status: 'loading' });
  });
});
