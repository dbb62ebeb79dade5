/**
 * Cold start in the browser: from navigation to the first home tile (as it enters the page,
 * and as it is first painted, which holds each page's first layout), the app as it ships
 * against the bare expo-router anchor (a Stack over a Tabs group, as the app has), which
 * fetches the same first feed page from the same devserver and draws it. Every load is a fresh browser context with consent preset,
 * the two alternate load by load, and each figure is the median of the loads. Beside the
 * time: the JS received before the first tile (raw and gzip), the JS heap once the page
 * has settled (after a forced collection) and the requests made before the first tile.
 */
import { openProbe } from './web/page';
import { webStack, type BuildKind, type Served } from './web/stack';
import { printRows } from './print-rows';
import { median, type BenchContext } from './report';

const LOADS = 9;
const TILE = '[data-testid^="home.feed.tile."]';
/** After the first tile, the page is left this long before its heap is read. */
const SETTLE_MS = 1500;

interface Load {
  tileMs: number;
  paintedMs: number;
  rawKb: number;
  gzipKb: number;
  heapMb: number;
  requests: number;
}

async function load(served: Served): Promise<Load> {
  const { browser } = await webStack();
  const probe = await openProbe(await browser(), { tile: TILE });
  try {
    await probe.page.goto(served.url);
    const tileMs = await probe.seen('tile');
    const paintedMs = await probe.painted('tile');
    const { paths, rawBytes, requests } = await probe.scriptsBefore(tileMs);
    let gzip = 0;
    for (const urlPath of paths) gzip += await served.gzipBytes(urlPath);
    await probe.page.waitForTimeout(SETTLE_MS);
    const heap = await probe.heapAfterGc();
    return {
      tileMs,
      paintedMs,
      rawKb: rawBytes / 1024,
      gzipKb: gzip / 1024,
      heapMb: heap / 2 ** 20,
      requests,
    };
  } finally {
    await probe.close();
  }
}

export async function benchColdStart({ record }: BenchContext): Promise<void> {
  const stack = await webStack();
  const kinds: BuildKind[] = ['app', 'anchor'];
  const served = new Map<BuildKind, Served>();
  for (const kind of kinds) served.set(kind, await stack.serve(kind));
  await stack.devserver.control.reset();

  // One load each that is not counted: Chromium's own first start.
  for (const kind of kinds) await load(served.get(kind)!);
  const loads = new Map<BuildKind, Load[]>(kinds.map((kind) => [kind, []]));
  for (let i = 0; i < LOADS; i++) {
    for (const kind of i % 2 ? [...kinds].reverse() : kinds) {
      loads.get(kind)!.push(await load(served.get(kind)!));
    }
  }
  const pick = (kind: BuildKind, key: keyof Load) => median(loads.get(kind)!.map((l) => l[key]));

  console.info(
    `\nCold start, navigation to the first home tile (medians of ${LOADS} fresh loads each)`,
  );
  printRows(
    kinds.map((kind) => ({
      build: kind,
      'first tile ms': pick(kind, 'tileMs').toFixed(0),
      'painted ms': pick(kind, 'paintedMs').toFixed(0),
      'JS before it KB': pick(kind, 'rawKb').toFixed(0),
      'gzip KB': pick(kind, 'gzipKb').toFixed(0),
      'heap after GC MB': pick(kind, 'heapMb').toFixed(1),
      'requests before it': pick(kind, 'requests'),
    })),
  );
  const anchorName = 'bare expo-router app (Stack over Tabs), same pins and feed';
  const figure = (name: string, key: keyof Load, unit: string, goal?: number) =>
    record({ name, ours: pick('app', key), anchor: pick('anchor', key), anchorName, unit, goal });
  figure('cold start: first home tile', 'tileMs', 'ms', 1.5);
  figure('cold start: first home tile painted', 'paintedMs', 'ms', 1.5);
  figure('cold start: JS before the first tile, raw', 'rawKb', 'KB', 2);
  figure('cold start: JS before the first tile, gzip', 'gzipKb', 'KB', 2);
  figure('cold start: JS heap after a forced GC', 'heapMb', 'MB');
  figure('cold start: requests before the first tile', 'requests', 'requests');
}
