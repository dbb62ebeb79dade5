/**
 * The course detail's display list on each keystroke of the chapter search: 50 chapters of
 * 20 sections, filtered by the query and put in order. The anchor is the least any search
 * must do: a plain `Array.filter` by `includes` over the same 1,000 section titles. Typing
 * an unchanged query (a blank added at the end) must rebuild nothing.
 */
import { Bench } from 'tinybench';

import { printRows } from './print-rows';

import { decodeChapterPage } from '@/services/api/schemas/video';
import {
  buildChapterDisplayList,
  chapterKey,
  createChapterDisplayList,
  type LoadedChapter,
} from '@/utils/learning/chapters';

const CHAPTERS = 50;
const SECTIONS = 20;
const TOPICS = ['概念讲解', '操作演示', '案例分析', '常见误区', 'LPR 测算', '税费清单', '小结'];
/** What a user types, one keystroke after another; each differs from the one before. */
const KEYSTROKES = ['案', '案例', '案例分', '案例分析', 'l', 'lp', 'lpr', '税', '税费'];
/** The goal: a keystroke costs at most this many times the anchor. */
const GOAL = 2;
const ROUNDS = 5;
const KEYSTROKE = 'display list, one keystroke (memoised)';
const ANCHOR = 'anchor: filter by includes over 1,000 titles';

function loadedChapters(): LoadedChapter[] {
  const raw = Array.from({ length: CHAPTERS }, (_, c) => ({
    id: c + 1,
    title: `第${c + 1}章 法拍实务（${c + 1}）`,
    sections: Array.from({ length: SECTIONS }, (_, s) => ({
      id: (c + 1) * 100 + s + 1,
      title: `${c + 1}.${s + 1} ${TOPICS[(c + s) % TOPICS.length]}`,
      durationFormatted: '08:30',
    })),
  }));
  const chapters = decodeChapterPage({ chapters: raw })?.chapters ?? [];
  return chapters.map((chapter, i) => ({ ...chapter, key: chapterKey(chapter, 1, i) }));
}

function micro(ms: number): string {
  return (ms * 1000).toFixed(2);
}

/** The middle value (the mean of the two middle ones for an even count). */
function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

function medianOf(bench: Bench, name: string): number {
  const result = bench.getTask(name)?.result;
  if (!result || result.error) throw result?.error ?? new Error(`${name} did not run`);
  return result.latency.p50 ?? Number.NaN;
}

export async function benchCourseChapters(): Promise<void> {
  const chapters = loadedChapters();
  const titles = chapters.flatMap((chapter) => chapter.sections.map((section) => section.title));
  if (titles.length !== CHAPTERS * SECTIONS) throw new Error('the course lost sections');

  const display = createChapterDisplayList();
  // The lower-cased titles are worked out once per loaded chapter, before any keystroke.
  display(chapters, KEYSTROKES[0], 'asc');
  const same = display(chapters, 'lpr', 'asc');
  if (display(chapters, 'lpr ', 'asc') !== same) throw new Error('an unchanged query rebuilt');
  if (
    same.reduce((n, c) => n + c.sections.length, 0) !==
    titles.filter((t) => t.includes('LPR')).length
  ) {
    throw new Error('the display list and the plain filter disagree');
  }

  let turn = 0;
  const next = () => KEYSTROKES[turn++ % KEYSTROKES.length];
  let sink = 0;
  const tasks: Record<string, () => void> = {
    [KEYSTROKE]: () => {
      sink += display(chapters, next(), 'asc').length;
    },
    'display list, one keystroke, descending': () => {
      sink += display(chapters, next(), 'desc').length;
    },
    'display list, unchanged query': () => {
      sink += display(chapters, 'lpr ', 'asc').length;
    },
    'display list without the memo': () => {
      sink += buildChapterDisplayList(chapters, next(), 'asc').length;
    },
    [ANCHOR]: () => {
      const query = next();
      sink += titles.filter((title) => title.includes(query)).length;
    },
  };

  // Rounds of every task side by side, each ratio taken within its round, so that a busy
  // moment of the machine weighs on both sides of a ratio alike.
  const ratios = new Map<string, number[]>(Object.keys(tasks).map((name) => [name, []]));
  const medians = new Map<string, number[]>(Object.keys(tasks).map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    const bench = new Bench({ time: 300 });
    for (const [name, run] of Object.entries(tasks)) bench.add(name, run);
    await bench.run();
    const anchor = medianOf(bench, ANCHOR);
    for (const name of Object.keys(tasks)) {
      const median = medianOf(bench, name);
      medians.get(name)?.push(median);
      ratios.get(name)?.push(median / anchor);
    }
  }
  if (sink < 0) throw new Error('unreachable');

  console.info(`\nChapter search: ${CHAPTERS} chapters × ${SECTIONS} sections per keystroke`);
  printRows(
    Object.keys(tasks).map((name) => ({
      task: name,
      'median µs': micro(middle(medians.get(name) ?? [])),
      'ratio to anchor': middle(ratios.get(name) ?? []).toFixed(2),
    })),
  );
  const ratio = middle(ratios.get(KEYSTROKE) ?? []);
  console.info(
    `  a keystroke takes ${ratio.toFixed(2)}× the plain filter (median of ${ROUNDS} rounds; goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'not met'})`,
  );
}
