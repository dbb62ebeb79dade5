/*
 * Renders the replay list route against a fake live server and checks the cards, the way into a
 * replay and the debounced search. `setup` seeds the replays and waits for the first page; the
 * tests then advance a faked clock to get past the debounce times.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import LiveReplayListRoute from '@/screens/live/replay-list';
import { buildServices } from '@/state/services/test-fixtures';

import { buildLive, flush, liveServer } from './test-fixtures';

/**
 * Stands in for the replay room and prints the route id, so a test sees which replay was opened.
 */
function ReplayRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`回放 ${id}`}</Text>;
}

async function setup(replays: ReturnType<typeof buildLive>[]) {
  // Signed in, so a token that went out would show.
  const server = liveServer({ replays, signedIn: true });
  renderRoute(
    { 'live/replay-list': LiveReplayListRoute, 'live/replay/[id]': ReplayRoute },
    { url: '/live/replay-list', services: buildServices({}, server) },
  );
  // Lets the first page arrive, so the request counts below start at one.
  await act(flush);
  const wait = async (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  return { ...server, wait };
}

afterEach(() => jest.useRealTimers());

describe('LiveReplayListPage', () => {
  it('shows a replay card with its length, lecturer, views, category and date', async () => {
    // Card 7 checks the filled case: 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence
    // '1:02:05'. Card 8 checks the gaps: no duration gives '00:00' and an unreadable end date
    // gives no date.
    await setup([
      buildLive(7, {
        status: 2,
        duration: 3725,
        lecturer_name: '',
        view_count: 2365,
        category_name: '贷款政策',
        ended_at: '2024-03-05 20:17:30',
      }),
      buildLive(8, { status: 2, duration: undefined, ended_at: 'not a date', category_name: '' }),
    ]);
    expect(screen.getByPlaceholderText('搜索回放')).toBeTruthy();
    const card = within(screen.getByTestId('replays.card.7'));
    for (const text of ['1:02:05', '主讲老师：-', '2365', '贷款政策', '2024-03-05']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // Queries are scoped to one card, since the other card does show a date.
    const other = within(screen.getByTestId('replays.card.8'));
    expect(other.getByText('00:00')).toBeTruthy();
    expect(other.queryByText(/\d{4}-\d{2}-\d{2}/)).toBeNull();
  });

  it('opens a card’s replay room', async () => {
    const { wait } = await setup([buildLive(7, { status: 2 })]);
    await wait(600);
    await act(async () => {
      fireEvent.press(screen.getByTestId('replays.card.7'));
      await flush();
    });
    expect(screen.getByText('回放 7')).toBeTruthy();
  });

  it('sends the trimmed keyword once, 500 ms after the last key, without a token', async () => {
    const { wait, listQueries, requests } = await setup([buildLive(7, { status: 2 })]);
    fireEvent.changeText(screen.getByPlaceholderText('搜索回放'), ' ab');
    await wait(300);
    fireEvent.changeText(screen.getByPlaceholderText('搜索回放'), ' abc ');
    // The second change came at 300 ms and restarted the delay, so 499 ms later the first load is
    // still the sole request. One more millisecond completes the 500.
    await wait(499);
    expect(listQueries('/live/replay-list')).toHaveLength(1);
    await wait(1);
    expect(listQueries('/live/replay-list').at(-1)).toEqual({
      page: '1',
      pageSize: '10',
      keyword: 'abc',
    });
    // The first load and one search: ' ab' never went out.
    expect(listQueries('/live/replay-list')).toHaveLength(2);
    // The session exists, so a missing `x-token` header means that the list leaves it out on
    // purpose.
    expect(requests('GET', '/live/replay-list').every((r) => !r.headers['x-token'])).toBe(true);
    expect(screen.getByText('暂无回放')).toBeTruthy();
  });
});
