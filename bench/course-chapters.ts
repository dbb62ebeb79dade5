/**
 * The course detail's display list on each keystroke of the chapter search: 50 chapters of
 * 20 sections, filtered by the query and put in order. The anchor is the least any search
 * must do: a plain `Array.filter` by `includes` over the same 1,000 section titles. Typing
 * an unchanged query (a blank added at the end) must rebuild nothing.
 */
import { decodeChapterPage } from '@/services/api/schemas/video';
import {
  buildChapterDisplayList,
  chapterKey,
  createChapterDisplayList,
  type LoadedChapter,
} from '@/utils/learning/chapters';

import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { micro, type BenchContext } from './report';

const CHAPTERS = 50;
const SECTIONS = 20;
const TOPICS = ['概念讲解', '操作演示', '案例分析', '常见误区', 'LPR 测算', '税费清单', '小结'];
/** What a user types, one keystroke after another; each differs from the one before. */
const KEYSTROKES = ['案', '案例', '案例分', '案例分析', 'l', 'lp', 'lpr', '税', '税费'];
/** The goal: a keystroke costs at most this many times the anchor. */
const GOAL = 2;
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

export async function benchCourseChapters({ record }: BenchContext): Promise<void> {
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

  const times = timeInterleaved(
    Object.entries(tasks).map(([name, run]) => ({ name, run })),
    { rounds: 11 },
  );
  if (sink < 0) throw new Error('unreachable');
  const at = (name: string) => times.get(name) ?? Number.NaN;

  console.info(
    `\nChapter search: ${CHAPTERS} chapters × ${SECTIONS} sections per keystroke (medians of 11 interleaved rounds)`,
  );
  printRows(
    Object.keys(tasks).map((name) => ({
      task: name,
      'median µs': micro(at(name)),
      'ratio to anchor': (at(name) / at(ANCHOR)).toFixed(2),
    })),
  );
  const anchorName = 'Array.filter by includes over the 1,000 titles';
  record({
    name: 'course chapters, 50 × 20 sections: the display list per keystroke',
    ours: at(KEYSTROKE) * 1000,
    anchor: at(ANCHOR) * 1000,
    anchorName,
    unit: 'µs',
    goal: GOAL,
  });
  record({
    name: 'course chapters: the display list for an unchanged query',
    ours: at('display list, unchanged query') * 1000,
    anchor: at(ANCHOR) * 1000,
    anchorName,
    unit: 'µs',
  });
}
