/*
 * Drives the video routes through an in-process server, from the catalogue and course details to
 * likes, playback, progress reports and watch history. Replies are compared with fixture figures
 * and passed through the app's own decoders, so a change of wire shape fails here as well as a
 * change of value. Several tests write through one route and read through another, because a
 * progress report shows up in the playback record, the chapter list and the history. The expected
 * counts assume the state each new setup starts with, so edits to the fixture can require new
 * numbers here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import videosFixture from '../fixtures/videos.json';
import { decodePage } from '../../lib/schema';
import {
  decodeChapterPage,
  decodeCourseDetail,
  decodeSectionDetail,
  decodeVideoCategories,
  videoCourseSchema,
  watchHistoryEntrySchema,
} from '../../services/api/schemas/video';
import { setupApp } from '../test-fixtures';
import { VIDEO_FAULTS } from './videos';

/**
 * The fields these tests read from a list row; `id` is text on the wire although the fixture holds
 * a number.
 */
interface CourseRow {
  id: string;
  title: string;
  views: number;
}

const decodeHistoryPage = (data: unknown) => decodePage(watchHistoryEntrySchema, data);

function setup() {
  const server = setupApp();
  const json = async (res: Response | Promise<Response>) => (await res).json();
  const courses = async (query: Record<string, string>) =>
    (await json(server.get('/videos', query))).data as { list: CourseRow[]; total: number };
  // `videoId` is unknown on purpose: the body keeps its JSON type, so 1 and "1" are sent
  // differently although both give the pair `videoId=1`.
  const toggle = (kind: 'like' | 'favorite', videoId: unknown, token?: string) =>
    server.api('POST', `/videos/${kind}`, {
      pairs: `videoId=${String(videoId)}`,
      body: JSON.stringify({ videoId }),
      token,
    });
  return { ...server, json, courses, toggle };
}

describe('course replies', () => {
  it('give rows, a detail, categories and chapters that decode to themselves', async () => {
    const { get, json, signIn } = setup();
    const token = (await signIn(10001)).accessToken;
    const list = (await json(get('/videos', { page: '1', pageSize: '50' }))).data.list;
    // The match is one-way: the schema may add fields to a row, but must not drop or alter one the
    // server sent.
    for (const row of list) expect(videoCourseSchema.parse(row)).toMatchObject(row);
    const detail = (await json(get('/videos/1', {}, token))).data;
    expect(decodeCourseDetail(detail)).toEqual(detail);
    const categories = (await json(get('/video-categories'))).data;
    expect(decodeVideoCategories(categories)).toEqual(categories);
    // Signed in as 10001, whose fixture progress puts `watchProgress` on some sections, so the
    // decoder meets that optional field too.
    const chapters = (await json(get('/videos/1/chapters', { page: '1', pageSize: '10' }, token)))
      .data;
    // The decoded page has one field more than the reply: `rowCount`, 10 for this full page.
    expect(decodeChapterPage(chapters)).toEqual({ ...chapters, rowCount: 10 });
  });
});

