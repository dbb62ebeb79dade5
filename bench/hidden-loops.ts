/**
 * What a loop behind a hidden screen costs: the learning tab's live badges pulse for as long as
 * a broadcast is on air, and must stop while another tab is in front.
 */
import { measureBehindPropertyTab, PROPERTY_TAB_ALONE } from './behind-property-tab';
import type { BenchContext } from './report';

export async function benchHiddenLoops({ record }: BenchContext): Promise<void> {
  const { behind, alone, load } = await measureBehindPropertyTab(
    {
      label: 'learning behind',
      path: '/learning',
      drawn: '[data-testid^="learning.live.card."][data-testid$=".pulse"]',
      pageTestId: 'learning.page',
    },
    7,
  );
  record({
    name: 'any loop behind a hidden screen: React commits per 10 s on the property tab, the learning tab behind (goal 0 more)',
    ours: behind.commits,
    anchor: alone.commits,
    anchorName: PROPERTY_TAB_ALONE,
    unit: 'commits',
    goal: 1,
    load,
  });
  record({
    name: 'the property tab with the learning tab visited before: script time per 10 s',
    ours: behind.scriptMs,
    anchor: alone.scriptMs,
    anchorName: PROPERTY_TAB_ALONE,
    unit: 'ms',
    goal: 1.2,
    load,
  });
  // Reported beside it: the main thread's time also holds what the browser does of its own
  // for the pictures the learning tab drew, which no code of ours starts or can stop.
  record({
    name: 'the property tab with the learning tab visited before: main-thread time per 10 s',
    ours: behind.taskMs,
    anchor: alone.taskMs,
    anchorName: PROPERTY_TAB_ALONE,
    unit: 'ms',
    load,
  });
}
