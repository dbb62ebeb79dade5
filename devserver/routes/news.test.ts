/*
 * Checks the news fixture and the two routes that serve it, going through an app from setupApp
 * rather than calling the handlers directly. The route tests send a query and read the parsed
 * reply, and rows are decoded with the same schema module the routes take their types from, so a
 * drift between the two shows up here. The last test sends random queries to both routes.
 */
import * as fc from 'fast-check';
import newsFixture from '../fixtures/news.json';
import { newsArticleSchema } from '../../services/api/schemas/news';
import { setupApp } from '../test-fixtures';

function setup() {
  const server = setupApp();
  const json = async (res: Response | Promise<Response>) => (await res).json();
  return { ...server, json };
}

describe('news fixture', () => {
  // The paging test below relies on this count of 45, so adding an article means changing both.
  // The `__pwned` marker picks out the hostile body, and exactly one article may carry it.
  it('holds 45 articles, one of them a hostile body of every kind', () => {
    expect(newsFixture.articles).toHaveLength(45);
    const hostile = newsFixture.articles.filter((a) => a.content.includes('__pwned'));
    expect(hostile).toHaveLength(1);
    for (const vector of [
      'onerror',
      '<svg onload',
      '<scr<script></script>ipt>',
      'javajavascript:script:',
      '&#106;avascript:',
      '<iframe',
      '<object',
      '<form',
      '<base',
      'http-equiv="refresh"',
    ]) {
      expect(hostile[0].content).toContain(vector);
    }
  });
});

describe('news replies', () => {
  it('page the list without a token, 20 at a time to 45, rows decoding to themselves', async () => {
    const { get, json } = setup();
    const pages = [];
    // With 45 articles at 20 a page, page 3 holds the last five.
    for (const page of ['1', '2', '3'])
      pages.push((await json(get('/news', { page, pageSize: '20' }))).data);
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45]);
    for (const row of pages[0].list) {
      expect(row).not.toHaveProperty('content');
      // The schema may add keys, but a field the row carries must come out of the parse unchanged.
      expect(newsArticleSchema.parse(row)).toMatchObject(row);
    }
  });

  it('search titles', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/news', { page: '1', pageSize: '20', title: '杭州' }));
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.every((a: { title: string }) => a.title.includes('杭州'))).toBe(true);
    // This query has no page or pageSize, so it also needs the defaults to work.
    expect((await json(get('/news', { title: 'zzz' }))).data).toEqual({ list: [], total: 0 });
  });

  it('give an article with its body and this server\u2019s origin in its links', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/news/detail', { id: '3' }));
    expect(newsArticleSchema.parse(data)).toMatchObject({ id: 3, author: '周航' });
    expect(data.content).toContain('href="http://127.0.0.1/protocol/?type=user_agreement"');
    expect(data.cover_image).toMatch(/^http:\/\/127\.0\.0\.1\/static\/news\//);
  });

  // An id that is present but not a number counts as unknown and gets 404; only a missing one is a
  // bad request.
  it.each`
    query            | code             | message
    ${{ id: '999' }} | ${404}           | ${'资讯不存在'}
    ${{ id: 'abc' }} | ${404}           | ${'资讯不存在'}
    ${{}}            | ${'BAD_REQUEST'} | ${'缺少资讯 ID'}
  `('answer $query with "$message"', async ({ query, code, message }) => {
    const { get, json } = setup();
    expect(await json(get('/news/detail', query))).toMatchObject({ code, message });
  });
});

describe('any input', () => {
  it('gets an answer, never a crash', async () => {
    const { get } = setup();
    // The keys are ones the routes really read, so the random strings reach the page and id
    // parsing. A 4xx reply passes; a 5xx fails.
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom('page', 'pageSize', 'title', 'id'),
          fc.string({ maxLength: 6 }),
        ),
        async (query) => {
          expect((await get('/news', query)).status).toBeLessThan(500);
          expect((await get('/news/detail', query)).status).toBeLessThan(500);
        },
      ),
      { numRuns: 80 },
    );
  });
});
