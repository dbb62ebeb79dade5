/*
 * Runs the page in a real router with mocked live calls, so that focus, navigation and toasts
 * behave together. `setup` opens the page from a home route and hands back the mocks, the
 * collected toasts and the function that ends the toast subscription.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { livePushCredentialsSchema, liveRecordSchema } from '@/services/api/schemas/live';
import StartLiveRoute from '@/screens/user/start-live';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../../ui/route-fixtures';
import { flush } from '../test-fixtures';

/**
 * Parsing raw input means a record that the schema rejects fails here, before the page is drawn.
 */
const preview = (id: string) =>
  liveRecordSchema.parse({ id, title: `预告${id}`, scheduled_at: '2024-03-05 09:05:00' });

async function setup({ active = false } = {}) {
  const live = {
    getMyPreviews: jest.fn(async () => [preview('1'), preview('2')]),
    getMyActiveLive: jest.fn(async () =>
      active ? livePushCredentialsSchema.parse({ id: '9', title: '直播9' }) : null,
    ),
  };
  const toasts: ToastMessage[] = [];
  const stopToasts = subscribeToasts((t) => toasts.push(t));
  renderRoute(
    {
      // The home route lies under the page, which is then pushed on top as it would be in use.
      index: () => <Text>首页</Text>,
      'user/start-live': StartLiveRoute,
      'live/prepare/[id]': () => <Text>开播准备页</Text>,
    },
    {
      url: '/',
      services: buildServices({ liveApi: live }),
      readToken: async () => 'access-token',
    },
  );
  await act(async () => {
    router.push('/user/start-live');
    // Lets the mocked promises settle inside act, so the list is on screen when `setup` returns.
    await flush();
  });
  // Each test has to call `stopToasts` itself; nothing here does it afterwards.
  return { live, toasts, stopToasts };
}

describe('the start-live page in its route', () => {
  it('reads its list each time it comes to the front', async () => {
    const { live, stopToasts } = await setup({ active: true });
    expect(screen.getByTestId('live.start.counts').props.children).toBe('1 个直播中 · 2 个待开播');
    expect(screen.getByTestId('live.start.card.9.resume')).toBeTruthy();
    // Covers the page with another route and then uncovers it. The two reads expected below are
    // the one on arrival and the one on return.
    await act(async () => {
      router.push('/live/prepare/1');
      await flush();
    });
    await act(async () => {
      router.back();
      await flush();
    });
    expect(live.getMyPreviews).toHaveBeenCalledTimes(2);
    stopToasts();
  });

  it('before the profile has loaded, "开始直播" says so and opens nothing', async () => {
    const { toasts, live, stopToasts } = await setup();
    await act(async () => {
      fireEvent.press(screen.getByTestId('live.start.card.1.start'));
      await flush();
    });
    expect(toasts.map((t) => t.message)).toEqual(['正在确认实名状态，请稍后再试']);
    // The single call belongs to the load on arrival, so the press stopped before asking the
    // server again.
    expect(live.getMyActiveLive).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('开播准备页')).toBeNull();
    stopToasts();
  });
});
