import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { KitProviders } from '@/components/ui/test-fixtures';
import type { GroupSearchOptions } from '@/services/api/objects/group';
import type { GroupSearchHit } from '@/services/api/schemas/group';

import { deferred } from '../profile/test-fixtures';
import { GroupSearchPage } from './GroupSearchPage';
import { useGroupSearch } from './use-group-search';

const wrapper = ({ children }: { children: ReactNode }) => <KitProviders>{children}</KitProviders>;

function hit(id: string, overrides: Partial<GroupSearchHit> = {}): GroupSearchHit {
  return {
    id,
    msgType: 'text',
    senderName: '张律师',
    msgText: '可以贷款',
    msgTime: '',
    cover: '',
    ...overrides,
  };
}

async function renderSearch(reply: (options: GroupSearchOptions) => Promise<GroupSearchHit[]>) {
  const deps = {
    api: {
      searchMessages: jest.fn(async (_id: string | number, o: GroupSearchOptions) => reply(o)),
    },
    showError: jest.fn(),
    replaceWithThread: jest.fn(),
  };
  function SearchRoute() {
    const controller = useGroupSearch(useLocalSearchParams(), deps);
    return <GroupSearchPage {...controller} />;
  }
  const result = renderRouter(
    {
      index: () => <Text>首页</Text>,
      'message/group/search/[id]': SearchRoute,
      'message/group/[id]': () => <Text>群聊</Text>,
    },
    { initialUrl: '/message/group/search/3001', wrapper },
  );
  await act(async () => {});
  return { result, deps };
}

describe('GroupSearchPage', () => {
  it('finds by keyword and opens the thread at the hit', async () => {
    const { result, deps } = await renderSearch(async () => [hit('5061')]);
    expect(screen.getByLabelText('查找').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('group.search.input'), '贷款');
    fireEvent.press(screen.getByLabelText('查找'));
    await act(async () => {});
    expect(deps.api.searchMessages).toHaveBeenCalledWith('3001', { tab: 'text', keyword: '贷款' });
    fireEvent.press(screen.getByTestId('group.search.hit.5061'));
    await act(async () => {});
    expect(result.getPathname()).toBe('/message/group/3001');
    expect(result.getSearchParams()).toEqual({ id: '3001', focus: '5061' });
  });

  it('says "没有找到相关内容" for an empty text search and "没有内容" for an empty tab', async () => {
    await renderSearch(async () => []);
    fireEvent.changeText(screen.getByTestId('group.search.input'), 'xyz');
    fireEvent.press(screen.getByLabelText('查找'));
    await act(async () => {});
    expect(screen.getByText('没有找到相关内容')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group.search.tab.file'));
    await act(async () => {});
    expect(screen.getByText('没有内容')).toBeTruthy();
    expect(screen.queryByTestId('group.search.input')).toBeNull();
  });

  it('shows a spinner while "图片" loads, then the tiles with a play mark on a video', async () => {
    const images = deferred<GroupSearchHit[]>();
    await renderSearch(() => images.promise);
    fireEvent.press(screen.getByTestId('group.search.tab.image'));
    await act(async () => {});
    expect(screen.getByTestId('group.search.spinner')).toBeTruthy();
    await act(async () =>
      images.resolve([hit('5051', { msgType: 'video' }), hit('5011', { msgType: 'image' })]),
    );
    expect(screen.getByTestId('group.search.tile.5051.play')).toBeTruthy();
    expect(screen.queryByTestId('group.search.tile.5011.play')).toBeNull();
  });
});
