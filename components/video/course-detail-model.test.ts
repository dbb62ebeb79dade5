/*
 * Drives CourseDetailModel through a scripted server that records each request and answers only
 * when told to. Opening a course sends two independent requests, one for the detail and one for
 * the first chapter page, and the tests answer them in chosen orders to check loading, failure and
 * stale replies. Chapter paging then continues against the server's total, while the like and
 * favourite toggles pass a sign-in check before they send anything. Results are read from the
 * model's snapshot and from the messages collected through `showError`.
 */
import { CourseDetailModel, type RequireSignIn } from './course-detail-model';
import { flush, rawChapter, ScriptedCourse } from './test-fixtures';

const COURSE = { id: 1, title: '法拍房全流程', views: 12345, likeCount: 5, isLiked: false };

function setup() {
  const server = new ScriptedCourse();
  const errors: string[] = [];
  const model = new CourseDetailModel({
    videoApi: server.videoApi,
    showError: (m) => errors.push(m),
  });
  const snap = () => model.getSnapshot();
  // Runs a step, then lets the awaits inside the model finish, so that the snapshot read next
  // includes the reply.
  const run = async (step: () => void) => {
    step();
    await flush();
  };
  // Resolves at once but still asynchronously, so a toggle sends its request only after a flush.
  const signedIn: RequireSignIn = async () => true;
  return { server, model, errors, snap, run, signedIn };
}

/** Chapters `from`..`to` as one page. */
const chapters = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => rawChapter(from + i));

/**
 * A course past its opening: detail loaded, chapters 1 to 10 listed, chapter 1 open. With the
 * default total of 23 the pages hold 10, 10 and 3.
 */
async function opened(total = 23) {
  const t = setup();
  t.model.open('1');
  await t.run(() => t.server.details.reply(COURSE));
  await t.run(() => t.server.chapters.reply({ chapters: chapters(1, 10), total }));
  return t;
}

describe('opening a course', () => {
  it('asks for the course and its first chapter page side by side', () => {
    const { server, model, snap } = setup();
    model.open('1');
    // Both requests are out before any reply, with no flush in between; neither waits for the
    // other.
    expect(server.details.args).toEqual(['1']);
    expect(server.chapters.args).toEqual([{ id: '1', page: 1, pageSize: 10 }]);
    expect(snap()).toMatchObject({ course: { status: 'loading' }, chaptersLoading: true });
  });

  it('takes the like and favourite state and the count from the course', async () => {
    const { server, model, snap, run } = setup();
    model.open('1');
    await run(() => server.details.reply({ ...COURSE, isFavorite: true }));
    expect(snap()).toMatchObject({
      course: { status: 'loaded' },
      liked: false,
      favorite: true,
      likeCount: 5,
    });
  });

  // The server's own message wins; an empty one falls back to the model's text for a missing
  // course.
  it.each([
    ['a failure with a message', { code: 'ERROR_403', message: '暂无观看权限' }, '暂无观看权限'],
    ['a failure without one', { code: 'NOT_FOUND', message: '' }, '课程不存在或暂无观看权限'],
  ])('shows %s as the failed state', async (_case, error, text) => {
    const { server, model, snap, run } = setup();
    model.open('1');
    await run(() => server.details.fail(error));
    // A failed detail becomes part of the snapshot for the screen to show in place of the course;
    // it does not go through `showError`.
    expect(snap().course).toEqual({ status: 'failed', message: text });
  });

  it('loads once per id, and drops the replies for an id no longer shown', async () => {
    const { server, model, snap, run } = setup();
    model.open('1');
    // The id is already the current one, so this call returns before it resets the state or sends
    // anything.
    model.open('1');
    expect(server.details.args).toEqual(['1']);
    model.open('2');
    // The index picks among unanswered requests: 1 is course 2, 0 is course 1. Course 1 answers
    // last, and its detail would replace the newer title if replies were not tied to the opening
    // that asked.
    await run(() => server.details.reply({ ...COURSE, id: 2, title: '第二门' }, 1));
    await run(() => server.details.reply(COURSE, 0));
    await run(() => server.chapters.reply({ chapters: [rawChapter(9)], total: 1 }, 0));
    expect(snap().course).toMatchObject({ course: { title: '第二门' } });
    // The chapter page answered above belonged to course 1. Course 2's own page is still
    // unanswered, so the list stays empty.
    expect(snap().chapters).toEqual([]);
  });
});

