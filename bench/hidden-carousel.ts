/**
 * What the home tab costs while it is hidden: its pagers and carousels keep running behind;
 * what they may cost is their own motion, not a render per frame.
 */
import { measureBehindPropertyTab, PROPERTY_TAB_ALONE } from './behind-property-tab';
import type { BenchContext } from './report';

export async function benchHiddenCarousel({ record }: BenchContext): Promise<void> {
  const { behind, alone, load } = await measureBehindPropertyTab(
    {
      label: 'home behind',
      path: '/',
      drawn: '[data-testid^="home.feed.tile."]',
      pageTestId: 'home.page',
    },
    5,
  );
  record({
    name: 'hidden home tab: main-thread time per 10 s on the property tab',
    ours: behind.taskMs,
    anchor: alone.taskMs,
    anchorName: PROPERTY_TAB_ALONE,
    unit: 'ms',
    goal: 2,
    load,
  });
  record({
    name: 'hidden home tab: React commits per 10 s on the property tab',
    ours: behind.commits,
    anchor: alone.commits,
    anchorName: PROPERTY_TAB_ALONE,
    unit: 'commits',
    load,
  });
}
