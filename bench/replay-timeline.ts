/**
 * The replay timeline with 50,000 events over two hours (the devserver's generated
 * timeline), against anchors of the same run: merging the 50 pages and sorting them
 * against a plain `Array.prototype.sort` of the same events by offset; one time update
 * during play at 50,000 events against 5,000 (p50 and p99 over two hours of 0.25 s
 * steps, the anchor as many events a second over 12 min: it must not grow with the
 * length of the timeline); a random seek at 50,000 against 5,000 (at
 * most linear), with the one pass at load that lets a seek start near its
 * place printed beside the merge; and the state publications of play against the 4 time updates a second,
 * with a silent stretch at the end, where nothing but `logicalMs` may be published.
 */
import { performance } from 'node:perf_hooks';

import { generateTimeline } from '../devserver/live/replay-seeds';
import type { BenchContext } from './report';
import { median } from './report';
import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';

import { ReplayTimeline } from '@/components/live/replay/replay-timeline';
import type { ReplayTimelineEvent, ReplayTimelinePage } from '@/services/api/schemas/replay';
import { indexEvents } from '@/utils/live/replay/step';
import { sortEvents } from '@/utils/live/replay/timeline';

const SPAN_MS = 2 * 3_600_000;
const STEP_MS = 250;
const PAGE = 1000;
/** Rounds of each timed comparison, the two sides in turns. */
const ROUNDS = 7;

function eventsOf(count: number, spanMs = SPAN_MS): ReplayTimelineEvent[] {
  return generateTimeline(count, spanMs).map((event) => ({ ...event }));
}

async function loaded(events: readonly ReplayTimelineEvent[]): Promise<ReplayTimeline> {
  const pages: ReplayTimelinePage[] = [];
  for (let i = 0; i < events.length || pages.length === 0; i += PAGE) {
    pages.push({
      has_interaction_timeline: true,
      recordings: [],
      events: events.slice(i, i + PAGE),
      next_cursor: i + PAGE < events.length ? `c${i + PAGE}` : null,
    });
  }
  let call = 0;
  const timeline = new ReplayTimeline({
    live: { getInteractionTimeline: async () => pages[call++] ?? null },
  });
  await timeline.load('1');
  return timeline;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Play over `spanMs` in 0.25 s steps: the time of each update, in ms. */
function playTimes(timeline: ReplayTimeline, spanMs: number): number[] {
  const times: number[] = [];
  timeline.onPlayhead(0, { seek: true });
  for (let at = STEP_MS; at <= spanMs; at += STEP_MS) {
    const started = performance.now();
    timeline.onPlayhead(at);
    times.push(performance.now() - started);
  }
  return times;
}

function seekTimes(timeline: ReplayTimeline, count: number): number[] {
  let seed = 7;
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    seed = (seed * 16807) % 2147483647;
    const at = (seed / 2147483647) * SPAN_MS;
    const started = performance.now();
    timeline.onPlayhead(at, { seek: true });
    times.push(performance.now() - started);
  }
  return times;
}

