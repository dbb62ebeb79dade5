import { decodeFavoriteToggle } from '@/lib/schema';
import { decodeStoreDetail, decodeStorePage } from '@/services/api/schemas/store';

import type { Id } from '@/services/api/objects/shared';
import type { StoreListQuery } from '@/services/api/objects/store';

/** A server store record; `id` picks the rest unless overridden. */
export function buildStore(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    name: `门店${id}`,
    image: `http://127.0.0.1/static/stores/${id}.svg`,
    tags: [],
    address: `测试路${id}号`,
    openTime: '09:00-21:00',
    starLevel: id % 2 === 0 ? '5届四星' : '6届五星',
    starCount: id % 2 === 0 ? 4 : 5,
    ...overrides,
  };
}

/** `count` stores with ids from `first`. */
export function buildStores(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => buildStore(first + i));
}

interface Pending {
  query: StoreListQuery;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * A store list source whose replies the test hands out one by one, in any order. The test
 * answers with what the server would send; the source decodes it as the store API does.
 */
export class ScriptedStoreList {
  readonly pending: Pending[] = [];
  readonly queries: StoreListQuery[] = [];

  getList = (query: StoreListQuery) => {
    this.queries.push(query);
    return new Promise<unknown>((resolve, reject) =>
      this.pending.push({ query, resolve, reject }),
    ).then(decodeStorePage);
  };

  /** Answers the oldest open request (or the one at `index`). */
  reply(data: unknown, index = 0) {
    const [call] = this.pending.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.resolve(data);
  }

  /** Fails the oldest open request (or the one at `index`). */
  fail(index = 0, error: unknown = { code: 'SERVER_ERROR', message: '服务器错误' }) {
    const [call] = this.pending.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    call.reject(error);
  }
}

/** Lets pending promise callbacks run. */
export async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A server store detail record; `id` picks the rest unless overridden. */
export function buildDetail(id: number, overrides: Record<string, unknown> = {}) {
  return {
    ...buildStore(id),
    gallery: [
      `http://127.0.0.1/static/stores/${id}-a.svg`,
      `http://127.0.0.1/static/stores/${id}-b.svg`,
      `http://127.0.0.1/static/stores/${id}-c.svg`,
    ],
    tags: ['旗舰店'],
    advantages: [
      { label: '6届五星门店', desc: '连续6年获评平台五星门店' },
      { label: '专业团队', desc: '20名持证顾问驻店服务' },
    ],
    introduction: `门店${id}的介绍。`,
    properties: [
      {
        id: 1008,
        image: 'http://127.0.0.1/static/properties/tower-1.jpg',
        title: '天河公园精装三房',
        location: '天河区 · 天河公园',
        price: 568,
        area: 98,
        rooms: '3室2厅',
      },
    ],
    isFavorite: false,
    ...overrides,
  };
}

interface Call {
  arg: string;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/** A store detail API whose replies the test hands out as the server sends them. */
export class ScriptedStoreDetail {
  readonly details: Call[] = [];
  readonly toggles: Call[] = [];

  getDetail = (id: Id) =>
    new Promise<unknown>((resolve, reject) =>
      this.details.push({ arg: String(id), resolve, reject }),
    ).then(decodeStoreDetail);

  toggleFavorite = (storeId: Id) =>
    new Promise<unknown>((resolve, reject) =>
      this.toggles.push({ arg: String(storeId), resolve, reject }),
    ).then(decodeFavoriteToggle);
}
