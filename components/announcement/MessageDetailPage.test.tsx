import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { KitProviders } from '../ui/test-fixtures';
import type { MessageDetailDeps } from './message-detail';
import { MessageDetailPage } from './MessageDetailPage';
import { useMessageDetail } from './use-message-detail';

async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

async function setup(url: string) {
  const deps: MessageDetailDeps = {
    getAnnouncementDetail: jest.fn(async (id: string) => ({
      id,
      title: '朝阳区望京两居室新上拍',
      summary: '',
      msgType: '房源',
      publishAt: '2026-01-25 08:00:00',
      relatedPropertyId: 1001,
      relatedVideoId: null,
      content: '正文',
    })),
    markRead: jest.fn(async () => undefined),
    refreshSystemAnnouncementUnread: jest.fn(async () => false),
    showError: jest.fn(),
    warn: jest.fn(),
  };
  function Route() {
    const { id } = useLocalSearchParams<{ id?: string }>();
    return <MessageDetailPage detail={useMessageDetail(id, deps)} />;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KitProviders>{children}</KitProviders>
  );
  renderRouter({ 'message/detail/[id]': Route }, { initialUrl: url, wrapper });
  await act(flush);
  return deps;
}

describe('the announcement detail', () => {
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
    expect(screen.queryByText('查看视频')).toBeNull();
  });
});
