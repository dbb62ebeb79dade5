import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import GroupSearchRoute from '@/screens/message/group/search/[id]';
import type { GroupSearchOptions } from '@/services/api/objects/group';
import type { GroupSearchHit } from '@/services/api/schemas/group';
import { buildServices } from '@/state/services/test-fixtures';

import { deferred } from '../profile/test-fixtures';

/**
 * `overrides` is spread last, so a test names just the fields it cares about, such as `msgType`.
 */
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

/**
 * `reply` gets the options but not the group id; assertions on the id go through the returned
 * `deps`.
 */
async function renderSearch(reply: (options: GroupSearchOptions) => Promise<GroupSearchHit[]>) {
  const deps = {
    api: {
      searchMessages: jest.fn(async (_id: string | number, o: GroupSearchOptions) => reply(o)),
    },
  };
  const result = renderRoute(
    {
      index: () => <Text>首页</Text>,
      'message/group/search/[id]': GroupSearchRoute,
      'message/group/[id]': () => <Text>群聊</Text>,
    },
    { url: '/message/group/search/3001', services: buildServices({ groupApi: deps.api }) },
  );
  await act(async () => {});
  return { result, deps };
}

describe('GroupSearchPage', () => {
  it('finds by keyword and opens the thread at the hit', async () => {
    const { result, deps } = await renderSearch(async () => [hit('5061')]);
    // The box is still empty here, so the button must refuse a press.
    expect(screen.getByLabelText('查找').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('group.search.input'), '贷款');
    fireEvent.press(screen.getByLabelText('查找'));
    await act(async () => {});
    expect(deps.api.searchMessages).toHaveBeenCalledWith('3001', { tab: 'text', keyword: '贷款' });
    fireEvent.press(screen.getByTestId('group.search.hit.5061'));
    await act(async () => {});
    expect(result.getPathname()).toBe('/message/group/3001');
    // `id` is the group's, taken from the route, while `focus` carries the id of the hit that was
    // pressed.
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
    // Held open by the test, so the spinner can be seen before the reply arrives.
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
