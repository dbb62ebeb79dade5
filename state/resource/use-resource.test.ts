/*
 * Drives the resource hook and its state hook together over a fetch whose promises the test
 * settles by hand, so the state can be read between a request and its reply. `setup` reads the
 * state twice in one render, through a selector and whole, and `answer` releases the waiting
 * replies and lets React settle. What is expected before a reply must therefore be checked before
 * `answer` runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useResource, useResourceState } from './use-resource';

/**
 * Several microtask turns let a resolved fetch pass through the promises chained behind it, and
 * `act` applies the state updates that follow before the test reads them.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** The hook over a server that answers `title of <key>` when the test lets it. */
function setup() {
  const waiting: { key: string; resolve: (title: string) => void }[] = [];
  const fetch = jest.fn(
    (key: string) => new Promise<string>((resolve) => waiting.push({ key, resolve })),
  );
  const answer = async () => {
    // `splice(0)` empties the queue as it answers, so a later `answer` resolves just the requests
    // made since: '1' in the first call, '2' in the next.
    for (const call of waiting.splice(0)) call.resolve(`title of ${call.key}`);
    await flush();
  };
  const hook = renderHook(
    ({ id }: { id: string | null }) => {
      const handle = useResource({ key: id, fetch });
      const title = useResourceState(handle, (s) => (s.status === 'ready' ? s.data : null));
      const state = useResourceState(handle);
      return { handle, title, state };
    },
    { initialProps: { id: '1' as string | null } },
  );
  return { hook, fetch, answer };
}

describe('useResource', () => {
  it('loads the key, and reads a new key as loading in its first render', async () => {
    const { hook, fetch, answer } = setup();
    expect(hook.result.current.state).toEqual({ status: 'loading', key: '1' });
    await answer();
    expect(hook.result.current.title).toBe('title of 1');
    hook.rerender({ id: '2' });
    // Before the effect asks for it, the record of '1' is no longer shown.
    expect(hook.result.current.title).toBeNull();
    expect(fetch.mock.calls.map(([key]) => key)).toEqual(['1', '2']);
    await answer();
    expect(hook.result.current.title).toBe('title of 2');
    hook.rerender({ id: null });
    expect(hook.result.current.state).toEqual({ status: 'idle' });
  });

  it('asks nothing more on a render with the same key', async () => {
    const { hook, fetch, answer } = setup();
    await answer();
    // `setup` passes a fresh options object on each render, so this shows that the request follows
    // the key and not the object's identity.
    hook.rerender({ id: '1' });
    hook.rerender({ id: '1' });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(hook.result.current.title).toBe('title of 1');
  });

  it('applies no reply after unmount', async () => {
    const { hook, answer } = setup();
    const { resource } = hook.result.current.handle;
    hook.unmount();
    // The request for '1' is still waiting at the unmount, so its reply arrives late and must not
    // turn the idle state into ready.
    await answer();
    expect(resource.getSnapshot()).toEqual({ status: 'idle' });
  });
});
