import type { HttpRequest } from '@/platform/http/types';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import { buildServices } from '@/state/services/test-fixtures';

const API = '/api/v1/app';

/** A broadcast as the server writes it; `id` picks the rest unless overridden. */
export function buildLive(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id: String(id),
    title: `直播${id}`,
    cover_image: `https://cdn.test/live/${id}.png`,
    status: 0,
    user_id: '10004',
    lecturer_name: '周明远',
    category_id: 1,
    scheduled_at: '2024-03-05 09:05:00',
    view_count: 100,
    reservation_count: 3,
    ...overrides,
  };
}

export function buildLives(first: number, count: number, overrides: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => buildLive(first + i, overrides));
}

/** A reservation row as the server prepares it. */
export function buildAppointment(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    status: 'upcoming',
    cover: `https://cdn.test/live/${id}.png`,
    title: `预约${id}`,
    hostAvatar: 'https://cdn.test/avatar.png',
    hostName: '周明远',
    time: '3月5日 09:05',
    ...overrides,
  };
}

type Row = Record<string, unknown>;

export function queryOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

function pageOf(rows: readonly Row[], query: Record<string, string>) {
  const page = Number(query.page ?? 1);
  const size = Number(query.pageSize ?? 10);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

const matches = (row: Row, keyword: string | undefined) =>
  !keyword || String(row.title).includes(keyword) || String(row.lecturer_name).includes(keyword);

interface ServerOptions {
  lives?: Row[];
  replays?: Row[];
  appointments?: Record<string, Row[]>;
  categories?: unknown;
  reserved?: unknown[];
  signedIn?: boolean;
}

/**
 * The live endpoints of the platform over a real REST client: lists that filter and
 * page, reservations kept per broadcast, categories and the user's reservations. Every
 * reply waits `delays[path]` ms (on the caller's timers); `failNext` fails the next call.
 */
export function liveServer(options: ServerOptions = {}) {
  const kit = buildTestClient({ signedIn: options.signedIn ?? true });
  const lives = options.lives ?? buildLives(1, 25);
  const replays = options.replays ?? buildLives(501, 25, { status: 2 });
  const appointments = options.appointments ?? {};
  const reserved = [...(options.reserved ?? [])];
  const delays: Record<string, number> = {};
  const failures: { method: string; path: string; message: string }[] = [];

  const reply = (method: string, path: string, data: () => unknown) => {
    const failure = failures.findIndex((f) => f.method === method && f.path === path);
    const delay = delays[path] ?? 0;
    if (failure >= 0) {
      const [{ message }] = failures.splice(failure, 1);
      return { delay, ...envelope(null, 500, message) };
    }
    return { delay, ...envelope(data()) };
  };

  const { http } = kit;
  http.on('GET', `${API}/live`, (request) =>
    reply('GET', '/live', () => {
      const query = queryOf(request);
      const rows = lives.filter(
        (row) =>
          (query.status === undefined || String(row.status) === query.status) &&
          (query.category_id === undefined || String(row.category_id) === query.category_id) &&
          matches(row, query.keyword),
      );
      return pageOf(rows, query);
    }),
  );
  http.on('GET', `${API}/live/replay-list`, (request) =>
    reply('GET', '/live/replay-list', () => {
      const query = queryOf(request);
      return pageOf(
        replays.filter((row) => matches(row, query.keyword)),
        query,
      );
    }),
  );
  http.on('GET', `${API}/live/my-reserved-ids`, () =>
    reply('GET', '/live/my-reserved-ids', () => ({ ids: [...reserved] })),
  );
  http.on('GET', `${API}/live-categories`, () =>
    reply('GET', '/live-categories', () => options.categories ?? []),
  );
  http.on('GET', `${API}/user/appointments`, (request) =>
    reply('GET', '/user/appointments', () => {
      const query = queryOf(request);
      return pageOf(appointments[query.status] ?? [], query);
    }),
  );
  http.on('*', /\/live\/\d+\/reserve$/, (request) => {
    const id = /\/live\/(\d+)\/reserve$/.exec(request.url)?.[1] ?? '';
    const path = `/live/${id}/reserve`;
    return reply(request.method, path, () => {
      const at = reserved.findIndex((other) => String(other) === id);
      if (request.method === 'POST' && at < 0) reserved.push(id);
      if (request.method === 'DELETE' && at >= 0) reserved.splice(at, 1);
      // A cancelled reservation leaves the user's list as well.
      if (request.method === 'DELETE') {
        for (const rows of Object.values(appointments)) {
          const row = rows.findIndex((other) => String(other.id) === id);
          if (row >= 0) rows.splice(row, 1);
        }
      }
      return null;
    });
  });
  http.on('GET', /\/live\/\d+(\?.*)?$/, (request) => {
    const id = /\/live\/(\d+)/.exec(request.url)?.[1] ?? '';
    const path = `/live/${id}`;
    const found = [...lives, ...replays].find((row) => row.id === id);
    if (!found && !failures.some((f) => f.path === path)) {
      return { delay: delays[path] ?? 0, ...envelope(null, 404, '直播不存在') };
    }
    return reply('GET', path, () => found);
  });

  // The app's own objects over this server, for the models' tests; a screen's test hands the
  // server to `buildServices` itself.
  const api = buildServices({}, kit);
  const requests = (method: string, path: string) =>
    http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `${API}${path}`);
  return {
    ...kit,
    lives,
    replays,
    reserved,
    delays,
    live: api.liveApi,
    categories: api.liveCategoryApi,
    user: api.userApi,
    /** The next call of `method` on `path` fails with the server's code and `message`. */
    failNext: (method: string, path: string, message = '服务器繁忙') =>
      void failures.push({ method, path, message }),
    requests,
    /** The queries of the list requests so far. */
    listQueries: (path = '/live') => requests('GET', path).map(queryOf),
  };
}

/** Lets the scripted replies and the promise chains behind them run. */
export async function flush(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Runs the timers `ms` ahead and the promise chains they start. */
export async function settle(ms = 0): Promise<void> {
  await flush();
  if (ms > 0) jest.advanceTimersByTime(ms);
  await flush();
}
