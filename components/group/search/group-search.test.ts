/*
 * Exercises `GroupSearch` without rendering anything: requests are seen through a mocked
 * `searchMessages`, results through the object's two stores, and failures through the `showError`
 * and `replaceWithThread` mocks. The timing tests hold a reply open with `deferred`, act in the
 * meantime and then resolve it, which pins down that one request runs at a time and that a reply
 * for a tab already left is not shown. The last block checks how raw rows are decoded into hits.
 */
import type { GroupSearchOptions } from '@/services/api/objects/group';
import type { GroupSearchHit } from '@/services/api/schemas/group';
import { groupSearchHitSchema } from '@/services/api/schemas/group';
import { decodeRows } from '@/lib/schema';

import { apiError, deferred, flush } from '../profile/test-fixtures';
import { GroupSearch } from './group-search';

function hit(id: string, overrides: Partial<GroupSearchHit> = {}): GroupSearchHit {
  return {
    id,
    msgType: 'text',
    senderName: '张律师',
    msgText: `消息${id}`,
    msgTime: '2026-12-26 12:00:00',
    cover: '',
    ...overrides,
  };
}

/**
 * The default reply depends on the tab asked for: `5061` for text, `5011` for the others, with
 * `msgType` set to the tab. A test can therefore tell from the hits which request supplied them.
 */
function setup() {
  const api = {
    searchMessages: jest.fn(
      async (_id: string | number, { tab }: GroupSearchOptions): Promise<GroupSearchHit[]> => [
        hit(tab === 'text' ? '5061' : '5011', { msgType: tab }),
      ],
    ),
  };
  const deps = { api, showError: jest.fn(), replaceWithThread: jest.fn() };
  const search = new GroupSearch('3001', deps);
  return {
    search,
    api,
    deps,
    // Merges both stores into one snapshot. It is a function so that each call reads the present
    // state; a result kept from earlier does not update.
    state: () => ({ ...search.state.getState(), hits: search.hits.getState().items }),
  };
}

