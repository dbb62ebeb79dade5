/**
 * Ten minutes of a section played on the stand-in player by a simulated clock, paused and
 * resumed every 3 s, wired to the section page's engine as the player's callbacks are. Each
 * figure is a count over its anchor, the most the design allows in the same run: device
 * writes against one a second plus one per pause; unforced reports against one per 10 s;
 * the page's store changes from time events against the time events themselves (goal 0).
 */
import type { BenchContext } from './report';

import { SectionPlayerModel } from '@/components/video/section-player-model';
import { MemoryPlayback, type PlaybackClock } from '@/platform/video/memory-playback';

const MINUTES = 10;
const PAUSE_EVERY_MS = 3000;
const STEP_MS = 50;
/** How long the server takes to answer a report. */
const REPLY_MS = 300;

/** Timers on a clock that moves only when told to. */
class SimulatedClock implements PlaybackClock {
  /** 2026-01-01, as a phone's clock reads. */
  now = 1_767_225_600_000;
  private timers = new Map<number, { at: number; every: number | null; run: () => void }>();
  private nextId = 1;

  setInterval = (run: () => void, ms: number): unknown => this.add(run, ms, ms);
  setTimeout = (run: () => void, ms: number): unknown => this.add(run, ms, null);
  clearInterval = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };

  /** Moves to `to`, running each timer when it falls due, in time order. */
  advanceTo(to: number): void {
    for (;;) {
      let due: [number, { at: number; every: number | null; run: () => void }] | null = null;
      for (const entry of this.timers) {
        if (entry[1].at <= to && (due === null || entry[1].at < due[1].at)) due = entry;
      }
      if (due === null) break;
      const [id, timer] = due;
      this.now = timer.at;
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.now = to;
  }

  private add(run: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, every, run });
    return id;
  }
}

const settle = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

export async function benchVideoPlayback({ record }: BenchContext): Promise<void> {
  const clock = new SimulatedClock();
  let writes = 0;
  let unforced = 0;
  let forced = 0;
  let pageChanges = 0;
  let timeEvents = 0;
  let pauses = 0;
  let reportsInFlight = 0;
  const model = new SectionPlayerModel({
    videoApi: {
      getSectionDetail: async () => ({
        canPlay: true,
        videoUrl: 'https://cdn.test/bench.webm',
        courseId: 1,
        lastPosition: 0,
        duration: MINUTES * 60 + 30,
        title: '',
        durationFormatted: '',
      }),
      recordProgress: () =>
        new Promise<void>((resolve) => {
          reportsInFlight += 1;
          clock.setTimeout(() => {
            reportsInFlight -= 1;
            resolve();
          }, REPLY_MS);
        }),
    },
    signIn: { settled: async () => 'signedIn' as const },
    storage: {
      getItem: async () => null,
      setItem: async () => {
        writes += 1;
      },
      removeItem: async () => undefined,
    },
    now: () => clock.now,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
  });
  model.open('42');
  await settle();
  model.state.subscribe(() => {
    pageChanges += 1;
  });

  // The player's callbacks as the component makes them: every time event, and a pause
  // report (unforced) with the last point.
  const player = new MemoryPlayback('https://cdn.test/bench.webm', {
    duration: MINUTES * 60 + 30,
    clock,
  });
  let last = { position: 0, duration: 0 };
  player.on('time', (time) => {
    timeEvents += 1;
    last = { position: time, duration: player.duration };
    model.handleTimeUpdate(last.position, last.duration);
  });
  const sent = model.reportProgress;
  model.reportProgress = async (position, duration, isForced = false) => {
    const before = reportsInFlight;
    await sent(position, duration, isForced);
    if (reportsInFlight > before) {
      if (isForced) forced += 1;
      else unforced += 1;
    }
  };
  player.setStatus('ready');
  player.play();

  const start = clock.now;
  const end = MINUTES * 60 * 1000;
  for (let at = STEP_MS; at <= end; at += STEP_MS) {
    clock.advanceTo(start + at);
    if (at % PAUSE_EVERY_MS === 0) {
      player.pause();
      pauses += 1;
      model.handleProgress(last.position, last.duration);
      player.play();
    }
    await settle();
  }
  model.close();

  const seconds = end / 1000;
  const writeGoal = seconds + pauses;
  const reportGoal = seconds / 10;
  const run = `${MINUTES} min with a pause every ${PAUSE_EVERY_MS / 1000} s`;
  record({
    name: `section player, ${run}: device writes`,
    ours: writes,
    anchor: writeGoal,
    anchorName: '1 a second plus 1 per pause',
    unit: 'writes',
    goal: 1,
  });
  record({
    name: `section player, ${run}: unforced progress reports`,
    ours: unforced,
    anchor: reportGoal,
    anchorName: '1 per 10 s',
    unit: 'reports',
    goal: 1,
  });
  record({
    name: `section player, ${run}: page store changes from time events`,
    ours: pageChanges,
    anchor: timeEvents,
    anchorName: 'the time events',
    unit: 'changes',
    goal: 0,
  });
  if (forced !== 0) throw new Error(`${forced} forced reports in steady playback`);
}
