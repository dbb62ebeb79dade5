/**
 * A tab's first visit: tap on the property tab → its first card, in the app as it ships
 * (every route's code a chunk of its own, fetched in the background after the first
 * paint) against the same code built with every route in the first bundle. Each load
 * is a fresh context with consent preset; the tap comes once the home tab has drawn its
 * first tile and the page has been left alone for a moment, as a user looks before
 * tapping. The two builds alternate load by load.
 */
import { openProbe } from './web/page';
import { webStack, type BuildKind, type Served } from './web/stack';
import { printRows } from './print-rows';
import { median, type BenchContext } from './report';

const LOADS = 9;
/** How long a user looks at the home tab before tapping another. */
const LOOK_MS = 2000;

async function tapToFirstCard(served: Served): Promise<number> {
  const { browser } = await webStack();
  const probe = await openProbe(await browser(), {
    tile: '[data-testid^="home.feed.tile."]',
    card: '[data-testid^="property.card."]',
  });
  try {
    await probe.page.goto(served.url);
    await probe.seen('tile');
    await probe.page.waitForTimeout(LOOK_MS);
    const tappedAt = await probe.tap('[data-testid="tabs.property"]');
    return (await probe.seen('card')) - tappedAt;
  } finally {
    await probe.close();
  }
}

export async function benchTabSwitch({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const kinds: BuildKind[] = ['app', 'app with every route up front'];
  const served = new Map<BuildKind, Served>();
  for (const kind of kinds) served.set(kind, await stack.serve(kind));
  await stack.devserver.control.reset();

  for (const kind of kinds) await tapToFirstCard(served.get(kind)!);
  const times = new Map<BuildKind, number[]>(kinds.map((kind) => [kind, []]));
  for (let i = 0; i < LOADS; i++) {
    for (const kind of i % 2 ? [...kinds].reverse() : kinds) {
      times.get(kind)!.push(await tapToFirstCard(served.get(kind)!));
    }
  }
  const ms = (kind: BuildKind) => median(times.get(kind)!);
  console.info(
    `\nTab switch, tap on the property tab → its first card (medians of ${LOADS} loads)`,
  );
  printRows(kinds.map((kind) => ({ build: kind, 'tap → first card ms': ms(kind).toFixed(0) })));
  record({
    name: 'tab switch: tap → first property card',
    ours: ms('app'),
    anchor: ms('app with every route up front'),
    anchorName: 'same code, every route in the first bundle',
    unit: 'ms',
    goal: 1.5,
  });
}
