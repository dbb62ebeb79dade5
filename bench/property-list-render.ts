/**
 * The property tab in the browser with 60, 500 and 2,000 rows, against the same rows in
 * a bare FlatList on a tab of the anchor app. Every load is a cold navigation straight
 * to the list in a fresh context (no cache, consent preset). The devserver hands out the
 * rows in the app's pages of 10, one page per request, so the list grows as it is
 * scrolled; a driver in the page scrolls the list to its bottom every frame until the
 * last row is drawn and the list rests at its very end: the time until then, and the
 * main thread's task time until then, are the cost of reading the whole list. Then,
 * after a forced collection: the JS heap, and the elements in the document (live nodes,
 * not the DevTools count that includes detached ones). The two lists alternate load by
 * load; each figure is the median of the loads.
 */
import propertiesFixture from '@/devserver/fixtures/properties.json';

import { openProbe, type Probe } from './web/page';
import { webStack, type BuildKind, type Served } from './web/stack';
import { printRows } from './print-rows';
import { median, type BenchContext } from './report';

const COUNTS = [60, 500, 2000];
const LOADS = 7;
const PAGE_SIZE = 10;
const FIRST_ID = 100000;
const CARD = '[data-testid^="property.card."][role="button"]';
/** How long the end of the longest list may take to reach. */
const END_TIMEOUT_MS = 180_000;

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
  endMs: number;
  taskMs: number;
  heapMb: number;
  liveNodes: number;
  cardsMounted: number;
}

/**
 * Scrolls the list to its bottom every frame until the last row is drawn and nothing more
 * comes; answers the page time it got there. Every frame moves the list by at least a
 * pixel, so each makes a scroll event: a list asks for its next page on one, and one at
 * the bottom already would stay there unasked. Written as text: a function handed over
 * from here would carry the helpers the TypeScript loader wraps functions in, which the
 * page lacks.
 */
function scrollToTheEnd(probe: Probe, lastCard: string): Promise<number> {
  return probe.page.evaluate<number>(`new Promise((resolve, reject) => {
    const last = ${JSON.stringify(lastCard)};
    const started = performance.now();
    let nudge = 0;
    const step = () => {
      const list = document.querySelector('[data-testid="property.list"]');
      if (list) {
        nudge = 1 - nudge;
        list.scrollTop = list.scrollHeight - list.clientHeight - nudge;
        const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if (atBottom && document.querySelector(last) !== null) {
          resolve(performance.now());
          return;
        }
      }
      if (performance.now() - started > ${END_TIMEOUT_MS}) {
        reject(new Error('the list did not reach its last row'));
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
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
    const endMs = await scrollToTheEnd(
      probe,
      `[data-testid="property.card.${FIRST_ID + count - 1}"]`,
    );
    const taskMs = await probe.taskMs();
    await probe.page.waitForTimeout(500);
    const heap = await probe.heapAfterGc();
    const { liveNodes, cardsMounted } = await probe.page.evaluate(
      (card) => ({
        liveNodes: document.getElementsByTagName('*').length,
        cardsMounted: document.querySelectorAll(card).length,
      }),
      CARD,
    );
    return { firstRowsMs, endMs, taskMs, heapMb: heap / 2 ** 20, liveNodes, cardsMounted };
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
        'end reached ms': pick(kind, 'endMs').toFixed(0),
        'main thread to the end ms': pick(kind, 'taskMs').toFixed(0),
        'heap at the end MB': pick(kind, 'heapMb').toFixed(1),
        'live DOM nodes at the end': pick(kind, 'liveNodes'),
        'cards mounted at the end': pick(kind, 'cardsMounted'),
      });
    }
    const anchorName = 'the same rows in a bare FlatList on a tab';
    record({
      name: `property list, ${count.toLocaleString('en')} rows: cold navigation to the first rows`,
      ours: pick('app', 'firstRowsMs'),
      anchor: pick('anchor', 'firstRowsMs'),
      anchorName,
      unit: 'ms',
    });
    record({
      name: `property list, ${count.toLocaleString('en')} rows: navigation to the last row scrolled to`,
      ours: pick('app', 'endMs'),
      anchor: pick('anchor', 'endMs'),
      anchorName,
      unit: 'ms',
    });
    record({
      name: `property list, ${count.toLocaleString('en')} rows: main-thread time to the last row`,
      ours: pick('app', 'taskMs'),
      anchor: pick('anchor', 'taskMs'),
      anchorName,
      unit: 'ms',
    });
    record({
      name: `property list, ${count.toLocaleString('en')} rows scrolled to the end: JS heap after GC`,
      ours: pick('app', 'heapMb'),
      anchor: pick('anchor', 'heapMb'),
      anchorName,
      unit: 'MB',
    });
    record({
      name: `property list, ${count.toLocaleString('en')} rows scrolled to the end: live DOM nodes`,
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
