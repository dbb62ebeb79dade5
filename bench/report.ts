/**
 * What every benchmark hands back: figures, each ours against an anchor measured in the
 * same run, so the ratio holds on a busy machine. `npm run bench` ends with all of them
 * in one table, the one the README's benchmark section copies.
 */
import { loadavg } from 'node:os';

import { printRows } from './print-rows';

export interface Figure {
  /** What is measured, as the README names it. */
  name: string;
  /** Our value and the anchor's, in `unit`. */
  ours: number;
  anchor: number;
  /** What the anchor is. */
  anchorName: string;
  unit: string;
  /** The largest ratio ours / anchor that meets the goal; absent for a figure only reported. */
  goal?: number;
  /**
   * The largest value of ours, in `unit`, that meets a goal set as a bound of its own (at most
   * 1 px of drift, no row held twice) rather than as a ratio; the ratio is then only reported.
   */
  limit?: number;
  /** The machine's one-minute load average when the figure was taken; stamped by the run. */
  load?: number;
}

/** The one-minute load average: a ratio taken at a load of 12 on 15 cores reads differently. */
export function loadAverage(): number {
  return loadavg()[0];
}

/** The load average as the tables print it. */
export function loadText(load: number = loadAverage()): string {
  return load.toFixed(1);
}

export interface BenchContext {
  record(figure: Figure): void;
}

export function ratioOf(figure: Figure): number {
  // None on either side (no commits, say) is the same figure, not an undefined one.
  if (figure.ours === 0 && figure.anchor === 0) return 1;
  return figure.ours / figure.anchor;
}

/** A value as the summary prints it, with its unit. */
export function valueText(n: number, unit: string): string {
  // Counts (requests, writes, calls) read as whole numbers; measured values to 3 figures,
  // so a lookup of half a microsecond does not read as 0.00 ms.
  const whole = Number.isInteger(n) || !Number.isFinite(n) || Math.abs(n) >= 100;
  const digits = whole ? 0 : Math.min(8, 2 - Math.floor(Math.log10(Math.abs(n))));
  return unit === '' ? n.toFixed(digits) : `${n.toFixed(digits)} ${unit}`;
}

/** The goal as the summary prints it, and whether the figure meets it; `—` for neither. */
export function goalOf(figure: Figure): { goal: string; met: string } {
  if (figure.goal !== undefined) {
    return { goal: `≤ ${figure.goal}×`, met: ratioOf(figure) <= figure.goal ? 'yes' : 'no' };
  }
  if (figure.limit !== undefined) {
    return {
      goal: `≤ ${valueText(figure.limit, figure.unit)}`,
      met: figure.ours <= figure.limit ? 'yes' : 'no',
    };
  }
  return { goal: '—', met: '—' };
}

export function printSummary(figures: readonly Figure[]): void {
  console.info('\nSummary: ours against the anchor of the same run');
  printRows(
    figures.map((f) => ({
      figure: f.name,
      ours: valueText(f.ours, f.unit),
      anchor: `${valueText(f.anchor, f.unit)} (${f.anchorName})`,
      ratio: `${ratioOf(f).toFixed(2)}×`,
      ...goalOf(f),
      load: f.load === undefined ? '—' : f.load.toFixed(1),
    })),
  );
}

/** The median of some numbers; the machine is shared, so outliers are the rule. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function micro(ms: number): string {
  return (ms * 1000).toFixed(2);
}
