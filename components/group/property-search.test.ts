/*
 * Pins what the property search shows when its calls overlap or fail. Each fetch is recorded in
 * `calls` with a deferred reply, so a test settles the replies in the order it needs and flushes
 * before it reads the titles.
 */
import type { GroupPropertyOption } from '@/services/api/schemas/group';

import { createPropertySearch } from './property-search';
import { deferred, flush } from './test-fixtures';

const option = (id: string, title: string): GroupPropertyOption => ({
  id,
  title,
  cover: '',
  price: '31万',
  area: '123.6㎡',
});

function setup() {
  const calls: { keyword: string; reply: ReturnType<typeof deferred<GroupPropertyOption[]>> }[] =
    [];
  const search = createPropertySearch(
    (keyword) => {
      const reply = deferred<GroupPropertyOption[]>();
      calls.push({ keyword, reply });
      return reply.promise;
    },
    () => undefined,
  );
  const titles = () => search.getState().items.map((o) => o.title);
  return { search, calls, titles };
}

describe('the property search', () => {
  it('drops an earlier search’s reply that arrives after a later one', async () => {
    const { search, calls, titles } = setup();
    void search.reload('望');
    void search.reload('望京');
    calls[1].reply.resolve([option('1001', '望京名苑')]);
    await flush();
    // The reply for "望" lands last and holds two options; were it not dropped, 望海花园 would show
    // under the text "望京".
    calls[0].reply.resolve([option('1002', '望海花园'), option('1001', '望京名苑')]);
    await flush();
    expect(titles()).toEqual(['望京名苑']);
  });

  it('keeps the last options while a new search runs, and empties them when it fails', async () => {
    const { search, calls, titles } = setup();
    void search.reload('');
    calls[0].reply.resolve([option('1001', '望京名苑')]);
    await flush();
    void search.reload('万柳');
    // Read while the second search is still open, so this sees the kept options; the rejection
    // below then empties them.
    expect(titles()).toEqual(['望京名苑']);
    calls[1].reply.reject(new Error('down'));
    await flush();
    expect(titles()).toEqual([]);
  });
});
