/*
 * Serves the news list and single articles from a state slice seeded with the JSON fixture. A list
 * request filters by title and leaves paging to pageReply, which gets listRow to shape rows; a
 * detail request finds one article by id. Both fill in the origin while building the reply, so the
 * stored articles keep their placeholder.
 */
import type { Context } from 'hono';

import newsFixture from '../fixtures/news.json';
import type { NewsArticle } from '../../services/api/schemas/news';
import type { Wire } from '../../lib/schema';
import { fail, ok } from '../envelope';
import { pageReply } from '../paging';
import { findById, idOf } from '../records';
import { dataSlice } from '../slice';
import type { AppEnv, RouteGroup } from '../types';

/** An article as the fixture holds it; "{{origin}}" in a cover or body stands for this server. */
type DevArticle = Wire<NewsArticle> & { id: number; title: string; content: string };

/**
 * The clone keeps changes to the slice away from the imported fixture object, which lives as long
 * as the module.
 */
export const NEWS_DATA = dataSlice('news', () => ({
  articles: structuredClone(newsFixture.articles) as DevArticle[],
}));

const ORIGIN = '{{origin}}';

/**
 * Split and join replace every placeholder, not just the first. Null or undefined text gives an
 * empty string.
 */
function withOrigin(c: Context<AppEnv>, text: string | null | undefined): string {
  return (text ?? '').split(ORIGIN).join(new URL(c.req.url).origin);
}

function listRow(c: Context<AppEnv>, a: DevArticle): Wire<NewsArticle> {
  const { content: _content, author: _author, ...row } = a;
  return { ...row, cover_image: withOrigin(c, a.cover_image) };
}

/** News: the public list, searched by title, and one article with its body. */
export const newsRoutes: RouteGroup = {
  name: 'news',
  register(api, state) {
    api.get('/news', (c) => {
      // A title of spaces alone trims to an empty string and filters nothing out.
      const title = c.req.query('title')?.trim();
      const found = state
        .slice(NEWS_DATA)
        .articles.filter((a) => !title || a.title.includes(title));
      return pageReply(c, found, (a) => listRow(c, a));
    });

    api.get('/news/detail', (c) => {
      const raw = c.req.query('id');
      // Checked before idOf so that a missing or empty id gets 400, while one such as "abc" goes
      // on to the lookup and ends as 404.
      if (raw === undefined || raw === '') return fail(c, 'BAD_REQUEST', '缺少资讯 ID', 400);
      const article = findById(state.slice(NEWS_DATA).articles, idOf(raw));
      if (!article) return fail(c, 404, '资讯不存在');
      return ok(c, {
        ...article,
        cover_image: withOrigin(c, article.cover_image),
        content: withOrigin(c, article.content),
      });
    });
  },
};