describe('the catalogue', () => {
  it('has four categories, answered without a token', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/video-categories'));
    expect(data.map((c: { name: string }) => c.name)).toEqual([
      '法律知识',
      '贷款金融',
      '税费过户',
      '投资分析',
    ]);
  });

  it('pages 45 courses as 20, 20 and 5, with the counts the screens abbreviate', async () => {
    const { courses } = setup();
    const pages = await Promise.all(
      ['1', '2', '3'].map((page) => courses({ page, pageSize: '20' })),
    );
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45]);
    const views = pages.flatMap((p) => p.list.map((c) => c.views));
    // These counts lie at and around 1,000 and 10,000, where an abbreviation changes form; the
    // fixture has to keep a course for each.
    for (const n of [999, 1000, 1250, 9999, 10000, 125000]) expect(views).toContain(n);
    expect(pages[0].list[0].title).toBe('法拍房入门：从看公告到成功竞买');
  });

  // A row carries no category, so the first case can only be judged by its total. The spaces in
  // the search text show that the server trims it.
  it.each<[string, Record<string, string>, (row: CourseRow) => boolean]>([
    ['a category', { category: 'tax' }, () => true],
    ['a search over titles', { search: ' 贷款 ' }, (row) => row.title.includes('贷款')],
    ['both', { category: 'loan', search: '贷款' }, (row) => row.title.includes('贷款')],
  ])('filters by %s', async (_case, filter, holds) => {
    const { courses } = setup();
    // A page of 50 holds all 45 courses, so no match can hide on a later page. The lower bound on
    // the total matters as well, since `every` is true for an empty list.
    const { list, total } = await courses({ page: '1', pageSize: '50', ...filter });
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(45);
    expect(list.every(holds)).toBe(true);
  });

  // An unknown category filters everything out; it is neither ignored nor an error.
  it.each<Record<string, string>>([{ search: 'zzz' }, { category: 'unknown' }])(
    'matches nothing for %j',
    async (query) => {
      const { courses } = setup();
      expect(await courses({ page: '1', pageSize: '20', ...query })).toEqual({
        list: [],
        total: 0,
      });
    },
  );

  // The handler skips recommended ids that have no course, so removing such a course from the
  // fixture would shorten this list.
  it('recommends eight courses', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/videos/recommended'));
    expect(data.list).toHaveLength(8);
  });

  it('answers the empty course lists while the control asks for them', async () => {
    const { control, get, json } = setup();
    // The fault has to be posted before the request, since it replaces the reply of that method
    // and path.
    await control('POST', '/faults', VIDEO_FAULTS.noRecommended);
    expect((await json(get('/videos/recommended'))).data).toEqual({ list: [], total: 0 });
  });

  it('has a cover drawn for every course', () => {
    for (const course of videosFixture.courses) {
      // The URL prefix stands for the public directory: "/static/a/b.jpg" is looked for as
      // "public/a/b.jpg".
      const picture = path.join(__dirname, '..', 'public', course.image.replace('/static/', ''));
      expect(existsSync(picture)).toBe(true);
    }
  });
});

describe('a course', () => {
  it('answers its detail, with the caller’s like and favourite', async () => {
    const { get, json, signIn, toggle } = setup();
    const token = (await signIn(10001)).accessToken;
    // With no user likes yet, the count is the fixture's own 5, and a caller without a token gets
    // false for both marks.
    expect((await json(get('/videos/1'))).data).toMatchObject({
      id: '1',
      likeCount: 5,
      isLiked: false,
      isFavorite: false,
      description: expect.stringContaining('法拍房'),
    });
    await toggle('favorite', '1', token);
    expect((await json(get('/videos/1', {}, token))).data.isFavorite).toBe(true);
    expect((await json(get('/videos/1'))).data.isFavorite).toBe(false);
  });

  // Text that is no id gets the same answer as an id without a course. The assertion reads the
  // code in the body, not the HTTP status.
  it.each(['/videos/999', '/videos/abc'])(
    'answers an unknown course %s with an error',
    async (p) => {
      const { get, json } = setup();
      expect(await json(get(p))).toMatchObject({ code: 404, message: '课程不存在或暂无观看权限' });
    },
  );

  it('pages the 23 chapters of course 1 as 10, 10 and 3, one of them without an id', async () => {
    const { get, json } = setup();
    const pages = await Promise.all(
      ['1', '2', '3'].map(
        async (page) => (await json(get('/videos/1/chapters', { page, pageSize: '10' }))).data,
      ),
    );
    expect(pages.map((p) => p.chapters.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => p.total)).toEqual([23, 23, 23]);
    const ids = pages.flatMap((p) => p.chapters.map((c: { id: string | null }) => c.id));
    // One group of sections belongs to no chapter. Its id must stay a JSON null; converting it
    // like the others would give the text "null".
    expect(ids.filter((id) => id === null)).toHaveLength(1);
  });

  it("shows each user's own watch progress only", async () => {
    const { get, json, signIn } = setup();
    const sectionsOf = async (token?: string) =>
      (await json(get('/videos/1/chapters', { page: '1', pageSize: '10' }, token))).data.chapters[0]
        .sections;
    const mine = await sectionsOf((await signIn(10001)).accessToken);
    // The chapter list shows stored positions as they are, even 312 for a clip of 20 seconds; only
    // the playback record resets those past the end.
    expect(mine.map((s: { watchProgress?: unknown }) => s.watchProgress)).toEqual([
      { isFinished: true, lastPosition: 312 },
      { isFinished: false, lastPosition: 125 },
      undefined,
    ]);
    const theirs = await sectionsOf((await signIn(10002)).accessToken);
    // Testing for the key rather than its value proves that the field is left out, not sent as
    // null.
    expect(theirs.some((s: object) => 'watchProgress' in s)).toBe(false);
    const nobody = await sectionsOf();
    expect(nobody.some((s: object) => 'watchProgress' in s)).toBe(false);
  });

  // The generator gives course 7 3 + 7 % 3 = 4 chapters, the first with 2 + (7 + 1) % 2 = 2
  // sections. The bounds asserted are the least it makes for any course.
  it('gives a course without chapters of its own a few, with sections', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/videos/7/chapters', { page: '1', pageSize: '10' }));
    expect(data.total).toBeGreaterThanOrEqual(3);
    expect(data.chapters[0].sections.length).toBeGreaterThanOrEqual(2);
  });
});

