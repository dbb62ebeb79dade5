/*
 * Tests the announcement engine without a view: loading, typing, publishing, clearing and the rule
 * for the publish button. `setup` builds a page over mocked dependencies and gives it an id, and a
 * test then calls `load` before it acts, as a screen would. Failures are checked by where they
 * appear: a failed load is toasted, while a failed publish or clear stays in the state's `error`.
 */
import type { GroupDetail } from '@/services/api/schemas/group';

import { apiError, buildDetail, deferred, flush } from '../profile/test-fixtures';
import { canPublish, GroupAnnouncement } from './group-announcement';

/**
 * Builds a group whose reader may publish; the preview is cut to the first 40 units of the
 * content, and the overrides win over both.
 */
function announced(content: string, overrides: Partial<GroupDetail> = {}): GroupDetail {
  return buildDetail({
    canPublishAnnouncement: true,
    announcement: { content, preview: content.slice(0, 40), pending: true },
    ...overrides,
  });
}

/**
 * The mocked publish answers with trimmed text, so a test can tell the server's reply from what
 * was typed.
 */
function setup(detail: GroupDetail = announced('周六看房'), youth = false) {
  let served = detail;
  const api = {
    detail: jest.fn(async (_id: string | number): Promise<GroupDetail | null> => served),
    publishAnnouncement: jest.fn(
      async (_id: string | number, content: string): Promise<GroupDetail | null> =>
        announced(content.trim()),
    ),
    clearAnnouncement: jest.fn(async (_id: string | number): Promise<GroupDetail | null> =>
      buildDetail({ canPublishAnnouncement: true }),
    ),
  };
  const deps = {
    api,
    isYouthModeEnabled: jest.fn(async () => youth),
    showError: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    warn: jest.fn(),
  };
  const page = new GroupAnnouncement(deps);
  page.setId('3001');
  return {
    page,
    api,
    deps,
    // Reads the state anew on each call; a stored snapshot would miss later changes.
    state: () => page.state.getState(),
    serve: (next: GroupDetail) => {
      served = next;
    },
  };
}

describe('the announcement page', () => {
  it('loads the text into the editor; a focus gain replaces what was typed', async () => {
    const t = setup();
    await t.page.load();
    expect(t.state().text).toBe('周六看房');
    t.page.setText('还没发布的');
    await t.page.load();
    expect(t.state().text).toBe('周六看房');
  });

  it('loads without acknowledging: only the detail is asked for', async () => {
    const t = setup();
    await t.page.load();
    // Lists the API methods that were called at all, so a publish or clear triggered by loading
    // would show up by name.
    expect(
      Object.keys(t.api).filter((k) => t.api[k as keyof typeof t.api].mock.calls.length),
    ).toEqual(['detail']);
  });

  it('publishes the text as typed, blanks included, and takes the reply', async () => {
    const t = setup(buildDetail({ canPublishAnnouncement: true }));
    await t.page.load();
    t.page.setText('  周日看房 \n');
    await t.page.publish();
    // The request carries the blanks, while the state checked next holds the trimmed text, so the
    // editor's text must come from the reply.
    expect(t.api.publishAnnouncement).toHaveBeenCalledWith('3001', '  周日看房 \n');
    expect(t.state()).toMatchObject({ text: '周日看房', busy: false, error: '' });
    expect(t.state().detail?.announcement?.content).toBe('周日看房');
  });

  // An error's own message is shown as it is; an empty one falls back to the text of the failed
  // action.
  it.each<[string, 'publish' | 'clear', unknown, string]>([
    ['a refused publish', 'publish', apiError('内容包含敏感信息'), '内容包含敏感信息'],
    ['a publish without a message', 'publish', new Error(''), '发布失败'],
    [
      'a time-out',
      'publish',
      apiError('网络请求超时，请重试', 'NETWORK_TIMEOUT'),
      '网络请求超时，请重试',
    ],
    ['a failed clear', 'clear', new Error(''), '清空失败'],
  ])('shows %s under the field and keeps the text', async (_case, action, error, text) => {
    const t = setup();
    await t.page.load();
    t.page.setText('新公告');
    const call = action === 'publish' ? t.api.publishAnnouncement : t.api.clearAnnouncement;
    // Rejects the next call alone; later calls use the normal reply again.
    call.mockRejectedValueOnce(error);
    await t.page[action]();
    expect(t.state()).toMatchObject({ error: text, text: '新公告', busy: false });
    expect(t.deps.showError).not.toHaveBeenCalled();
    // Typing removes the error at once, without waiting for another request.
    t.page.setText('新公告!');
    expect(t.state().error).toBe('');
  });

  it('clears: the announcement goes and the editor empties', async () => {
    const t = setup();
    await t.page.load();
    await t.page.clear();
    expect(t.state().text).toBe('');
    expect(t.state().detail?.announcement).toBeUndefined();
  });

  it('runs one publish or clear at a time', async () => {
    const t = setup();
    await t.page.load();
    // Holding the reply back keeps the first publish running while the other two calls are made.
    const reply = deferred<GroupDetail | null>();
    t.api.publishAnnouncement.mockImplementationOnce(() => reply.promise);
    // Not awaited here: `publish` sets `busy` before its first await, so the clear and the second
    // publish already find it set and return.
    const publishing = t.page.publish();
    await t.page.clear();
    await t.page.publish();
    expect(t.api.publishAnnouncement).toHaveBeenCalledTimes(1);
    expect(t.api.clearAnnouncement).not.toHaveBeenCalled();
    reply.resolve(announced('周六看房'));
    await publishing;
    expect(t.state().busy).toBe(false);
  });

  it('in youth mode toasts and goes back without a request', async () => {
    // The detail would load normally, so the absent request is due to the youth check that runs
    // before it.
    const t = setup(announced('x'), true);
    await t.page.load();
    expect(t.deps.showError).toHaveBeenCalledWith('青少年模式下不能使用群聊');
    expect(t.deps.back).toHaveBeenCalled();
    expect(t.api.detail).not.toHaveBeenCalled();
  });

  it('toasts a failed load and keeps what it held', async () => {
    const t = setup();
    await t.page.load();
    // The empty message forces the fallback toast, and the failed load leaves the earlier detail
    // and text in place.
    t.api.detail.mockRejectedValueOnce(new Error(''));
    await t.page.load();
    await flush();
    expect(t.deps.showError).toHaveBeenCalledWith('加载失败');
    expect(t.state().text).toBe('周六看房');
  });

  // Blank means empty after `trim`, which covers the ideographic space and line breaks; a running
  // request blocks even a good text.
  it.each<[string, boolean, boolean]>([
    ['', false, false],
    [' \u3000\n', false, false],
    [' 有字 ', false, true],
    ['有字', true, false],
  ])('"发布" with %j while busy %p may be tapped: %p', (text, busy, allowed) => {
    expect(canPublish({ text, busy })).toBe(allowed);
  });
});
