/*
 * Runs the real my-stores route in a test router, with the store API, the user and the consent
 * state replaced by controlled ones. `setup` takes a script of replies, one for each fetch, and
 * waits for the first to be handled before it returns. Tests then pull to refresh, or leave the
 * screen and come back, to use up the next reply, and look at the cards, the toasts or the path.
 * The toast subscription is the one thing shared between tests, so it is ended after each of them.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { decodeMyStores } from '@/services/api/schemas/store';
import { StorageService } from '@/services/storage/storage-service';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import MyStoresRoute from '@/screens/user/my-stores';
import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';
import { UserStateProvider } from '@/state/user';
import { buildUserModel } from '@/state/user/test-fixtures';
import { EventBus } from '@/utils/eventBus';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { KitProviders } from '../ui/test-fixtures';
import { flush } from './test-fixtures';

/**
 * A logger that swallows its output, so that expected failures don't clutter the test run.
 */
const quiet = { warn: jest.fn(), error: jest.fn(), info: jest.fn() };

/**
 * A record in the server's field names with every optional line filled; tests spread it to vary
 * single fields.
 */
const TIANHE = {
  id: 10,
  name: 'Morvane·天河中心店',
  store_level_name: '五星门店',
  number: 'MV4401010',
  province_name: '广东省',
  city_name: '广州市',
  district_name: '天河区',
  address: '天河路385号',
};

/**
 * Starts as a no-op so that the cleanup can run even if `setup` failed before it subscribed.
 */
let stopToasts: () => void = () => undefined;
// The arrow function looks the variable up when the test ends. Passing `stopToasts` itself would
// register the initial no-op for good.
afterEach(() => stopToasts());

type Reply = unknown[] | Error | Promise<unknown[]>;

/**
 * Replies in turn: a list as the server sends it (decoded as the store API does), an Error
 * to fail with, or a promise the test settles.
 */
