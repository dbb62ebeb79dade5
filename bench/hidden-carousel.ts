/**
 * What the home tab costs while it is hidden: the main thread's task time and React's
 * commits over ten seconds on the property tab, with the home tab mounted behind it
 * (opened first, then left by its tab button), against the property tab opened on its
 * own (the home tab never mounted). The home tab's pagers and carousels keep running
 * behind; what they may cost is their own motion, not a render per frame.
 */
import { openProbe } from './web/page';
import { webStack } from './web/stack';
import { printRows } from './print-rows';
import { median, type BenchContext } from './report';

const LOADS = 5;
const WINDOW_MS = 10_000;
/** Left alone this long first, so that loading and first drawing are over. */
const SETTLE_MS = 3000;

type Setup = 'home behind' | 'property tab alone';

interface Sample {
  taskMs: number;
  commits: number;
}

async function sample(setup: Setup): Promise<Sample> {
  const stack = await webStack();
  const served = await stack.serve('app');
  const probe = await openProbe(await stack.browser(), {
    tile: '[data-testid^="home.feed.tile."]',
    card: '[data-testid^="property.card."]',
  });
  try {
    if (setup === 'home behind') {
      await probe.page.goto(served.url);
      await probe.seen('tile');
      await probe.tap('[data-testid="tabs.property"]');
    } else {
      await probe.page.goto(new URL('/property', served.url).href);
    }
    await probe.seen('card');
    const homeMounted = await probe.page.evaluate(
      () => document.querySelector('[data-testid="home.page"]') !== null,
    );
    if (homeMounted !== (setup === 'home behind')) {
      throw new Error(`${setup}: the home tab is ${homeMounted ? '' : 'not '}mounted`);
    }
    await probe.page.waitForTimeout(SETTLE_MS);
    const [tasks, commits] = [await probe.taskMs(), await probe.commits()];
    await probe.page.waitForTimeout(WINDOW_MS);
    return { taskMs: (await probe.taskMs()) - tasks, commits: (await probe.commits()) - commits };
  } finally {
    await probe.close();
  }
}

export async function benchHiddenCarousel({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  await stack.serve('app');
  await stack.devserver.control.reset();
  const setups: Setup[] = ['home behind', 'property tab alone'];
  const samples = new Map<Setup, Sample[]>(setups.map((setup) => [setup, []]));
  for (let i = 0; i < LOADS; i++) {
    for (const setup of i % 2 ? [...setups].reverse() : setups) {
      samples.get(setup)!.push(await sample(setup));
    }
  }
  const pick = (setup: Setup, key: keyof Sample) => median(samples.get(setup)!.map((s) => s[key]));
  console.info(`\nThe property tab for ${WINDOW_MS / 1000} s (medians of ${LOADS} loads)`);
  printRows(
    setups.map((setup) => ({
      setup,
      'main-thread task ms': pick(setup, 'taskMs').toFixed(0),
      'React commits': pick(setup, 'commits'),
    })),
  );
  const anchorName = 'the property tab alone';
  record({
    name: 'hidden home tab: main-thread time per 10 s on the property tab',
    ours: pick('home behind', 'taskMs'),
    anchor: pick('property tab alone', 'taskMs'),
    anchorName,
    unit: 'ms',
    goal: 2,
  });
  record({
    name: 'hidden home tab: React commits per 10 s on the property tab',
    ours: pick('home behind', 'commits'),
    anchor: pick('property tab alone', 'commits'),
    anchorName,
    unit: 'commits',
  });
}