export async function benchReplayTimeline(context: BenchContext): Promise<void> {
  const big = eventsOf(50_000);
  const small = eventsOf(5_000);
  // The same number of events a second over a tenth of the time: a longer timeline alone.
  const shortSpan = SPAN_MS / 10;
  const dense = eventsOf(5_000, shortSpan);

  // Merging the pages and sorting, against a bare sort of the same list.
  const pages = Array.from({ length: Math.ceil(big.length / PAGE) }, (_, i) =>
    big.slice(i * PAGE, (i + 1) * PAGE),
  );
  const sorted = sortEvents(big);
  const timed = timeInterleaved([
    {
      name: 'ours',
      run: () => {
        const all: ReplayTimelineEvent[] = [];
        for (const page of pages) for (const event of page) all.push(event);
        return sortEvents(all);
      },
    },
    { name: 'anchor', run: () => [...big].sort((a, b) => a.offset_ms - b.offset_ms) },
    // What the load does next with the sorted events (detail: the seeks' checkpoints).
    { name: 'index', run: () => indexEvents(sorted) },
  ]);
  const sortOurs = timed.get('ours') ?? Number.NaN;
  const sortAnchor = timed.get('anchor') ?? Number.NaN;
  context.record({
    name: 'replay timeline, 50,000 events: merge the pages and sort (offset, id)',
    ours: sortOurs,
    anchor: sortAnchor,
    anchorName: '`Array.prototype.sort` by offset',
    unit: 'ms',
    goal: 2,
  });

  // One time update during play, at 50,000 events and at 5,000.
  const runs = { big: [] as number[][], small: [] as number[][] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // In turns, the order swapped every round, so a busy moment weighs on both alike.
    if (round % 2) runs.big.push(playTimes(await loaded(big), SPAN_MS));
    runs.small.push(playTimes(await loaded(dense), shortSpan));
    if (round % 2 === 0) runs.big.push(playTimes(await loaded(big), SPAN_MS));
  }
  const stat = (all: number[][], p: number) => median(all.map((times) => percentile(times, p)));
  for (const p of [50, 99]) {
    context.record({
      name: `replay timeline, one time update during play (p${p}), 50,000 events`,
      ours: stat(runs.big, p) * 1000,
      anchor: stat(runs.small, p) * 1000,
      anchorName: '5,000 events over 12 min, as dense',
      unit: 'µs',
      goal: 1.5,
    });
  }

  // A random seek, at 50,000 and 5,000.
  const bigTimeline = await loaded(big);
  const smallTimeline = await loaded(small);
  const seeks = { big: [] as number[], small: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2) seeks.big.push(median(seekTimes(bigTimeline, 40)));
    seeks.small.push(median(seekTimes(smallTimeline, 40)));
    if (round % 2 === 0) seeks.big.push(median(seekTimes(bigTimeline, 40)));
  }
  context.record({
    name: 'replay timeline, a random seek, 50,000 events',
    ours: median(seeks.big),
    anchor: median(seeks.small),
    anchorName: 'the same with 5,000 events',
    unit: 'ms',
    goal: 10,
  });

  // Publications: 2 h of events, then 10 min of silence.
  const withSilence = await loaded(eventsOf(50_000, SPAN_MS - 600_000));
  let changes = 0;
  let silentOther = 0;
  let silentLogical = 0;
  let silent = false;
  withSilence.onPlayhead(0, { seek: true });
  withSilence.state.subscribe((next, previous) => {
    changes += 1;
    if (!silent) return;
    const keys = (Object.keys(next) as (keyof typeof next)[]).filter(
      (key) => key !== 'logicalMs' && next[key] !== previous[key],
    );
    if (keys.length > 0) silentOther += 1;
    else silentLogical += 1;
  });
  let updates = 0;
  for (let at = STEP_MS; at <= SPAN_MS; at += STEP_MS) {
    silent = at > SPAN_MS - 600_000 + STEP_MS;
    withSilence.onPlayhead(at);
    updates += 1;
  }
  const seconds = SPAN_MS / 1000;
  context.record({
    name: 'replay timeline, state publications per second of play',
    ours: changes / seconds,
    anchor: updates / seconds,
    anchorName: 'time updates a second',
    unit: '/s',
    goal: 1,
  });
  context.record({
    name: 'replay timeline, silent 10 min: publications of anything but logicalMs',
    ours: silentOther,
    anchor: 600_000 / STEP_MS,
    anchorName: 'time updates in the stretch',
    unit: '',
    goal: 0,
  });
  printRows([
    { figure: 'merge and sort, ms', ours: sortOurs.toFixed(2), anchor: sortAnchor.toFixed(2) },
    {
      figure: 'then the index for seeks, ms',
      ours: (timed.get('index') ?? Number.NaN).toFixed(2),
      anchor: '—',
    },
    {
      figure: 'time update p50 / p99, µs',
      ours: `${(stat(runs.big, 50) * 1000).toFixed(2)} / ${(stat(runs.big, 99) * 1000).toFixed(2)}`,
      anchor: `${(stat(runs.small, 50) * 1000).toFixed(2)} / ${(stat(runs.small, 99) * 1000).toFixed(2)}`,
    },
    {
      figure: 'random seek, ms',
      ours: median(seeks.big).toFixed(3),
      anchor: median(seeks.small).toFixed(3),
    },
    {
      figure: 'silent stretch: logicalMs publications a second',
      ours: (silentLogical / 600).toFixed(2),
      anchor: '4 (at most)',
    },
  ]);
}