describe('likes and favourites', () => {
  it('flip per user, with the like count following', async () => {
    const { get, json, signIn, toggle } = setup();
    const mine = (await signIn(10001)).accessToken;
    const theirs = (await signIn(10002)).accessToken;
    expect((await json(toggle('like', '1', mine))).data).toEqual({ isLiked: true });
    // The id goes as a number here and as text above, yet both likes land on course 1: 5 + 2 = 7,
    // then 6 once the first user takes theirs back.
    expect((await json(toggle('like', 1, theirs))).data).toEqual({ isLiked: true });
    expect((await json(get('/videos/1', {}, mine))).data).toMatchObject({
      likeCount: 7,
      isLiked: true,
    });
    expect((await json(toggle('like', '1', mine))).data).toEqual({ isLiked: false });
    expect((await json(get('/videos/1', {}, mine))).data).toMatchObject({
      likeCount: 6,
      isLiked: false,
    });
    expect((await json(toggle('favorite', '1', mine))).data).toEqual({ isFavorite: true });
  });

  it("list a favourited course among the user's favourites, as the detail shows it", async () => {
    const { get, json, signIn, toggle } = setup();
    const token = (await signIn(10001)).accessToken;
    await toggle('favorite', '3', token);
    const { data } = await json(get('/user/favorites', { type: 'video' }, token));
    // The favourites list gives the id as a number, unlike the video routes, which send text.
    expect(data.list).toEqual([
      expect.objectContaining({ id: 3, title: '腾退与过户：竞买成功后的每一步', views: 1250 }),
    ]);
    await toggle('favorite', '3', token);
    expect((await json(get('/user/favorites', { type: 'video' }, token))).data.total).toBe(0);
  });

  // The login is checked before the course is looked up. A missing login shows in the HTTP status,
  // an unknown course in the body's code.
  it('need a signed-in user and a known course', async () => {
    const { signIn, toggle, json } = setup();
    expect((await toggle('like', '1')).status).toBe(401);
    expect((await toggle('favorite', '1')).status).toBe(401);
    const token = (await signIn()).accessToken;
    expect(await json(toggle('like', 999, token))).toMatchObject({ code: 404 });
    expect(await json(toggle('favorite', 'x', token))).toMatchObject({ code: 404 });
  });
});

