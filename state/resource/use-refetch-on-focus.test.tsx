/*
 * Mounts a screen in a real router stack and checks that coming back to it refreshes its record,
 * while the first focus adds no request to the load's own. Replies are held back so that the
 * refreshing state can be seen.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useRefetchOnFocus } from './use-refetch-on-focus';
import { useResource, useResourceState } from './use-resource';

async function flush() {
  // The turns run inside act() because a settled reply changes state that the screen renders.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('useRefetchOnFocus', () => {
  it('asks once on the first focus, again on each return, with the record kept meanwhile', async () => {
    let count = 0;
    // Holds the resolver of each fetch until the test hands it a number.
    const waiting: ((n: number) => void)[] = [];
    const fetch = jest.fn(() => new Promise<number>((resolve) => waiting.push(resolve)));
    function Counted() {
      const handle = useResource({ key: 'counted', fetch });
      useRefetchOnFocus(handle);
      const shown = useResourceState(handle, (s) =>
        s.status === 'ready' ? `${s.data}${s.refreshing ? ' …' : ''}` : s.status,
      );
      return <Text testID="shown">{shown}</Text>;
    }
    // In a stack the screen stays mounted under the next one, so only its focus comes back.
    renderRouter(
      { _layout: () => <Stack />, index: Counted, 'user/points': () => <Text>别处</Text> },
      { initialUrl: '/' },
    );
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => waiting.shift()?.((count += 1)));
    expect(screen.getByTestId('shown')).toHaveTextContent('1');

    await act(async () => router.push('/user/points'));
    await act(async () => router.back());
    await flush();
    // The return starts the second request, and "1 …" shows the first answer still in place until
    // 2 arrives.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('shown')).toHaveTextContent('1 …');
    await act(async () => waiting.shift()?.((count += 1)));
    expect(screen.getByTestId('shown')).toHaveTextContent('2');
  });
});
