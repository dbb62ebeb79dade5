/*
 * Renders the detail route at a real URL with fake services and checks what appears and what was
 * requested. `setup` returns the fakes so that a test can inspect the calls after loading has
 * settled.
 */
import { act, screen } from 'expo-router/testing-library';

import MessageDetailRoute from '@/screens/message/detail/[id]';
import type { Id } from '@/services/api/objects/shared';
import { buildServices } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';

/**
 * Each await yields one microtask turn, so promise chains of up to about 20 steps can settle. Work
 * waiting on a timer is not advanced.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

async function setup(url: string) {
  const deps = {
    getAnnouncementDetail: jest.fn(async (id: Id) => ({
      id: String(id),
      title: '朝阳区望京两居室新上拍',
      summary: '',
      msgType: '房源',
      publishAt: '2026-01-25 08:00:00',
      relatedPropertyId: 1001,
      relatedVideoId: null,
      content: '正文',
    })),
  };
  renderRoute(
    { 'message/detail/[id]': MessageDetailRoute },
    {
      url,
      services: buildServices({
        messageApi: deps,
        announcements: {
          announcementReadStorage: {
            getReadIds: async () => new Set(),
            markRead: async () => undefined,
            markReadMany: async () => undefined,
          },
          refreshSystemAnnouncementUnread: async () => false,
        },
      }),
    },
  );
  // Flushing inside `act` applies the state updates caused by the resolved requests before the
  // test looks at the screen.
  await act(flush);
  return deps;
}

describe('the announcement detail', () => {
  // `Number('1e3')` is 1000, so that case fails if the id is merely converted to a number instead
  // of being checked as text.
  it.each(['/message/detail/abc', '/message/detail/0', '/message/detail/1e3'])(
    '%s is no announcement: "暂无内容", nothing asked',
    async (url) => {
      const deps = await setup(url);
      expect(screen.getByText('暂无内容')).toBeTruthy();
      expect(deps.getAnnouncementDetail).not.toHaveBeenCalled();
    },
  );

  it('shows the announcement with its property button and the help card', async () => {
    const deps = await setup('/message/detail/1025');
    expect(deps.getAnnouncementDetail).toHaveBeenCalledWith('1025');
    for (const text of [
      '朝阳区望京两居室新上拍',
      '正文',
      '查看房源',
      '需要帮助？',
      '联系客服了解更多详情',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The fixture has property 1001 but a null video id, so just one of the two record buttons may
    // appear.
    expect(screen.queryByText('查看视频')).toBeNull();
  });
});
