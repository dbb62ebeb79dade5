/*
 * Drives the property detail route through a rendered router, with a test HTTP kit answering the
 * detail and favourite requests. Each test calls setup, which fixes the replies, subscribes to
 * toasts and opens the route, and then moves time forward by hand with settle or press. What is
 * checked is what the user ends up with: the view on screen, the path, the toasts, and the number
 * of toggle requests sent.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { flush } from '@/components/home/test-fixtures';
import { renderRoute } from '@/components/ui/route-fixtures';
import PropertyDetailRoute from '@/screens/property/detail/[id]';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

/**
 * The 1001 here has to agree with the url opened in setup, or the route would ask for a path with
 * no reply.
 */
const DETAIL_PATH = '/api/v1/app/properties/1001';
const FAVORITE_PATH = '/api/v1/app/properties/favorite';
/**
 * The heart starts unselected because isFavorite is false, so a later selected heart must come
 * from a toggle.
 */
const RECORD = {
  id: 1001,
  title: '望京公寓',
  purchasePrice: 120,
  startPrice: 100,
  isFavorite: false,
};

// Every reply waits a moment, so the loading view can be seen first.
const LATENCY_MS = 50;

/**
 * Starts as a no-op, so afterEach can call it even when setup threw before subscribing.
 */
let stopToasts = () => undefined as void;
afterEach(() => stopToasts());

/**
 * Only whether token is null counts: it becomes the signedIn flag, and the string itself is never
 * used.
 */
async function setup({ token = 'access-1' as string | null, detail = envelope(RECORD) } = {}) {
  const kit = buildTestClient({ signedIn: token !== null });
  // The delay is spread in last, so it also applies to a detail reply passed in by a test.
  kit.http.on('GET', DETAIL_PATH, { ...detail, delay: LATENCY_MS });
  const toasts: ToastMessage[] = [];
  stopToasts = subscribeToasts((t) => toasts.push(t));
  const view = renderRoute(
    {
      index: () => <Text>首页</Text>,
      'property/detail/[id]': PropertyDetailRoute,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/property/detail/1001',
      services: buildServices({}, kit),
      readToken: kit.tokens.getToken,
    },
  );
  // The font level and the other holders settle before the test looks.
  await act(flush);
  // Advancing exactly 50 ms releases the waiting reply; the flush then lets its promises and state
  // updates finish.
  const settle = () =>
    act(async () => {
      jest.advanceTimersByTime(LATENCY_MS);
      await flush();
    });
  const press = async (testID: string) => {
    await act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  };
  // Reads the state afresh on each call, and throws when no heart is drawn.
  const heart = () => screen.getByTestId('property.detail.favorite').props.accessibilityState;
  return { ...kit, ...view, toasts, settle, press, heart };
}

describe('the property detail route', () => {
  it('shows the loading view, then the record with its price', async () => {
    const { settle } = await setup();
    expect(screen.getByTestId('property.detail.loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('望京公寓')).toBeTruthy();
    expect(screen.getByTestId('property.detail.price')).toBeTruthy();
  });

  it('shows the missing view for a reply without a record', async () => {
    // A successful reply with null data stays on the route, unlike the failed request in the next
    // test.
    const { settle } = await setup({ detail: envelope(null) });
    await settle();
    expect(screen.getByTestId('property.detail.missing')).toBeTruthy();
  });

  it('toasts and leaves when the record cannot be loaded', async () => {
    const { settle, toasts, getPathname, showError } = await setup({
      detail: { status: 500, body: { message: '服务器错误' } },
    });
    await settle();
    expect(getPathname()).toBe('/');
    // The REST client's toast and the screen's together: the message is said once.
    const said = [
      ...showError.mock.calls.map(([message]) => message),
      ...toasts.map((t) => t.message),
    ];
    // Comparing the whole list fails on a repeated message as well as on a missing one.
    expect(said).toEqual(['服务器错误']);
  });

  it('turns the heart on with the reply of a signed-in toggle', async () => {
    const { settle, press, http, heart } = await setup();
    // Registered without a delay, so the flush inside press is enough for the reply to land.
    http.on('POST', FAVORITE_PATH, envelope({ isFavorite: true }));
    await settle();
    expect(heart()).toMatchObject({ selected: false });
    await press('property.detail.favorite');
    expect(http.requestsTo(FAVORITE_PATH)).toHaveLength(1);
    // Checking disabled too shows that the busy state ends once the reply is in.
    expect(heart()).toMatchObject({ selected: true, disabled: false });
  });

  it('sends a signed-out user to the login, with "请先登录", and sends no toggle', async () => {
    const { settle, press, http, getPathname, toasts } = await setup({ token: null });
    await settle();
    await press('property.detail.favorite');
    expect(getPathname()).toBe('/auth/login');
    expect(toasts.map((t) => [t.kind, t.message])).toEqual([['error', '请先登录']]);
    // The login redirect has to happen before any request, not as a reaction to a refused one.
    expect(http.requestsTo(FAVORITE_PATH)).toHaveLength(0);
  });
});
