/**
 * What a loop behind a hidden screen costs: the learning tab's live badges pulse for as long as
 * a broadcast is on air, and must stop while another tab is in front. Measured on the property
 * tab for ten seconds with the learning tab mounted behind it (opened first, its live cards
 * drawn, then left by the tab button), against the property tab opened on its own: React's
 * commits and the main thread's task time. Loads interleaved, medians, the load average noted.
 */
import { openProbe } from './web/page';
import { webStack } from './web/stack';
import { printRows } from './print-rows';
import { loadAverage, median, type BenchContext } from './report';

const LOADS = 7;
const WINDOW_MS = 10_000;
/** Left alone this long first, so that loading and first drawing are over. */
const SETTLE_MS = 3000;

type Setup = 'learning behind' | 'property tab alone';

interface Sample {
  taskMs: number;
  commits: number;
  load: number;
}

async function sample(setup: Setup): Promise<Sample> {
  const stack = await webStack();
  const served = await stack.serve('app');
  const probe = await openProbe(await stack.browser(), {
    live: '[data-testid^="learning.live.card."][data-testid$=".pulse"]',
    card: '[data-testid^="property.card."]',
  });
  try {
    if (setup === 'learning behind') {
      await probe.page.goto(new URL('/learning', served.url).href);
      await probe.seen('live');
      await probe.tap('[data-testid="tabs.property"]');
    } else {
      await probe.page.goto(new URL('/property', served.url).href);
    }
    await probe.seen('card');
    const learningMounted = await probe.page.evaluate(
      () => document.querySelector('[data-testid="learning.page"]') !== null,
    );
    if (learningMounted !== (setup === 'learning behind')) {
      throw new Error(`${setup}: the learning tab is ${learningMounted ? '' : 'not '}mounted`);
    }
    await probe.page.waitForTimeout(SETTLE_MS);
    const [tasks, commits] = [await probe.taskMs(), await probe.commits()];
    await probe.page.waitForTimeout(WINDOW_MS);
    return {
      taskMs: (await probe.taskMs()) - tasks,
      commits: (await probe.commits()) - commits,
      load: loadAverage(),
    };
  } finally {
    await probe.close();
  }
}

export async function benchHiddenLoops({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  await stack.serve('app');
  await stack.devserver.control.reset();
  const setups: Setup[] = ['learning behind', 'property tab alone'];
  const samples = new Map<Setup, Sample[]>(setups.map((setup) => [setup, []]));
  for (let i = 0; i < LOADS; i++) {
    for (const setup of i % 2 ? [...setups].reverse() : setups) {
      samples.get(setup)!.push(await sample(setup));
    }
  }
  const pick = (setup: Setup, key: keyof Sample) => median(samples.get(setup)!.map((s) => s[key]));
  const load = median(setups.flatMap((setup) => samples.get(setup)!.map((s) => s.load)));
  console.info(`\nThe property tab for ${WINDOW_MS / 1000} s (medians of ${LOADS} loads)`);
  printRows(
    setups.map((setup) => ({
      setup,
      'main-thread task ms': pick(setup, 'taskMs').toFixed(0),
      'React commits': pick(setup, 'commits'),
      'load average': pick(setup, 'load').toFixed(2),
    })),
  );
  const anchorName = 'the property tab alone';
  record({
    name: 'any loop behind a hidden screen: React commits per 10 s on the property tab, the learning tab behind (goal 0 more)',
    ours: pick('learning behind', 'commits'),
    anchor: pick('property tab alone', 'commits'),
    anchorName,
    unit: 'commits',
    goal: 1,
    load,
  });
  record({
    name: 'the property tab with the learning tab visited before: main-thread time per 10 s',
    ours: pick('learning behind', 'taskMs'),
    anchor: pick('property tab alone', 'taskMs'),
    anchorName,
    unit: 'ms',
    goal: 1.2,
    load,
  });
}
