import type { HttpRequest } from '@/platform/http/types';
import type { PropertySummary } from '@/services/api/schemas/property';
import { buildScriptedServices } from '@/state/services/test-fixtures';

export const LIST_PATH = '/api/v1/app/properties';

export function summaries(from: number, to: number): PropertySummary[] {
  const list: PropertySummary[] = [];
  for (let id = from; id <= to; id += 1) {
    list.push({ id, title: `房源${id}`, image: '', price: 100 + id, categoryName: '普通住宅' });
  }
  return list;
}

export function queryOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

/**
 * The real property API over a real REST client and a scripted "/properties" that answers
 * pages of `rows` (the whole list when `pages` is not given, else the page the test scripted).
 */
export function propertyServer(options: { rows?: PropertySummary[]; total?: number } = {}) {
  const { services, ...kit } = buildScriptedServices({ signedIn: false });
  const api = services.propertyApi;
  const rows = options.rows ?? summaries(1, 25);
  kit.http.on('GET', LIST_PATH, (request) => {
    const { page = '1', pageSize = '10' } = queryOf(request);
    const start = (Number(page) - 1) * Number(pageSize);
    const list = rows.slice(start, start + Number(pageSize));
    return {
      body: { code: 0, message: 'ok', data: { list, total: options.total ?? rows.length } },
    };
  });
  const listRequests = () => kit.http.requestsTo(LIST_PATH).map(queryOf);
  return { ...kit, api, listRequests };
}

/** Lets the scripted replies and the promise chains behind them run. */
export async function flush(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
