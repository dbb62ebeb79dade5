/**
 * What a tab costs while it is hidden: the property tab for ten seconds with another tab
 * mounted behind it (opened first, drawn, then left by the tab button), against the property
 * tab opened on its own: React's commits, the time spent running script and the main thread's
 * task time (which also holds the browser's own work, such as its one-shot clean-up of each
 * SVG picture's document ten seconds after it was parsed). Loads interleaved, medians, the
 * load average noted.
 */
import { openProbe } from './web/page';
import { webStack } from './web/stack';
import { printRows } from './print-rows';
import { loadAverage, median } from './report';

const WINDOW_MS = 10_000;
/** Left alone this long first, so that loading and first drawing are over. */
const SETTLE_MS = 3000;

export interface HiddenTab {
  /** How the setup with the tab behind is named in the printed rows. */
  label: string;
  path: string;
  /** What shows once the tab has drawn what runs behind (a selector). */
  drawn: string;
  /** The tab's page, to prove it is (or is not) mounted while the property tab is in front. */
  pageTestId: string;
}

export interface Sample {
  taskMs: number;
  scriptMs: number;
  commits: number;
  load: number;
}

async function sample(tab: HiddenTab, behind: boolean): Promise<Sample> {
  const stack = await webStack();
  const served = await stack.serve('app');
  const probe = await openProbe(await stack.browser(), {
    drawn: tab.drawn,
    card: '[data-testid^="property.card."]',
  });
  try {
    if (behind) {
      await probe.page.goto(new URL(tab.path, served.url).href);
      await probe.seen('drawn');
      await probe.tap('[data-testid="tabs.property"]');
    } else {
      await probe.page.goto(new URL('/property', served.url).href);
    }
    await probe.seen('card');
    const mounted = await probe.page.evaluate(
      (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
      tab.pageTestId,
    );
    if (mounted !== behind) {
      throw new Error(`${tab.label}: the tab is ${mounted ? '' : 'not '}mounted`);
    }
    await probe.page.waitForTimeout(SETTLE_MS);
    const [tasks, script, commits] = [
      await probe.taskMs(),
      await probe.scriptMs(),
      await probe.commits(),
    ];
    await probe.page.waitForTimeout(WINDOW_MS);
    return {
      taskMs: (await probe.taskMs()) - tasks,
      scriptMs: (await probe.scriptMs()) - script,
      commits: (await probe.commits()) - commits,
      load: loadAverage(),
    };
  } finally {
    await probe.close();
  }
}

/** Medians of `loads` interleaved loads of each setup, printed as rows. */
export async function measureBehindPropertyTab(
  tab: HiddenTab,
  loads: number,
): Promise<{ behind: Sample; alone: Sample; load: number }> {
  const stack = await webStack();
  await stack.serve('app');
  await stack.devserver.control.reset();
  const samples: Record<'behind' | 'alone', Sample[]> = { behind: [], alone: [] };
  for (let i = 0; i < loads; i++) {
    for (const behind of i % 2 ? [false, true] : [true, false]) {
      samples[behind ? 'behind' : 'alone'].push(await sample(tab, behind));
    }
  }
  const medianOf = (list: Sample[]): Sample => ({
    taskMs: median(list.map((s) => s.taskMs)),
    scriptMs: median(list.map((s) => s.scriptMs)),
    commits: median(list.map((s) => s.commits)),
    load: median(list.map((s) => s.load)),
  });
  const result = {
    behind: medianOf(samples.behind),
    alone: medianOf(samples.alone),
    load: median([...samples.behind, ...samples.alone].map((s) => s.load)),
  };
  console.info(`\nThe property tab for ${WINDOW_MS / 1000} s (medians of ${loads} loads)`);
  const row = (setup: string, s: Sample) => ({
    setup,
    'main-thread task ms': s.taskMs.toFixed(1),
    'script ms': s.scriptMs.toFixed(1),
    'React commits': s.commits,
    'load average': s.load.toFixed(2),
  });
  printRows([row(tab.label, result.behind), row('property tab alone', result.alone)]);
  return result;
}

export const PROPERTY_TAB_ALONE = 'the property tab alone';
