/*
 * Exercises LearningModel against a scripted server whose requests stay open until a test answers
 * them, so replies can arrive in any order. Each case builds a fresh model with setup, calls a
 * model method without awaiting it when a reply is needed, then settles the requests by name
 * through answer or fail. Results are read from the model's snapshot, the collected toast texts,
 * the server's log and the session's list of opened routes. The model and server are shared only
 * within one case, and the clock is fixed, so nothing depends on when the tests run.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { YouthModeModel } from '@/services/youth-mode/model';

import { LearningModel, type LearningDeps } from './learning-model';
import { buildSession, flush, ScriptedLearningServer } from './test-fixtures';

/**
 * Date.UTC counts months from zero, so this is 5 March 2025, 02:00 UTC. Records are placed around
 * it with at(), for example at(-5) is 01:55 and at(60) is 03:00.
 */
const NOW = Date.UTC(2025, 2, 5, 2, 0);
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/**
 * Builds a raw server record, before decoding. The cases use status 1 for on air, 0 for scheduled
 * and 2 for a replay; extra is spread last, so it can replace the title.
 */
function live(id: number, status: number, extra: Record<string, unknown> = {}) {
  return { id, status, title: `直播${id}`, ...extra };
}

/**
 * Overrides are spread after the defaults, so a case replaces just the dependency it is about.
 */
function setup(overrides: Partial<LearningDeps> = {}) {
  const server = new ScriptedLearningServer();
  const errors: string[] = [];
  const successes: string[] = [];
  const deps: LearningDeps = {
    liveApi: server.liveApi,
    videoApi: server.videoApi,
    isPersonalizedRecommendEnabled: async () => true,
    isYouthModeEnabled: async () => false,
    showError: (m) => errors.push(m),
    showSuccess: (m) => successes.push(m),
    now: () => NOW,
    logger: { warn: () => undefined },
    ...overrides,
  };
  const model = new LearningModel(deps);
  const snap = () => model.getSnapshot();
  // The first flush lets the model get as far as sending the request, since take throws when no
  // open request has that name. The second lets the reply pass through decoding and the block into
  // the snapshot. Because nth counts only requests still open, answering one shifts the index of
  // those behind it.
  const answer = async (name: string, data: unknown, nth = 0) => {
    await flush();
    server.reply(name, data, nth);
    await flush();
  };
  // Leaving out error passes undefined on, which triggers the server's default: an error with an
  // empty message. That is how the cases reach the fallback texts.
  const fail = async (name: string, error?: unknown, nth = 0) => {
    await flush();
    server.fail(name, error, nth);
    await flush();
  };
  return { server, model, errors, successes, snap, answer, fail };
}

/** Answers every block of one reload with empty lists. */
async function answerEmpty(answer: (name: string, data: unknown) => Promise<void>) {
  // The names assume that recommendations are enabled, as setup does by default; otherwise the
  // course request would be called courses. The reserved set is left unanswered.
  await answer('lives.1', { list: [] });
  await answer('lives.0', { list: [] });
  await answer('recommended', { list: [] });
  await answer('replays', { list: [] });
}

