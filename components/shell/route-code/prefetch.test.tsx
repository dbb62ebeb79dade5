/*
 * Drives the prefetch by hand through its three gates: the paint, the first screen's drawing and
 * the idle route code. `setup` swaps each dependency for one the test releases itself and records
 * the keys asked for, so a test can leave one gate shut and see that nothing is fetched. The
 * remaining tests check that the hook waits for consent and that the web import tables agree with
 * the key list and the route table.
 */
import { render } from '@testing-library/react-native';

import { loadableRouteKeys } from '../route-loader';
import { createRoutePrefetch, PREFETCH_ROUTE_KEYS, type RoutePrefetch } from './prefetch';
import { FIRST_SCREEN_IMPORTS, ROUTE_IMPORTS } from './route-imports.web';
import { useRoutePrefetch } from './use-route-prefetch';

/**
 * The first screen counts as drawn unless a test says otherwise, so most tests only have to
 * release the paint and the idle code.
 */
function setup({ failing = [] as string[], firstScreenDrawn = true } = {}) {
  const asked: string[] = [];
  const paints: (() => void)[] = [];
  // The executor of a promise runs at once, so `idle` is assigned before `setup` returns it; the
  // `!` tells TypeScript so.
  let idle!: () => void;
  const codeIdle = new Promise<void>((resolve) => (idle = resolve));
  let drawn!: () => void;
  const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));
  if (firstScreenDrawn) drawn();
  const prefetch = createRoutePrefetch({
    importRoute: (key) => {
      // Recorded before the outcome is decided, so a key whose import fails still appears in
      // `asked`.
      asked.push(key);
      return failing.includes(key) ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    afterPaint: (run) => {
      paints.push(run);
      return () => paints.splice(paints.indexOf(run), 1);
    },
    whenCodeIdle: () => codeIdle,
    whenFirstScreenDrawn: () => firstDrawn,
    logger: { info: () => undefined },
  });
  // `splice(0)` empties the queue before running it, so each callback runs for one paint only.
  const paint = () => paints.splice(0).forEach((run) => run());
  return { prefetch, asked, paint, idle, drawn };
}

/**
 * A timer fires after the pending promise callbacks, so one flush lets the whole chain of awaited
 * imports run to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the route prefetch', () => {
  it('asks for nothing before the first paint, then for the tabs, both details and the login', async () => {
    const { prefetch, asked, paint, idle } = setup();
    prefetch.start();
    await flush();
    expect(asked).toEqual([]);
    paint();
    idle();
    await flush();
    // Written out instead of compared with `PREFETCH_ROUTE_KEYS`, so a change to that list or its
    // order has to be made here too.
    expect(asked).toEqual([
      '(tabs)/_layout',
      '(tabs)/index',
      '(tabs)/property',
      '(tabs)/learning',
      '(tabs)/message',
      '(tabs)/profile',
      'property/detail/[id]',
      'property/store-detail/[id]',
      'auth/login',
    ]);
  });

  it('waits for the first screen’s own code to arrive before asking', async () => {
    const { prefetch, asked, paint, idle } = setup();
    prefetch.start();
    paint();
    await flush();
    expect(asked).toEqual([]);
    idle();
    await flush();
    expect(asked).toHaveLength(PREFETCH_ROUTE_KEYS.length);
  });

  it('asks for nothing until the first screen has drawn its first content', async () => {
    const { prefetch, asked, paint, idle, drawn } = setup({ firstScreenDrawn: false });
    prefetch.start();
    paint();
    idle();
    await flush();
    expect(asked).toEqual([]);
    drawn();
    await flush();
    expect(asked).toHaveLength(PREFETCH_ROUTE_KEYS.length);
  });

  it('goes on past a route whose code cannot be fetched', async () => {
    // The second of the nine keys fails, so reaching the last one shows that the loop caught the
    // error and went on.
    const { prefetch, asked, paint, idle } = setup({ failing: ['(tabs)/index'] });
    prefetch.start();
    paint();
    idle();
    await flush();
    expect(asked.at(-1)).toBe('auth/login');
  });

  it('runs once, and not at all when cancelled before the paint', async () => {
    const once = setup();
    once.prefetch.start();
    // Both starts come before the paint and queue a callback each; the first to run sets
    // `started`, and the other then returns without fetching.
    once.prefetch.start();
    once.paint();
    once.idle();
    await flush();
    expect(once.asked).toHaveLength(PREFETCH_ROUTE_KEYS.length);

    const cancelled = setup();
    // The second pair of parentheses calls the cancelling that `start` returns, while the paint is
    // still to come.
    cancelled.prefetch.start()();
    cancelled.paint();
    cancelled.idle();
    await flush();
    expect(cancelled.asked).toEqual([]);
  });
});

describe('useRoutePrefetch', () => {
  function Shell({ consented, prefetch }: { consented: boolean; prefetch: RoutePrefetch }) {
    useRoutePrefetch(consented, prefetch);
    return null;
  }

  it('starts only once consent is given', () => {
    const start = jest.fn(() => () => undefined);
    const view = render(<Shell consented={false} prefetch={{ start }} />);
    expect(start).not.toHaveBeenCalled();
    view.rerender(<Shell consented prefetch={{ start }} />);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the web import table', () => {
  it('holds exactly the prefetched routes, each a file of the route table', () => {
    // Sorted on both sides because only the set of keys matters here. The table is imported by its
    // `.web` name, since the phones' table is empty.
    expect(Object.keys(ROUTE_IMPORTS).sort()).toEqual([...PREFETCH_ROUTE_KEYS].sort());
    // The route table may hold more routes than are prefetched; a key missing from it fails.
    expect(loadableRouteKeys()).toEqual(expect.arrayContaining([...PREFETCH_ROUTE_KEYS]));
  });

  it('names, for each screen a run may open first, a file of the route table', () => {
    expect(loadableRouteKeys()).toEqual(expect.arrayContaining(Object.keys(FIRST_SCREEN_IMPORTS)));
  });
});
