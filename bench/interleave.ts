/**
 * Timing that stays fair on a machine shared with other work: the tasks of a comparison
 * run in rounds, one batch each per round in alternating order, so a busy moment slows
 * all of them alike; each task's figure is the median over the rounds of its mean time
 * per call in a batch.
 */
import { performance } from 'node:perf_hooks';

import { median } from './report';

export interface TimedTask {
  name: string;
  run: () => unknown;
}

export interface RoundOptions {
  rounds?: number;
  /** Roughly how long each batch runs. */
  batchMs?: number;
}

function batchSize(run: () => unknown, batchMs: number): number {
  let calls = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < calls; i++) run();
    const took = performance.now() - started;
    if (took >= batchMs / 4 || calls >= 1 << 24)
      return Math.max(1, Math.round((calls * batchMs) / Math.max(took, 1e-3)));
    calls *= 2;
  }
}

/** Median milliseconds per call of each synchronous task, by name. */
export function timeInterleaved(
  tasks: readonly TimedTask[],
  { rounds = 15, batchMs = 40 }: RoundOptions = {},
): Map<string, number> {
  const sizes = tasks.map((task) => batchSize(task.run, batchMs));
  const samples = tasks.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    const order = tasks.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) {
      const { run } = tasks[i];
      const started = performance.now();
      for (let c = 0; c < sizes[i]; c++) run();
      samples[i].push((performance.now() - started) / sizes[i]);
    }
  }
  return new Map(tasks.map((task, i) => [task.name, median(samples[i])]));
}

export interface AsyncTimedTask {
  name: string;
  run: () => Promise<unknown>;
  /** Runs before each call, outside its time: a fresh input for a call that uses it up. */
  prepare?: () => void;
}

/**
 * The same for tasks that wait (a round trip): the tasks take turns call by call, the
 * order rotating each time, so neighbouring calls meet the same load; each figure is the
 * median of its calls.
 */
export async function timeAlternating(
  tasks: readonly AsyncTimedTask[],
  { calls = 3000 }: { calls?: number } = {},
): Promise<Map<string, number>> {
  const samples = tasks.map(() => [] as number[]);
  for (let call = 0; call < calls; call++) {
    for (let k = 0; k < tasks.length; k++) {
      const i = (call + k) % tasks.length;
      tasks[i].prepare?.();
      const started = performance.now();
      await tasks[i].run();
      samples[i].push(performance.now() - started);
    }
  }
  return new Map(tasks.map((task, i) => [task.name, median(samples[i])]));
}