describe('the focus reload', () => {
  it('asks for every block and the reserved set at once, with the blocks on their spinners', async () => {
    const { server, model, snap } = setup();
    model.reloadAll(buildSession());
    await flush();
    // The order is that of sending, not of calling: reloadAll starts the courses before the
    // replays, but the course block first awaits the recommendation flag, so its request goes out
    // later.
    expect(server.log).toEqual([
      { name: 'lives.1', args: [{ page: 1, pageSize: 6, status: 1 }] },
      { name: 'lives.0', args: [{ page: 1, pageSize: 6, status: 0 }] },
      { name: 'replays', args: [{ page: 1, pageSize: 6 }] },
      { name: 'recommended', args: [] },
      { name: 'reservedIds', args: [] },
    ]);
    expect(snap()).toMatchObject({
      livesLoading: true,
      coursesLoading: true,
      replaysLoading: true,
    });
  });

  it('shows the merged live block, on air first', async () => {
    const { model, snap, answer } = setup();
    model.reloadAll(buildSession());
    await answer('lives.1', { list: [live(1, 1, { started_at: at(-5) })] });
    // The block waits for both lists together, so one answer alone neither shows rows nor stops
    // the spinner.
    expect(snap().livesLoading).toBe(true);
    await answer('lives.0', {
      list: [
        live(2, 0, { scheduled_at: at(-1) }),
        live(3, 0, { scheduled_at: at(60), user_id: 10001 }),
        live(4, 0, { scheduled_at: at(30), user_id: 20002 }),
      ],
    });
    expect(snap().livesLoading).toBe(false);
    // Broadcast 2 was due a minute before the fixed clock and is dropped. Of the other scheduled
    // ones, 4 starts in 30 minutes and 3 in 60, so 4 comes first although the server listed it
    // last. Numeric ids come out as strings, and a record without user_id has a null anchor.
    expect(snap().lives.map((c) => [c.id, c.isLive, c.anchorId])).toEqual([
      ['1', true, null],
      ['4', false, '20002'],
      ['3', false, '10001'],
    ]);
  });

  it.each([
    ['the on-air list', 'lives.1', 'lives.0'],
    ['the scheduled list', 'lives.0', 'lives.1'],
  ])('empties the whole live block when %s fails', async (_case, failing, other) => {
    const { model, snap, answer, fail, errors } = setup();
    model.reloadAll(buildSession());
    // The other list succeeds with a row first, so an empty block afterwards shows that a half
    // result is discarded.
    await answer(other, { list: [live(1, 1)] });
    await fail(failing, { code: 'SERVER_ERROR', message: '服务器错误' });
    expect(snap()).toMatchObject({ lives: [], livesLoading: false });
    expect(errors).toEqual(['服务器错误']);
  });

  it.each([
    ['lives.1', '加载直播失败'],
    ['recommended', '加载课程失败'],
    ['replays', '加载回放失败'],
  ])('a failed %s without a message says %s', async (name, text) => {
    const { model, fail, errors } = setup();
    model.reloadAll(buildSession());
    await fail(name);
    expect(errors).toEqual([text]);
  });

  it('keeps only the reply of the later load when an earlier one answers last', async () => {
    const { model, snap, answer } = setup();
    void model.loadReplays();
    void model.loadReplays();
    // Index 1 is the second, later load. Once it is answered, the earlier request is the only one
    // left and is reached with the default index 0.
    await answer('replays', { list: [live(9, 2, { title: '新的' })] }, 1);
    await answer('replays', { list: [live(8, 2, { title: '旧的' })] });
    expect(snap().replays.map((r) => r.title)).toEqual(['新的']);
    void model.loadLiveStreams();
    void model.loadLiveStreams();
    await answer('lives.1', { list: [live(2, 1)] }, 1);
    await answer('lives.0', { list: [] }, 1);
    await answer('lives.1', { list: [live(1, 1)] });
    await answer('lives.0', { list: [] });
    expect(snap().lives.map((c) => c.id)).toEqual(['2']);
  });

  it('a superseded load neither toasts nor counts as failed', async () => {
    const { model, fail, answer, errors } = setup();
    const first = model.loadCourses();
    const second = model.loadCourses();
    await answer('recommended', { list: [] }, 1);
    await fail('recommended', { code: 'X', message: '旧的失败' });
    // A superseded load resolves true, because the block then shows the later load's result. The
    // missing toast relies on the list dropping the old rejection: the error handler looks at the
    // current load, which is not silent here.
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(errors).toEqual([]);
  });

  it('formats the course and replay rows once as they load', async () => {
    const { model, snap, answer } = setup();
    void model.loadCourses();
    void model.loadReplays();
    await answer('recommended', {
      list: [{ id: 5, title: '法拍入门', views: 1250, image: 'javascript:x' }],
    });
    await answer('replays', {
      list: [live(7, 2, { duration: 3725, ended_at: '2025-03-05T20:00:00', lecturer_name: '' })],
    });
    // The views 1250 are shortened to 1.3k, and an image that is a script URL becomes null.
    expect(snap().courses).toEqual([{ id: '5', image: null, title: '法拍入门', views: '1.3k' }]);
    // 3725 seconds are 62 full minutes (3720) plus 5, and minutes are not carried into hours. An
    // empty lecturer name shows a dash and missing views show 0.
    expect(snap().replays[0]).toMatchObject({
      lecturer: '-',
      views: '0',
      duration: '62:05',
      endedOn: '3月5日',
    });
  });
});