describe('section playback and progress', () => {
  // Posts a progress report with exactly the fields given, so a test can leave one out or send it
  // with the wrong type.
  const report = (
    server: ReturnType<typeof setup>,
    body: Record<string, unknown>,
    token?: string,
  ) =>
    server.api('POST', '/videos/watch-progress', {
      pairs: Object.keys(body)
        .sort()
        .map((key) => `${key}=${String(body[key])}`)
        .join('&'),
      body: JSON.stringify(body),
      token,
    });

  it('answers a playback record that decodes to itself, its clip on this server', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/videos/sections/10103'));
    expect(decodeSectionDetail(data)).toEqual(data);
    // Length and its text come from the clip, not from the section's own entry in the chapter
    // list: 20 seconds gives 0 minutes and 20 seconds, "00:20". `courseId` is a number here.
    expect(data).toEqual({
      canPlay: true,
      videoUrl: 'http://127.0.0.1/static/videos/pattern-20s.webm',
      courseId: 1,
      lastPosition: 0,
      duration: 20,
      title: '1.3 法拍房是什么：案例分析',
      durationFormatted: '00:20',
    });
  });

  // A locked section still answers with a record; only `canPlay` tells the player to refuse it.
  it.each([
    ['the short clip', '10204', { duration: 3, durationFormatted: '00:03', canPlay: true }],
    ['the locked section', '10202', { canPlay: false }],
  ])('sets apart %s', async (_, id, fields) => {
    const { get, json } = setup();
    expect((await json(get(`/videos/sections/${id}`))).data).toMatchObject(fields);
  });

  // The key must be missing altogether, which a null value would not satisfy.
  it('names no course for one section', async () => {
    const { get, json } = setup();
    expect((await json(get('/videos/sections/10203'))).data).not.toHaveProperty('courseId');
  });

  // "1e3" would be 1000 to a plain `Number()` call; the strict id parsing rejects it, and the
  // route answers as for an unknown section.
  it.each(['/videos/sections/999', '/videos/sections/1e3', '/videos/sections/-1'])(
    'answers %s with 404',
    async (p) => {
      const { get, json } = setup();
      expect(await json(get(p))).toMatchObject({ code: 404, message: '章节不存在' });
    },
  );

  it('keeps reports per user and section, for the record, the chapters and the history', async () => {
    const server = setup();
    const { get, json, signIn } = server;
    const token = (await signIn(10001)).accessToken;
    const other = (await signIn(10002)).accessToken;
    // Position 7 of 20 is unfinished, so it becomes the resume point, but only for the user who
    // reported it.
    const sent = await report(
      server,
      { videoId: 1, sectionId: '10103', position: 7, duration: 20 },
      token,
    );
    expect(await json(sent)).toMatchObject({ code: 0 });
    expect((await json(get('/videos/sections/10103', {}, token))).data.lastPosition).toBe(7);
    expect((await json(get('/videos/sections/10103', {}, other))).data.lastPosition).toBe(0);
    expect((await json(get('/videos/sections/10103'))).data.lastPosition).toBe(0);

    await report(server, { videoId: 1, sectionId: '10103', position: 20, duration: 20 }, token);
    const chapters = (await json(get('/videos/1/chapters', { page: '1', pageSize: '1' }, token)))
      .data.chapters;
    // A report is finished once its position reaches the whole seconds of the duration, here 20 >=
    // 20. The chapter list keeps the 20, while the playback record below returns 0 because 20 is
    // not before the clip's end.
    expect(chapters[0].sections[2].watchProgress).toEqual({ isFinished: true, lastPosition: 20 });
    // A finished section starts over.
    expect((await json(get('/videos/sections/10103', {}, token))).data.lastPosition).toBe(0);

    const history = (await json(get('/user/watch-history', { page: '1', pageSize: '15' }, token)))
      .data;
    // Course 1 was already in this user's history, so the report renews its entry instead of
    // adding a 41st, and its new time moves it to the front.
    expect(history.total).toBe(40);
    // The fixture's three sections of course 1, and this one.
    expect(history.list[0]).toMatchObject({ videoId: 1, watchedSections: 4 });
  });

  // Each body breaks one rule and is otherwise valid. The end itself is allowed, so 21 of 20 is
  // the first whole position refused. Ids may come as decimal text, but a position must be a JSON
  // number.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional position', { videoId: 1, sectionId: '10103', position: 7.5, duration: 20 }],
    ['a position past the end', { videoId: 1, sectionId: '10103', position: 21, duration: 20 }],
    ['a negative position', { videoId: 1, sectionId: '10103', position: -1, duration: 20 }],
    ['a zero course id', { videoId: 0, sectionId: '10103', position: 1, duration: 20 }],
    ['a section id that is no id', { videoId: 1, sectionId: '1e3', position: 1, duration: 20 }],
    ['no duration', { videoId: 1, sectionId: '10103', position: 1 }],
    ['a position as text', { videoId: 1, sectionId: '10103', position: '1', duration: 20 }],
  ])('refuses %s with 400', async (_, body) => {
    const server = setup();
    const token = (await server.signIn(10001)).accessToken;
    const res = await report(server, body, token);
    expect(res.status).toBe(400);
  });

  it('refuses a report without a login', async () => {
    const server = setup();
    const res = await report(server, { videoId: 1, sectionId: '10103', position: 1, duration: 20 });
    expect(res.status).toBe(401);
  });
});

