import type { z } from 'zod';

import { decodePage } from '@/lib/schema';

/** A lecture as the server sends it; `id` picks the rest unless overridden. */
export function wireLecture(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title: `法拍讲座${id}`,
    mainImg: `/static/lectures/cover-${(id % 8) + 1}.svg`,
    address: `静安区南京西路${id}号`,
    beginTime: 2_000_000_000,
    endTime: 2_000_010_800,
    isEnd: 0,
    remaining: 10,
    maxNum: 40,
    total: 30,
    virtualTotal: 30,
    displayEnrolled: 30,
    descCon: `讲座${id}的简介`,
    groupFree: 0,
    ...overrides,
  };
}

export function wireLectures(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => wireLecture(first + i));
}

/** An order of the user as the server sends it. */
export function wireOrder(n: number, overrides: Record<string, unknown> = {}) {
  return {
    orderNo: `L${n}`,
    lectureId: 10000 + n,
    mainImg: '/static/lectures/cover-1.svg',
    title: `已预约讲座${n}`,
    descCon: '',
    beginTime: 2_000_000_000,
    endTime: 2_000_010_800,
    phone: '13812345678',
    username: '陈思远',
    ...overrides,
  };
}

export function wireOrders(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => wireOrder(first + i));
}

interface Pending<Q> {
  query: Q;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * A paged source whose replies the test hands out one by one, in any order: the test
 * answers with what the server would send, and the source decodes it as the API does.
 */
export class ScriptedPages<Q, T> {
  readonly pending: Pending<Q>[] = [];
  readonly queries: Q[] = [];

  constructor(private readonly row: z.ZodType<T>) {}

  fetch = (query: Q) => {
    this.queries.push(query);
    return new Promise<unknown>((resolve, reject) =>
      this.pending.push({ query, resolve, reject }),
    ).then((data) => decodePage(this.row, data));
  };

  /** Answers the oldest open request (or the one at `index`). */
  reply(data: unknown, index = 0) {
    const [call] = this.pending.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.resolve(data);
  }

  fail(index = 0, error: unknown = { code: 'SERVER_ERROR', message: '服务器错误' }) {
    const [call] = this.pending.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.reject(error);
  }
}

/** Lets pending promise callbacks run. */
export async function flush() {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
}
