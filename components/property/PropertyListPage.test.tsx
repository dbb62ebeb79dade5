/*
 * Drives the property tab through a rendered router against a test list server. Each test gets its
 * own server and toast list from setup, acts through press or by typing, and then compares the
 * last list request with what the screen shows. Time moves only through settle, which is how the
 * tests step over the search delay and the controls' quiet time.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { flush, LIST_PATH, propertyServer, summaries } from '@/components/home/test-fixtures';
import { renderRoute } from '@/components/ui/route-fixtures';
import PropertyTab from '@/screens/(tabs)/property';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

/**
 * Replaced by setup with the real unsubscribe, so no test hears the toasts of the one before.
 */
let stopToasts = () => undefined as void;
afterEach(() => stopToasts());

/**
 * The default server is built anew on each call. A test that needs other replies prepares its own
 * server first, because the first page is requested during setup.
 */
async function setup({
  server = propertyServer(),
  agreed = true,
}: { server?: ReturnType<typeof propertyServer>; agreed?: boolean } = {}) {
  const toasts: ToastMessage[] = [];
  // Subscribed before rendering, so toasts raised by the first load are caught too.
  stopToasts = subscribeToasts((t) => toasts.push(t));
  const view = renderRoute(
    {
      property: PropertyTab,
      'property/detail/[id]': () => <Text>房源详情页</Text>,
    },
    {
      url: '/property',
      services: buildServices({ propertyApi: server.api }),
      // No token is stored, so these tests run signed out.
      readToken: async () => null,
      agreed,
    },
  );
  await act(flush);
  // Called without a number it moves no time and only lets pending promises finish.
  const settle = (ms = 0) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  // Each press comes past every control's quiet time.
  const press = async (testID: string) => {
    await settle(600);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  };
  // The pattern allows no further dot after the id, so ids of parts inside a card, such as a
  // "property.card.2.x", are not counted. The result is the bare ids in drawn order.
  const cards = () =>
    screen
      .queryAllByTestId(/^property\.card\.[^.]+$/)
      .map((c) => c.props.testID.replace('property.card.', ''));
  return { ...server, ...view, toasts, settle, press, cards };
}

describe('PropertyListPage', () => {
  it('shows the first page with the total, and opens a card in the detail', async () => {
    const { cards, press, getPathname } = await setup();
    expect(screen.getByTestId('property.count')).toHaveTextContent('共 25 套房源');
    // Only the first few are compared, since the list need not have drawn a whole page yet.
    expect(cards().slice(0, 3)).toEqual(['1', '2', '3']);
    await press('property.card.2');
    expect(getPathname()).toBe('/property/detail/2');
  });

  it('loads nothing and keeps its spinner until consent is given', async () => {
    const { listRequests } = await setup({ agreed: false });
    expect(screen.getByTestId('property.list.loading')).toBeTruthy();
    // The spinner alone would also fit a request under way; the empty request list rules that out.
    expect(listRequests()).toEqual([]);
  });

  it('searches the typed keyword once typing rests, and clears it with the clear button', async () => {
    const { listRequests, settle, press } = await setup();
    fireEvent.changeText(screen.getByTestId('property.search'), '望京');
    // 400 ms is long enough for the typing pause to be over and the search to be sent.
    await settle(400);
    expect(listRequests().at(-1)).toEqual({ page: '1', pageSize: '10', keyword: '望京' });
    await press('property.search.clear');
    expect(screen.getByTestId('property.search').props.value).toBe('');
    await settle(400);
    // An exact match: after clearing, the keyword parameter must be gone, not sent as an empty
    // string.
    expect(listRequests().at(-1)).toEqual({ page: '1', pageSize: '10' });
  });

  it('offers "重置筛选" when a keyword finds nothing, and reloads without it', async () => {
    const server = propertyServer();
    server.http.reset();
    // The reply depends on the request: with a keyword it finds nothing, without one it returns
    // ten rows. Cards can therefore return only if the reset really dropped the keyword.
    server.http.on('GET', LIST_PATH, (request) =>
      new URL(request.url).searchParams.has('keyword')
        ? { body: { code: 0, message: 'ok', data: { list: [], total: 0 } } }
        : { body: { code: 0, message: 'ok', data: { list: summaries(1, 10), total: 10 } } },
    );
    const { settle, press, cards, listRequests } = await setup({ server });
    fireEvent.changeText(screen.getByTestId('property.search'), '没有的楼盘');
    await settle(400);
    expect(screen.getByText('暂无符合条件的房源')).toBeTruthy();
    await press('property.list.reset');
    expect(listRequests().at(-1)).toEqual({ page: '1', pageSize: '10' });
    expect(cards()).not.toHaveLength(0);
    expect(screen.getByTestId('property.search').props.value).toBe('');
  });

  it('says a failed first page can be pulled again', async () => {
    const server = propertyServer();
    // Only one request fails, and it has to be set before setup sends the first one.
    server.http.once('GET', LIST_PATH, { status: 503, body: { message: '服务暂不可用' } });
    const { toasts } = await setup({ server });
    expect(screen.getByTestId('property.list.error')).toBeTruthy();
    expect(screen.getByText('加载失败，请下拉刷新重试')).toBeTruthy();
    // Said once in all: by the REST client, and not again by the list.
    const said = [
      ...server.showError.mock.calls.map(([text]) => text),
      ...toasts.map((t) => t.message),
    ];
    expect(said).toEqual(['服务暂不可用']);
  });

  it('asks for a chosen type and shows it on the type cell', async () => {
    const { press, listRequests } = await setup();
    await press('property.filter.type');
    await press('property.typeSheet.option.别墅');
    // Picking an option and confirming are separate presses; the request is checked after the
    // confirmation.
    await press('property.typeSheet.confirm');
    expect(listRequests().at(-1)).toMatchObject({ propertyType: '别墅' });
    // Loose matching, because the cell may hold more text than the type's name.
    expect(screen.getByTestId('property.filter.type')).toHaveTextContent('别墅', { exact: false });
  });
});