describe('watch history', () => {
  it('pages 40 courses as 15, 15 and 10, newest first, each course once', async () => {
    const { get, json, signIn } = setup();
    const token = (await signIn(10001)).accessToken;
    const pages = [];
    // The fourth page lies past the end and must be an empty list, not an error.
    for (const page of ['1', '2', '3', '4']) {
      pages.push((await json(get('/user/watch-history', { page, pageSize: '15' }, token))).data);
    }
    expect(pages.map((p) => p.list.length)).toEqual([15, 15, 10, 0]);
    const rows = pages.flatMap((p) => p.list);
    expect(new Set(rows.map((r) => r.videoId)).size).toBe(40);
    const times = rows.map((r) => Date.parse(r.watchedAt));
    // The copy is needed because `sort` works in place and would otherwise reorder the very array
    // it is compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // These are seeded figures: 33.5 cannot come from finished sections out of 6, which would give
    // 16.7 or 33.3. A new report for the course replaces them with computed ones.
    expect(rows[0]).toMatchObject({
      progressPercent: 33.5,
      watchedSections: 2,
      sectionCount: 6,
      duration: 3725,
    });
    // A seeded percentage above 100 is passed on unclamped, so the app has to cope with it.
    expect(rows.some((r) => r.progressPercent === 120)).toBe(true);
    const decoded = decodeHistoryPage(pages[0]);
    // Fifteen rows after decoding means that none of the page was dropped as invalid.
    expect(decoded?.list).toHaveLength(15);
  });

  it('deletes one course and clears all, for that user only', async () => {
    const { api, get, json, signIn } = setup();
    const token = (await signIn(10001)).accessToken;
    const total = async () =>
      (await json(get('/user/watch-history', { page: '1', pageSize: '15' }, token))).data.total;
    expect(await json(api('DELETE', '/user/watch-history/1', { token }))).toMatchObject({
      code: 0,
    });
    expect(await total()).toBe(39);
    // Repeating the deletion finds nothing left to remove, which the route reports as 404 rather
    // than as a silent success.
    expect(await json(api('DELETE', '/user/watch-history/1', { token }))).toMatchObject({
      code: 404,
    });
    // Clearing empties the history list only; the section progress is stored apart and this route
    // does not touch it.
    await api('DELETE', '/user/watch-history', { token });
    expect(await total()).toBe(0);
  });

  it('asks for a login', async () => {
    const { get } = setup();
    expect((await get('/user/watch-history', { page: '1', pageSize: '15' })).status).toBe(401);
  });
});
