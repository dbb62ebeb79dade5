/*
 * Checks the chunk helpers from the shared load up to the drawn view, with Jest promises standing
 * in for real imports. The first test calls the loader directly; the others render a component and
 * look at the screen before and after the promise settles. A failed load has to travel from the
 * effect in `useChunk`, through its state, to a throw during render, which is what lets an error
 * boundary catch it.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { chunkLoader, chunkView, useChunk } from './chunk';

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>出错了</Text> : this.props.children;
  }
}

function Page({ load }: { load: () => Promise<{ title: string }> }) {
  const chunk = useChunk(load);
  return <Text>{chunk === null ? '载入中' : chunk.title}</Text>;
}

describe('chunkLoader', () => {
  it('shares one load between its callers, and loads again after a failure', async () => {
    // The first call rejects and every later one resolves, so the call count shows when the loader
    // really started again: 1 after the shared failure, 2 after both later calls.
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const loader = chunkLoader(load);
    // Both calls come before the rejection is handled, so the second gets the promise the first
    // one stored.
    const first = loader();
    const second = loader();
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    // The loader clears its stored promise before rethrowing, so this call starts the second load,
    // and the next one reuses it.
    await expect(loader()).resolves.toBe('chunk');
    await expect(loader()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useChunk', () => {
  // React reports an error caught by a boundary through `console.error`, which would fill the
  // output of a passing test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing of the chunk until it is in, then its exports', async () => {
    // Created outside the component on purpose: `useChunk` has `load` in its effect dependencies,
    // so a function with a new identity on each render would load again and break the count of
    // one.
    const load = jest.fn(() => Promise.resolve({ title: '消息' }));
    render(<Page load={load} />);
    expect(screen.getByText('载入中')).toBeTruthy();
    expect(await screen.findByText('消息')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a chunk that cannot load to the screen error boundary', async () => {
    const failing = () => Promise.reject(new Error('chunk failed'));
    render(
      <Boundary>
        <Page load={failing} />
      </Boundary>,
    );
    expect(await screen.findByText('出错了')).toBeTruthy();
  });
});

describe('chunkView', () => {
  function Title({ suffix }: { suffix: string }) {
    return <Text>{`消息${suffix}`}</Text>;
  }

  it('draws its waiting view, then the picked component with the props it was given', async () => {
    const View = chunkView(
      () => Promise.resolve({ Title }),
      (chunk) => chunk.Title,
      () => <Text>载入中</Text>,
    );
    render(<View suffix="页" />);
    expect(screen.getByText('载入中')).toBeTruthy();
    expect(await screen.findByText('消息页')).toBeTruthy();
  });

  it('draws nothing while waiting when it has no waiting view', async () => {
    const View = chunkView(
      () => Promise.resolve({ Title }),
      (chunk) => chunk.Title,
    );
    const { toJSON } = render(<View suffix="" />);
    expect(toJSON()).toBeNull();
    expect(await screen.findByText('消息')).toBeTruthy();
  });
});
