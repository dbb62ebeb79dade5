/**
 * The sensitive-word filter against the registry's Aho–Corasick matcher
 * (modern-ahocorasick) doing the same matching on the same data: 10,000 and
 * 50,000 listed words (Chinese and Latin, with shared prefixes) over 200- and
 * 2,000-character texts, plus the time to build each matcher.
 *
 * "The same matching" means the same answer: the text lower-cased, for each
 * start position its longest listed word, each word reported once (check) or
 * every matched position masked (filter). The Aho–Corasick side gets there by
 * keeping, of all its matches, the longest per start. Both answers are
 * compared before anything is timed.
 */
import AhoCorasick from 'modern-ahocorasick';
import { Bench } from 'tinybench';

import { DFAFilter } from '@/services/sensitive/dfa-filter';

import { printRows } from './print-rows';

const HAN =
  '房产法拍拍卖评估过户贷款违规诈骗赌博兼职刷单代办内幕交易保证金返现投资理财高额回报稳赚不赔黑中介套路';
const LATIN = 'abcdefghijklmnopqrstuvwxyz';

/** A small deterministic generator, so every run measures the same data. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

function pick(random: () => number, alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[Math.floor(random() * alphabet.length)];
  return out;
}

/** Half Chinese, half Latin; words grow from shared stems, as real lists do. */
function wordList(count: number, seed: number): string[] {
  const random = prng(seed);
  const words = new Set<string>();
  const stems = { han: [] as string[], latin: [] as string[] };
  for (let i = 0; i < 400; i++) {
    stems.han.push(pick(random, HAN, 2));
    stems.latin.push(pick(random, LATIN, 3));
  }
  while (words.size < count) {
    const latin = random() < 0.5;
    const stem = latin
      ? stems.latin[Math.floor(random() * stems.latin.length)]
      : stems.han[Math.floor(random() * stems.han.length)];
    const tail = pick(random, latin ? LATIN : HAN, Math.floor(random() * (latin ? 6 : 4)));
    words.add(stem + tail);
  }
  return [...words];
}

/** Chat-like text: Chinese and Latin runs, digits and full-width punctuation, a few listed words. */
function chatText(length: number, words: readonly string[], seed: number): string {
  const random = prng(seed);
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const r = random();
    let part: string;
    if (r < 0.04) part = words[Math.floor(random() * words.length)];
    else if (r < 0.5) part = pick(random, HAN, 1 + Math.floor(random() * 6));
    else if (r < 0.8)
      part = pick(random, LATIN.toUpperCase() + LATIN, 1 + Math.floor(random() * 8));
    else if (r < 0.9) part = String(Math.floor(random() * 10_000));
    else part = '，。！？、'[Math.floor(random() * 5)];
    parts.push(part);
    size += part.length;
  }
  return parts.join('').slice(0, length);
}

/** For each start, the end of its longest match: the Aho–Corasick side of "the same matching". */
function longestPerStart(matcher: AhoCorasick, lower: string): Map<number, number> {
  const ends = new Map<number, number>();
  for (const hit of matcher.search(lower)) {
    if ((ends.get(hit.start) ?? -1) < hit.end) ends.set(hit.start, hit.end);
  }
  return ends;
}

function acCheck(matcher: AhoCorasick, text: string): { hit: boolean; words: string[] } {
  const lower = text.toLowerCase();
  const ends = longestPerStart(matcher, lower);
  const words: string[] = [];
  const seen = new Set<string>();
  for (const start of [...ends.keys()].sort((a, b) => a - b)) {
    const word = lower.slice(start, ends.get(start));
    if (!seen.has(word)) {
      seen.add(word);
      words.push(word);
    }
  }
  return { hit: words.length > 0, words };
}

function acFilter(matcher: AhoCorasick, text: string): string {
  const ends = longestPerStart(matcher, text.toLowerCase());
  if (ends.size === 0) return text;
  const masked = new Uint8Array(text.length);
  for (const [start, end] of ends) masked.fill(1, start, end);
  let out = '';
  for (let i = 0; i < text.length; i++) out += masked[i] ? '*' : text[i];
  return out;
}

interface Row {
  name: string;
  median: number;
}

function medianMs(bench: Bench, name: string): number {
  const task = bench.getTask(name);
  const median = task?.result?.latency.p50;
  if (median === undefined) throw task?.result?.error ?? new Error(`no result for ${name}`);
  return median;
}

function printComparison(
  title: string,
  rows: { label: string; ours: number; theirs: number }[],
): void {
  console.info(`\n${title} (medians)`);
  printRows(
    rows.map((r) => ({
      case: r.label,
      'ours µs': (r.ours * 1000).toFixed(2),
      'aho-corasick µs': (r.theirs * 1000).toFixed(2),
      'ours / theirs': (r.ours / r.theirs).toFixed(2),
    })),
  );
}

export async function benchSensitiveWords(): Promise<void> {
  const checkRows: { label: string; ours: number; theirs: number }[] = [];
  const filterRows: typeof checkRows = [];
  const buildRows: typeof checkRows = [];

  for (const count of [10_000, 50_000]) {
    const words = wordList(count, count);
    const list = words.map((w) => ({ w }));
    const ours = new DFAFilter();
    ours.build(list);
    const theirs = new AhoCorasick(words);

    const bench = new Bench({ time: 800, throws: true });
    const rows: Row[] = [];
    for (const length of [200, 2000]) {
      const text = chatText(length, words, length + count);
      const expected = ours.check(text);
      if (JSON.stringify(expected) !== JSON.stringify(acCheck(theirs, text))) {
        throw new Error(`check answers differ for ${count} words, ${length} characters`);
      }
      if (ours.filter(text) !== acFilter(theirs, text)) {
        throw new Error(`filter answers differ for ${count} words, ${length} characters`);
      }
      const label = `${count} words, ${length} chars`;
      bench
        .add(`check ours ${label}`, () => void ours.check(text))
        .add(`check ac ${label}`, () => void acCheck(theirs, text))
        .add(`filter ours ${label}`, () => void ours.filter(text))
        .add(`filter ac ${label}`, () => void acFilter(theirs, text));
      rows.push({ name: label, median: 0 });
      console.info(`${label}: ${expected.words.length} distinct words found`);
    }
    bench
      .add(`build ours ${count}`, () => new DFAFilter().build(list))
      .add(`build ac ${count}`, () => void new AhoCorasick(words));
    await bench.run();

    for (const { name } of rows) {
      checkRows.push({
        label: name,
        ours: medianMs(bench, `check ours ${name}`),
        theirs: medianMs(bench, `check ac ${name}`),
      });
      filterRows.push({
        label: name,
        ours: medianMs(bench, `filter ours ${name}`),
        theirs: medianMs(bench, `filter ac ${name}`),
      });
    }
    buildRows.push({
      label: `${count} words`,
      ours: medianMs(bench, `build ours ${count}`),
      theirs: medianMs(bench, `build ac ${count}`),
    });
  }

  printComparison('Sensitive words: check', checkRows);
  printComparison('Sensitive words: filter', filterRows);
  printComparison('Sensitive words: build', buildRows);
  const slower = checkRows.filter((r) => r.ours > r.theirs);
  console.info(
    slower.length === 0
      ? '  our check is no slower than Aho–Corasick in every case'
      : `  our check is slower in: ${slower.map((r) => r.label).join('; ')}`,
  );
}