async function setup(replies: Reply[], { token = 'access-token' as string | null } = {}) {
  // A copy, because `shift` below empties the queue and the caller's array should stay whole.
  const queue = [...replies];
  const fetchStores = jest.fn(async () => {
    // A fetch beyond the script gets an empty list instead of failing.
    const next = queue.shift() ?? [];
    // Thrown inside an async function, so the page sees a rejected promise, as with a failed
    // request.
    if (next instanceof Error) throw next;
    // `await` takes a plain list and a pending promise alike; decoding waits until the list is
    // there.
    return decodeMyStores({ list: await next });
  });
  const toasts: ToastMessage[] = [];
  stopToasts = subscribeToasts((t) => toasts.push(t));
  // Only the token matters to these tests: null makes the user signed out. The profile request is
  // made to fail because nothing here depends on a profile.
  const user = buildUserModel({
    tokens: { getToken: async () => token },
    fetchProfile: async () => {
      throw new Error('not needed here');
    },
    storage: new StorageService(new MemoryKeyValueStore(), quiet),
    events: new EventBus(quiet),
    logger: quiet,
  }).model;
  // A consent model backed by memory, needed because the route is rendered inside its provider.
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: new StorageService(new MemoryKeyValueStore(), quiet),
    setCollectionAllowed: () => undefined,
  });
  const services = buildServices({ storeApi: { getMyStoreList: fetchStores } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <KitProviders>
        <PrivacyConsentStateProvider model={consent}>
          <UserStateProvider model={user}>{children}</UserStateProvider>
        </PrivacyConsentStateProvider>
      </KitProviders>
    </ServicesProvider>
  );
  // The two plain text routes are places to go: one to leave the screen for, the other to be
  // redirected to.
  const result = renderRouter(
    {
      'user/my-stores': MyStoresRoute,
      'user/points': () => <Text>别的页面</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    { initialUrl: '/user/my-stores', wrapper },
  );
  // Lets the first fetch settle, so tests begin with its outcome on screen unless they scripted a
  // pending promise.
  await act(flush);
  const refresh = () =>
    act(async () => {
      // Calls the handler on the scroll view's refresh control directly in place of a pull
      // gesture. The scroll view exists only while the spinner is away, so this can't be used
      // during a full load.
      screen.getByTestId('my-stores.scroll').props.refreshControl.props.onRefresh();
      await flush();
    });
  return { ...result, fetchStores, toasts, refresh };
}

describe('MyStoresPage', () => {
  it('shows each bound store with its level, number and address line', async () => {
    await setup([[TIANHE]]);
    expect(screen.getByText('我的门店')).toBeTruthy();
    expect(screen.getByText('Morvane·天河中心店')).toBeTruthy();
    expect(screen.getByText('五星门店')).toBeTruthy();
    expect(screen.getByText('编号：MV4401010')).toBeTruthy();
    expect(screen.getByTestId('my-stores.card.10.address')).toHaveTextContent(
      '广东省 广州市 天河区 天河路385号',
    );
  });

  it('leaves out the level badge and the number line when they are empty', async () => {
    await setup([
      [
        {
          id: 3,
          name: '新店',
          store_level_name: '',
          number: '',
          city_name: '深圳市',
          address: '科苑路1号',
        },
      ],
    ]);
    // `queryBy` returns null for a missing element where `getBy` would throw, so it is the one to
    // use for proving absence.
    expect(screen.queryByTestId('my-stores.card.3.level')).toBeNull();
    expect(screen.queryByTestId('my-stores.card.3.number')).toBeNull();
    expect(screen.queryByText(/编号：/)).toBeNull();
    expect(screen.getByTestId('my-stores.card.3.address')).toHaveTextContent('深圳市 科苑路1号');
  });

  it('keeps the map-pin line for a store without any address part', async () => {
    await setup([[{ id: 4, name: '空地址' }]]);
    expect(screen.getByTestId('my-stores.card.4.address')).toHaveTextContent('');
  });

  it('says "暂无绑定的门店" for a user without stores', async () => {
    await setup([[]]);
    expect(screen.getByText('暂无绑定的门店')).toBeTruthy();
  });

  it('shows "获取门店列表失败" when the first fetch fails, then the empty text', async () => {
    const { toasts } = await setup([new Error('boom')]);
    // Comparing the whole array also proves that the failure was reported once and not repeated.
    expect(toasts).toEqual([
      expect.objectContaining({ kind: 'error', message: '获取门店列表失败' }),
    ]);
    expect(screen.getByText('暂无绑定的门店')).toBeTruthy();
  });

  it('keeps the earlier cards when a pull-to-refresh fails', async () => {
    const { refresh, toasts } = await setup([[TIANHE], new Error('boom')]);
    await refresh();
    expect(screen.getByText('Morvane·天河中心店')).toBeTruthy();
    // The first load succeeded, so this single toast belongs to the refresh.
    expect(toasts).toHaveLength(1);
  });

  it('shows the new list after a pull-to-refresh, without the spinner', async () => {
    // The second list has a new id and name, which shows that a refresh replaces the cards and
    // doesn't add to them.
    const { refresh } = await setup([[TIANHE], [{ ...TIANHE, id: 11, name: '珠江新城店' }]]);
    await refresh();
    expect(screen.queryByTestId('my-stores.loading')).toBeNull();
    expect(screen.getByText('珠江新城店')).toBeTruthy();
    expect(screen.queryByText('Morvane·天河中心店')).toBeNull();
  });

  it('fetches again behind the spinner on every return to the screen', async () => {
    let settle: (list: unknown[]) => void = () => undefined;
    // The executor runs at once, so `settle` already holds the real resolver when the test reaches
    // it.
    const second = new Promise<unknown[]>((resolve) => {
      settle = resolve;
    });
    const { fetchStores } = await setup([[TIANHE], second]);
    // Pushing another screen takes the focus away and `back` returns it, which is what should set
    // off the second fetch.
    await act(async () => router.push('/user/points'));
    await act(async () => router.back());
    // The second reply is still pending here, so the spinner can be checked without a race.
    expect(screen.getByTestId('my-stores.loading')).toBeTruthy();
    await act(async () => {
      settle([TIANHE]);
      await flush();
    });
    expect(fetchStores).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Morvane·天河中心店')).toBeTruthy();
  });

  it('sends a signed-out user to the login screen', async () => {
    const { getPathname } = await setup([[]], { token: null });
    // Polls the path, since the redirect may come some time after the first render.
    await waitFor(() => expect(getPathname()).toBe('/auth/login'));
  });
});