describe('the group message search', () => {
  it('starts on "消息" and asks nothing until the user searches', async () => {
    const t = setup();
    t.search.setKeyword('   ');
    await t.search.search();
    expect(t.api.searchMessages).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ tab: 'text', searched: false, hits: [] });
  });

  it('sends the keyword trimmed and keeps the box as typed; the box takes 50 characters', async () => {
    const t = setup();
    t.search.setKeyword(' 贷款\u3000');
    await t.search.search();
    expect(t.api.searchMessages).toHaveBeenCalledWith('3001', { tab: 'text', keyword: '贷款' });
    expect(t.state()).toMatchObject({ keyword: ' 贷款\u3000', searched: true });
    t.search.setKeyword('字'.repeat(51));
    expect(t.state().keyword).toHaveLength(50);
  });

  it('searches "图片" at once with one request and no keyword', async () => {
    const t = setup();
    t.search.setKeyword('贷款');
    const loading = t.search.chooseTab('image');
    // Read before the await, since the flag must already be on when `chooseTab` returns its
    // promise.
    expect(t.search.searching).toBe(true);
    await loading;
    // Comparing the whole call list also proves that there was just one request, and that the
    // typed keyword was not sent with it.
    expect(t.api.searchMessages.mock.calls).toEqual([
      ['3001', { tab: 'image', keyword: undefined }],
    ]);
    expect(t.state()).toMatchObject({ tab: 'image', searched: true, keyword: '贷款' });
  });

  it('keeps the previous hits on screen while a new text search runs', async () => {
    const t = setup();
    t.search.setKeyword('贷款');
    await t.search.search();
    const reply = deferred<GroupSearchHit[]>();
    t.api.searchMessages.mockImplementationOnce(() => reply.promise);
    t.search.setKeyword('法拍');
    const searching = t.search.search();
    expect(t.state().hits.map((h) => h.id)).toEqual(['5061']);
    // Submitting again while a search is open resolves without a request: the count stays at 2,
    // the first search and the open one.
    await t.search.search();
    expect(t.api.searchMessages).toHaveBeenCalledTimes(2);
    reply.resolve([]);
    await searching;
    expect(t.state()).toMatchObject({ hits: [], searched: true });
  });

  it('drops a late reply of a tab that was left, then runs the current tab’s search', async () => {
    const t = setup();
    const images = deferred<GroupSearchHit[]>();
    t.api.searchMessages.mockImplementationOnce(() => images.promise);
    void t.search.chooseTab('image');
    const files = t.search.chooseTab('file');
    // The file tab is chosen, but its request waits until the open image request has settled.
    expect(t.api.searchMessages).toHaveBeenCalledTimes(1);
    images.resolve([hit('5011', { msgType: 'image' })]);
    await files;
    expect(t.api.searchMessages.mock.calls.map(([, options]) => options.tab)).toEqual([
      'image',
      'file',
    ]);
    // Both replies use the id `5011`, so `msgType` is what shows that the file reply won.
    expect(t.state()).toMatchObject({ tab: 'file', hits: [hit('5011', { msgType: 'file' })] });
  });

  it('drops a late reply when the user went back to "消息", and shows no empty text', async () => {
    const t = setup();
    const images = deferred<GroupSearchHit[]>();
    t.api.searchMessages.mockImplementationOnce(() => images.promise);
    void t.search.chooseTab('image');
    const back = t.search.chooseTab('text');
    images.resolve([hit('5011')]);
    await back;
    // Gives any late follow-up work a chance to run, so the assertions would catch a reply applied
    // after `back` settled.
    await flush();
    expect(t.state()).toMatchObject({ tab: 'text', hits: [], searched: false });
    expect(t.search.searching).toBe(false);
  });

  it('gives way to the thread when the user has left the group', async () => {
    const t = setup();
    // This failure leads to the thread in place of a toast; the next test covers the ordinary
    // kind.
    t.api.searchMessages.mockRejectedValueOnce(apiError('你已退出该群聊'));
    await t.search.chooseTab('property');
    expect(t.deps.replaceWithThread).toHaveBeenCalledWith('3001');
    expect(t.deps.showError).not.toHaveBeenCalled();
  });

  it('keeps hits and "searched" through any other failure, and toasts it', async () => {
    const t = setup();
    t.search.setKeyword('贷款');
    await t.search.search();
    t.api.searchMessages.mockRejectedValueOnce(new Error(''));
    await t.search.search();
    expect(t.deps.showError).toHaveBeenCalledWith('查找失败');
    expect(t.state()).toMatchObject({ searched: true, hits: [hit('5061', { msgType: 'text' })] });
  });

  it('leaves the results empty, without an empty text, after a failure right after a tab change', async () => {
    const t = setup();
    // Unlike the failure above, this one follows a tab change, so there are no earlier hits to
    // keep and `searched` stays false.
    t.api.searchMessages.mockRejectedValueOnce(apiError('网络请求超时，请重试'));
    await t.search.chooseTab('file');
    expect(t.state()).toMatchObject({ hits: [], searched: false });
  });
});

describe('the search hit schema', () => {
  it('keeps a cover only when it is an http(s) address, and a hit only when its id is a record id', () => {
    // Three rows go in and two come out: the number 5011 becomes the string `'5011'`, 5012 stays
    // but loses its cover, and `'5011.5'` is dropped whole despite a valid cover.
    const hits = decodeRows(groupSearchHitSchema, [
      { id: 5011, cover: 'https://cdn.example.com/a.jpg' },
      { id: 5012, cover: 'javascript:alert(1)' },
      { id: '5011.5', cover: 'https://cdn.example.com/b.jpg' },
    ]);
    expect(hits.map((hit) => [hit.id, hit.cover])).toEqual([
      ['5011', 'https://cdn.example.com/a.jpg'],
      ['5012', ''],
    ]);
  });
});
