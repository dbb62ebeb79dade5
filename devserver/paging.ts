import type { Context } from 'hono';

import { fail, ok } from './envelope';
import type { AppEnv } from './types';

/** A query value the real server refuses; `badQuery` answers it with HTTP 400. */
export class BadQuery extends Error {}

/** The largest page any list answers, whatever "pageSize" asks for. */
export const MAX_PAGE_SIZE = 50;

export function positiveInteger(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new BadQuery(`${name} 必须是正整数`);
  return value;
}

export interface PageRequest {
  page: number;
  size: number;
}

/** "page" and "pageSize" of a list query: 1 and 10 when absent, the size capped at 50. */
export function pageRequestOf(query: Record<string, string | undefined>): PageRequest {
  const page = positiveInteger(query.page, 'page', 1);
  const size = Math.min(positiveInteger(query.pageSize, 'pageSize', 10), MAX_PAGE_SIZE);
  return { page, size };
}

/** One page of `all`, with the total of every item; past the end the page is empty. */
export function pageOf<T>(all: readonly T[], { page, size }: PageRequest) {
  return { list: all.slice((page - 1) * size, page * size), total: all.length };
}

/** A `BadQuery` as the real server's 400 reply; any other error goes on up. */
export function badQuery(c: Context<AppEnv>, error: unknown): Response {
  if (error instanceof BadQuery) return fail(c, 'BAD_REQUEST', error.message, 400);
  throw error;
}

/**
 * The page of `all` that the request's "page" and "pageSize" ask for, as the list reply
 * `{ list, total }` with each item as `summary` writes it; a malformed page gets 400.
 */
export function pageReply<T>(
  c: Context<AppEnv>,
  all: readonly T[],
  summary: (item: T) => unknown,
): Response {
  try {
    const { list, total } = pageOf(all, pageRequestOf(c.req.query()));
    return ok(c, { list: list.map(summary), total });
  } catch (error) {
    return badQuery(c, error);
  }
}