describe('the course block and the recommendation flag', () => {
  it.each([
    ['"0"', '0', 'courses'],
    ['"1"', '1', 'recommended'],
    ['no value', undefined, 'recommended'],
    ['any other value', 'off', 'recommended'],
  ])('with the stored flag %s asks %s', async (_case, stored, asked) => {
    const kv = new MemoryKeyValueStore();
    if (stored !== undefined) await kv.setItem('@app:personalized_recommend', stored);
    const youth = new YouthModeModel({ kv, secure: new MemorySecureStore() });
    // The method is handed over detached and then called on the deps object, so it has to keep its
    // own binding to the youth model.
    const { server, model } = setup({
      isPersonalizedRecommendEnabled: youth.isPersonalizedRecommendEnabled,
    });
    void model.loadCourses();
    await flush();
    expect(server.log.map((c) => c.name)).toEqual([asked]);
    if (asked === 'courses') expect(server.log[0].args).toEqual([{ page: 1, pageSize: 6 }]);
  });
});

describe('the reserved set', () => {
  it('holds the ids the server lists for a signed-in user', async () => {
    const { model, snap, answer } = setup();
    void model.loadReservedIds(buildSession());
    // Numbers and numeric strings both become string ids, the form toggleReserve looks up; an
    // entry that is not an id is left out.
    await answer('reservedIds', { ids: [3, '4', 'bad'] });
    expect([...snap().reservedIds]).toEqual(['3', '4']);
  });

  it.each([
    ['signed out', buildSession({ signedIn: false })],
    ['with an unreadable login', buildSession({ signedIn: new Error('locked') })],
  ])('is empty %s, with nothing asked', async (_case, session) => {
    const { server, model, snap } = setup();
    // This can be awaited directly because no request is opened. A rejected sign-in check is
    // caught and logged, and ends in the same empty set as being signed out.
    await model.loadReservedIds(session);
    expect(server.log).toEqual([]);
    expect(snap().reservedIds.size).toBe(0);
  });

  it('is empty after a failure, without a toast', async () => {
    const { model, snap, fail, errors } = setup();
    void model.loadReservedIds(buildSession());
    await fail('reservedIds', { code: 'X', message: '失败' });
    expect(snap().reservedIds.size).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('refreshAllBlocks', () => {
  it.each<[string[], string | null]>([
    [[], null],
    [['replays'], '部分模块加载失败，请下拉重试'],
    [['lives.1', 'recommended'], '部分模块加载失败，请下拉重试'],
    [['lives.0', 'recommended', 'replays'], '加载失败，请稍后重试'],
  ])('with %j failing shows only the summary %p', async (failing, summary) => {
    const { model, snap, server, errors } = setup();
    const refresh = model.refreshAllBlocks(buildSession());
    // The flag is set before the first await, so it can be read without a flush, and it is also
    // what turns a second refresh away.
    expect(snap().refreshing).toBe(true);
    await flush();
    for (const name of ['lives.1', 'lives.0', 'recommended', 'replays']) {
      if (failing.includes(name)) server.fail(name, { code: 'X', message: '各自的失败' });
      else server.reply(name, { list: [] });
    }
    await refresh;
    // The summary counts blocks, not requests. With lives.1 and recommended failing, 2 of 3 blocks
    // fail and the partial text shows; with lives.0, recommended and replays it is 3 of 3 and the
    // total text shows. The blocks load silently, so their own messages stay out of errors.
    expect(errors).toEqual(summary === null ? [] : [summary]);
    expect(snap().refreshing).toBe(false);
    // The reserved set is requested after the blocks have settled, and the refresh ends without
    // waiting for it.
    expect(server.open()).toEqual(['reservedIds']);
  });

  it('does not start a second refresh while one runs', async () => {
    const { model, server, answer } = setup();
    void model.refreshAllBlocks(buildSession());
    void model.refreshAllBlocks(buildSession());
    await flush();
    expect(server.open()).toEqual(['lives.1', 'lives.0', 'replays', 'recommended']);
    await answerEmpty(answer);
  });
});

describe('toggleReserve', () => {
  // Loads the set through the model, which leaves one reservedIds entry at the head of the log.
  // Cases that check the log skip it with slice(1).
  async function reservedSetup(ids: string[]) {
    const t = setup();
    void t.model.loadReservedIds(buildSession());
    await t.answer('reservedIds', { ids });
    return t;
  }

  it('reserves a broadcast not yet reserved, then cancels it', async () => {
    const { model, snap, server, answer, successes } = await reservedSetup([]);
    void model.toggleReserve('5', buildSession());
    await flush();
    expect(server.open()).toEqual(['reserve']);
    // The set changes only once the server has confirmed, so a failure has nothing to roll back.
    expect(snap().reservedIds.has('5')).toBe(false);
    await answer('reserve', null);
    expect(snap().reservedIds.has('5')).toBe(true);
    void model.toggleReserve('5', buildSession());
    await flush();
    await answer('cancelReserve', null);
    expect(snap().reservedIds.has('5')).toBe(false);
    expect(successes).toEqual(['预约成功，开播时将通知您', '已取消预约']);
    expect(server.log.slice(1).map((c) => [c.name, c.args])).toEqual([
      ['reserve', ['5']],
      ['cancelReserve', ['5']],
    ]);
  });

  it.each([
    ['reserving', [], 'reserve', '预约失败'],
    ['cancelling', ['5'], 'cancelReserve', '取消预约失败'],
  ])(
    'a failure %s keeps the set and shows its fallback text',
    async (_case, ids, request, text) => {
      const { model, snap, fail, errors, successes } = await reservedSetup(ids);
      void model.toggleReserve('5', buildSession());
      await flush();
      await fail(request);
      // The fallback text depends on whether the id was in the set when the request was chosen,
      // which is why each row pairs its starting ids with one text.
      expect([...snap().reservedIds]).toEqual(ids);
      expect(errors).toEqual([text]);
      expect(successes).toEqual([]);
    },
  );

  it("shows the server's own refusal", async () => {
    const { model, fail, errors } = await reservedSetup([]);
    void model.toggleReserve('5', buildSession());
    await flush();
    await fail('reserve', { code: 'ERROR_400', message: '不能预约自己的直播' });
    expect(errors).toEqual(['不能预约自己的直播']);
  });

  it('sends one request per broadcast while it runs; another broadcast goes ahead', async () => {
    const { model, server, answer } = await reservedSetup([]);
    void model.toggleReserve('5', buildSession());
    void model.toggleReserve('5', buildSession());
    void model.toggleReserve('6', buildSession());
    await flush();
    // The guard is kept per id and taken before any await, so the second tap on 5 is dropped while
    // 6 goes through.
    expect(server.log.slice(1).map((c) => c.args[0])).toEqual(['5', '6']);
    await answer('reserve', null);
    // Finishing the first request releases the id. As 5 is now in the set, the same call sends a
    // cancellation.
    void model.toggleReserve('5', buildSession());
    await flush();
    expect(server.open('cancelReserve')).toHaveLength(1);
  });

  it('signed out, opens the login and asks nothing', async () => {
    const { model, server } = setup();
    const session = buildSession({ signedIn: false });
    await model.toggleReserve('5', session);
    // The login route is recorded by the session's requireSignIn; the model itself just stops when
    // that returns false.
    expect(session.opened).toEqual(['/auth/login']);
    expect(server.log).toEqual([]);
  });
});

describe('entering a broadcast', () => {
  it('opens the live room of a broadcast on air for a signed-in user', async () => {
    const { model } = setup();
    const session = buildSession();
    await model.handleEnterLive('12', session);
    expect(session.opened).toEqual([{ pathname: '/live/detail/[id]', params: { id: '12' } }]);
  });

  it('signed out, opens the login instead', async () => {
    const { model } = setup();
    const session = buildSession({ signedIn: false });
    await model.handleEnterLive('12', session);
    expect(session.opened).toEqual(['/auth/login']);
  });

  it.each([
    ['on', async () => true],
    ['unreadable', async () => Promise.reject(new Error('store broken'))],
  ])('with youth mode %s, says so and stays', async (_case, isYouthModeEnabled) => {
    const { model, errors } = setup({ isYouthModeEnabled });
    const session = buildSession();
    await model.handleEnterLive('12', session);
    // A flag that cannot be read counts as on, so both rows end the same way. The sign-in check
    // comes first and passes here.
    expect(errors).toEqual(['青少年模式下不能进入直播间']);
    expect(session.opened).toEqual([]);
  });

  it('opens the preview of a scheduled broadcast, signed out and in youth mode too', () => {
    const { model } = setup({ isYouthModeEnabled: async () => true });
    const session = buildSession({ signedIn: false });
    // The preview consults neither sign-in nor youth mode and navigates synchronously, so there is
    // nothing to await.
    model.handleEnterPreview('13', session);
    expect(session.opened).toEqual([{ pathname: '/live/preview/[id]', params: { id: '13' } }]);
  });
});

describe('closing', () => {
  it('drops every reply that comes after the tab went', async () => {
    const { model, snap, answer } = setup();
    model.reloadAll(buildSession());
    // Closing does not recall requests: both answers below still find theirs open. The reserved
    // reply is ignored because its load was ended, the replay reply because its list was closed.
    model.close();
    await answer('reservedIds', { ids: [1] });
    await answer('replays', { list: [live(1, 2)] });
    expect(snap().reservedIds.size).toBe(0);
    expect(snap().replays).toEqual([]);
  });
});