describe('chapters', () => {
  it('opens the first chapter of the first page, once', async () => {
    const { snap } = await opened();
    expect([...snap().expanded]).toEqual(['1']);
  });

  it('opens nothing when the first chapter has no id', async () => {
    const { server, model, snap, run } = setup();
    model.open('1');
    await run(() =>
      server.chapters.reply({ chapters: [rawChapter(null, 1, '导读'), rawChapter(2)], total: 2 }),
    );
    // Open chapters are tracked by id, so a first chapter without one cannot be opened; the model
    // does not move on to the second chapter instead.
    expect(snap().expanded.size).toBe(0);
  });

  it('pages 10, 20, 23 against the total, then stops', async () => {
    const { server, model, snap, run } = await opened();
    expect(snap()).toMatchObject({ total: 23, hasMore: true });
    model.loadMore();
    // Page 2 is already loading, so this call adds no request.
    model.loadMore();
    expect(server.chapters.args.map((q) => q.page)).toEqual([1, 2]);
    expect(snap().loadingMore).toBe(true);
    await run(() => server.chapters.reply({ chapters: chapters(11, 20), total: 23 }));
    model.loadMore();
    await run(() => server.chapters.reply({ chapters: chapters(21, 23), total: 23 }));
    expect(snap().chapters).toHaveLength(23);
    // 23 chapters listed against a total of 23 ends paging, and the next `loadMore` sends nothing.
    expect(snap().hasMore).toBe(false);
    model.loadMore();
    expect(server.chapters.args).toHaveLength(3);
    // Only a first page opens a chapter; pages 2 and 3 leave the open set alone.
    expect([...snap().expanded]).toEqual(['1']);
  });

  it('asks for a failed page again on the next try, keeping what loaded', async () => {
    const { server, model, snap, run, errors } = await opened();
    model.loadMore();
    await run(() => server.chapters.fail());
    expect(errors).toEqual(['获取章节列表失败']);
    expect(snap().chapters).toHaveLength(10);
    // The failed page was not counted, so the list still stands at page 1 and asks page 2 again.
    model.loadMore();
    expect(server.chapters.args.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  it('adds only new chapters from a page that repeats some', async () => {
    const { server, model, snap, run } = await opened(14);
    model.loadMore();
    // Page 2 repeats 9 and 10. Six chapters arrive, four are new, and 10 + 4 gives the total of
    // 14.
    await run(() => server.chapters.reply({ chapters: chapters(9, 14), total: 14 }));
    expect(snap().chapters.map((c) => c.key)).toEqual(chapters(1, 14).map((c) => String(c.id)));
    expect(new Set(snap().chapters.map((c) => c.key)).size).toBe(14);
  });

  it('keeps chapters without an id from every page, each under its own key', async () => {
    const { server, model, snap, run } = setup();
    model.open('1');
    await run(() =>
      server.chapters.reply({ chapters: [rawChapter(null, 1, '导读'), rawChapter(1)], total: 4 }),
    );
    model.loadMore();
    // Both chapters without an id sit first on their page. Their keys are built from page and
    // position as well, so '附录' on page 2 is not taken for a repeat of '导读' on page 1.
    await run(() =>
      server.chapters.reply({ chapters: [rawChapter(null, 1, '附录'), rawChapter(2)], total: 4 }),
    );
    expect(snap().chapters.map((c) => c.title)).toEqual(['导读', '第1章', '附录', '第2章']);
    expect(new Set(snap().chapters.map((c) => c.key)).size).toBe(4);
  });

  it('ends paging at an empty page even when the total says more', async () => {
    const { server, model, snap, run } = await opened(40);
    model.loadMore();
    // With 10 of 40 listed the total alone would keep paging open, and each scroll would ask
    // again; a page with no rows ends it.
    await run(() => server.chapters.reply({ chapters: [], total: 40 }));
    expect(snap().hasMore).toBe(false);
  });

  it('opens and closes a chapter by its id', async () => {
    const { model, snap } = await opened();
    model.toggleChapter('3');
    expect([...snap().expanded].sort()).toEqual(['1', '3']);
    // Chapter 1 was opened by the first page, not by a tap, yet it closes the same way.
    model.toggleChapter('1');
    expect([...snap().expanded]).toEqual(['3']);
  });
});

describe('like and favourite', () => {
  // The count moves by one in the direction the reply states, whatever the state was before:
  // `isLiked: false` takes 5 to 4. It stops at 0 rather than going to -1.
  it.each([
    ['a like', 5, true, 6],
    ['an unlike', 5, false, 4],
    ['an unlike at 0', 0, false, 0],
    ['a like at 0', 0, true, 1],
  ])('%s of a count of %d shows %d', async (_case, count, isLiked, shown) => {
    const { server, model, snap, run, signedIn } = setup();
    model.open('1');
    await run(() => server.details.reply({ ...COURSE, likeCount: count }));
    void model.handleToggleLike(signedIn);
    // Lets the sign-in check resolve; until then the toggle has neither set `likeBusy` nor sent
    // its request.
    await flush();
    // The count stays as it was while the request runs; nothing is shown ahead of the reply.
    expect(snap()).toMatchObject({ likeBusy: true, likeCount: count });
    expect(server.likes.args).toEqual(['1']);
    await run(() => server.likes.reply({ isLiked }));
    expect(snap()).toMatchObject({ likeBusy: false, liked: isLiked, likeCount: shown });
  });

  // Both rows end in the toggle's error path without a message of their own, so the fallback text
  // is shown, and the busy flag is cleared either way.
  it.each([
    ['a failure', () => ({ code: 'X', message: '' }), 'fail'],
    ['a reply without the new state', () => ({}), 'reply'],
  ])('%s changes nothing and says "操作失败"', async (_case, data, how) => {
    const { server, model, snap, run, signedIn, errors } = await opened();
    void model.handleToggleLike(signedIn);
    await flush();
    await run(() => (how === 'fail' ? server.likes.fail(data()) : server.likes.reply(data())));
    expect(snap()).toMatchObject({ likeBusy: false, liked: false, likeCount: 5 });
    expect(errors).toEqual(['操作失败']);
  });

  it('sends no second like while one runs', async () => {
    const { server, model, signedIn } = await opened();
    void model.handleToggleLike(signedIn);
    // Needed so that the first call gets past the sign-in and sets `likeBusy`, which the second
    // call checks on entry.
    await flush();
    void model.handleToggleLike(signedIn);
    await flush();
    expect(server.likes.args).toHaveLength(1);
  });

  it('favourites with the reply state, and asks a signed-out user to sign in first', async () => {
    const { server, model, snap, run, signedIn } = await opened();
    void model.handleToggleFavorite(signedIn);
    await flush();
    expect(snap().favoriteBusy).toBe(true);
    await run(() => server.favorites.reply({ isFavorite: true }));
    expect(snap()).toMatchObject({ favorite: true, favoriteBusy: false });

    const asked: unknown[] = [];
    const signedOut: RequireSignIn = async (request) => {
      asked.push(request);
      return false;
    };
    // These can be awaited directly: a refused sign-in ends the toggle before any request, so
    // there is no reply to wait for.
    await model.handleToggleFavorite(signedOut);
    await model.handleToggleLike(signedOut);
    expect(asked).toEqual([{ message: '请先登录' }, { message: '请先登录' }]);
    // The one favourite request is the signed-in one from the first half of the test.
    expect(server.favorites.args).toHaveLength(1);
    expect(server.likes.args).toHaveLength(0);
  });
});
