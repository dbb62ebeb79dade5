/**
 * The property tab in the browser with 60, 500 and 2,000 rows, against the same rows in
 * a bare FlatList of the anchor app. Every load is a cold navigation straight to the
 * list in a fresh context (no cache, consent preset). The devserver hands out the rows
 * in the app's pages of 10, one page per request, so the list grows as it is scrolled;
 * the page is scrolled until the last row is drawn and the list rests at its very end.
 * Then, after a forced collection: the JS heap, and the elements in the document (live
 * nodes, not the DevTools count that includes detached ones). Medians of the loads.
 */
import propertiesFixture from '@/devserver/fixtures/properties.json';

import { openProbe, type Probe } from './web/page';
import { webStack, type BuildKind, type Served } from './web/stack';
import { printRows } from './print-rows';
import { median, type BenchContext } from './report';

const COUNTS = [60, 500, 2000];
const LOADS = 3;
const PAGE_SIZE = 10;
const FIRST_ID = 100000;
const CARD = '[data-testid^="property.card."][role="button"]';
/** Scroll steps before the end must have been reached. */
const MAX_STEPS = 4000;

function rows(count: number, origin: string) {
  return Array.from({ length: count }, (_, i) => {
    const base = propertiesFixture[i % propertiesFixture.length];
    return {
      id: FIRST_ID + i,
      title: `${base.title} · ${i + 1}`,
      image: new URL(base.image, origin).href,
      images: base.images.map((picture) => new URL(picture, origin).href),
      price: base.price,
      area: base.area,
      categoryName: base.categoryName,
      coverBadge: base.coverBadge,
    };
  });
}

interface Sample {
  firstRowsMs: number;
  heapMb: number;
  liveNodes: number;
  cardsMounted: number;
}

/** Scrolls the list to its bottom until the last row is drawn and nothing more comes. */
async function scrollToTheEnd(probe: Probe, lastCard: string): Promise<void> {
  for (let step = 0; step < MAX_STEPS; step++) {
    const done = await probe.page.evaluate((last) => {
      const list = document.querySelector('[data-testid="property.list"]');
      if (!list) return false;
      list.scrollTop = list.scrollHeight;
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return atBottom && document.querySelector(last) !== null;
    }, lastCard);
    if (done) return;
    await probe.page.waitForTimeout(40);
  }
  throw new Error('the list did not reach its last row');
}

async function load(served: Served, kind: BuildKind, count: number): Promise<Sample> {
  const stack = await webStack();
  const { control } = stack.devserver;
  await control.reset();
  // One reply per page, in order: the list asks for its pages one after another.
  const all = rows(count, stack.devserver.url);
  for (let page = 0; page * PAGE_SIZE < count; page++) {
    await control.fault({
      method: 'GET',
      path: '/properties',
      status: 200,
      times: 1,
      body: {
        code: 0,
        message: 'success',
        data: { list: all.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE), total: count },
      },
    });
  }
  const probe = await openProbe(await stack.browser(), { card: CARD });
  try {
    await probe.page.goto(new URL(kind === 'anchor' ? '/list' : '/property', served.url).href);
    const firstRowsMs = await probe.seen('card');
    await scrollToTheEnd(probe, `[data-testid="property.card.${FIRST_ID + count - 1}"]`);
    await probe.page.waitForTimeout(500);
    const heap = await probe.heapAfterGc();
    const { liveNodes, cardsMounted } = await probe.page.evaluate(
      (card) => ({
        liveNodes: document.getElementsByTagName('*').length,
        cardsMounted: document.querySelectorAll(card).length,
      }),
      CARD,
    );
    return { firstRowsMs, heapMb: heap / 2 ** 20, liveNodes, cardsMounted };
  } finally {
    await probe.close();
  }
}

export async function benchPropertyListRender({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const kinds: BuildKind[] = ['app', 'anchor'];
  const served = new Map<BuildKind, Served>();
  for (const kind of kinds) served.set(kind, await stack.serve(kind));

  const table: Record<string, string | number>[] = [];
  for (const count of COUNTS) {
    const samples = new Map<BuildKind, Sample[]>(kinds.map((kind) => [kind, []]));
    for (let i = 0; i < LOADS; i++) {
      for (const kind of i % 2 ? [...kinds].reverse() : kinds) {
        const sample = await load(served.get(kind)!, kind, count).catch((error: unknown) => {
          throw new Error(`${kind}, ${count} rows: ${String(error)}`);
        });
        samples.get(kind)!.push(sample);
      }
    }
    const pick = (kind: BuildKind, key: keyof Sample) =>
      median(samples.get(kind)!.map((s) => s[key]));
    for (const kind of kinds) {
      table.push({
        rows: count,
        list: kind === 'anchor' ? 'bare FlatList' : 'property tab',
        'first rows ms': pick(kind, 'firstRowsMs').toFixed(0),
        'heap at the end MB': pick(kind, 'heapMb').toFixed(1),
        'live DOM nodes at the end': pick(kind, 'liveNodes'),
        'cards mounted at the end': pick(kind, 'cardsMounted'),
      });
    }
    const anchorName = 'the same rows in a bare FlatList';
    record({
      name: `property list, ${count} rows: cold navigation to the first rows`,
      ours: pick('app', 'firstRowsMs'),
      anchor: pick('anchor', 'firstRowsMs'),
      anchorName,
      unit: 'ms',
    });
    record({
      name: `property list, ${count} rows scrolled to the end: JS heap after GC`,
      ours: pick('app', 'heapMb'),
      anchor: pick('anchor', 'heapMb'),
      anchorName,
      unit: 'MB',
    });
    record({
      name: `property list, ${count} rows scrolled to the end: live DOM nodes`,
      ours: pick('app', 'liveNodes'),
      anchor: pick('anchor', 'liveNodes'),
      anchorName,
      unit: 'nodes',
    });
  }
  console.info(
    `\nProperty list in the browser, rows in pages of ${PAGE_SIZE} (medians of ${LOADS} cold loads)`,
  );
  printRows(table);
}
