/*
 * Checks the table of contents from filtering and ordering through to the icon, paging and like
 * helpers. Most list cases run on one shared course, so building a list must never change the
 * chapters it was given, and one case guards exactly that. The memoised builder keeps state
 * between calls, so each of its tests creates a fresh one and compares lists by identity.
 */
import {
  buildChapterDisplayList,
  chaptersHaveMore,
  createChapterDisplayList,
  likeLabel,
  nextLikeCount,
  sectionState,
} from './chapters';
import { loadChapters, rawSection } from './test-fixtures';

/** A small course: an intro without a chapter, then two chapters. */
const COURSE = loadChapters([
  { id: null, title: '', sections: [rawSection(1, '课程导读')] },
  {
    id: 10,
    title: '法拍基础',
    sections: [
      rawSection(11, '什么是法拍房'),
      rawSection(12, 'LPR 与贷款'),
      rawSection(13, '看房流程'),
    ],
  },
  {
    id: 20,
    title: '竞价实战',
    sections: [rawSection(21, '出价策略'), rawSection(22, '保证金与尾款')],
  },
]);

/** Each shown chapter as "title:section ids". */
function shape(list: ReturnType<typeof buildChapterDisplayList>) {
  // A chapter with a null id prints as "none", and one without sections ends in a bare colon, as
  // in "30:".
  return list.map((c) => `${c.id ?? 'none'}:${c.sections.map((s) => s.id).join(',')}`);
}

describe('the chapter display list', () => {
  it('shows every chapter and section in the server order without a query', () => {
    expect(shape(buildChapterDisplayList(COURSE, '', 'asc'))).toEqual([
      'none:1',
      '10:11,12,13',
      '20:21,22',
    ]);
  });

  // Chapter 10's title does not hold "流程", so its sections are tested one by one and only 13
  // stays. Chapter 20's title holds "竞价", so both its sections show although neither of their
  // titles has the word.
  it.each([
    ['a section-only match keeps its chapter with that section alone', '流程', ['10:13']],
    ['an upper-case query finds lower-case letters', 'lpr', ['10:12']],
    ['a lower-case query finds upper-case letters', 'Lpr', ['10:12']],
    ['a chapter title match keeps all its sections', '竞价', ['20:21,22']],
    ['matches in several chapters', '与', ['10:12', '20:22']],
    ['blanks around the query are ignored', '  导读 ', ['none:1']],
    ['a query of blanks only is no query', '   ', ['none:1', '10:11,12,13', '20:21,22']],
    ['no match leaves nothing', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(shape(buildChapterDisplayList(COURSE, query, 'asc'))).toEqual(expected);
  });

  it('counts only the displayed sections of a chapter', () => {
    const [chapter] = buildChapterDisplayList(COURSE, '流程', 'asc');
    expect(chapter.sections).toHaveLength(1);
  });

  // Filtering comes before reversing, so with a query the descending list holds the same sections
  // as the ascending one, only turned round.
  it('reverses both the chapters and the sections in each when descending', () => {
    expect(shape(buildChapterDisplayList(COURSE, '', 'desc'))).toEqual([
      '20:22,21',
      '10:13,12,11',
      'none:1',
    ]);
    expect(shape(buildChapterDisplayList(COURSE, '与', 'desc'))).toEqual(['20:22', '10:12']);
  });

  // Without a query a displayed chapter starts with the loaded sections array itself. Array
  // reverse works in place, so the builder must copy the sections first; otherwise 11, 12, 13
  // would stay turned round in the loaded course and spoil later cases.
  it('leaves the loaded chapters as they were', () => {
    buildChapterDisplayList(COURSE, '', 'desc');
    expect(COURSE.map((c) => c.sections.map((s) => s.id))).toEqual([
      ['1'],
      ['11', '12', '13'],
      ['21', '22'],
    ]);
  });

  // The intro has a null id, so the id cannot tell list rows apart; the display list has to pass
  // on each loaded chapter's key, and the three must differ.
  it('keeps the key of a chapter without an id', () => {
    const keys = buildChapterDisplayList(COURSE, '', 'asc').map((c) => c.key);
    expect(new Set(keys).size).toBe(3);
  });

  it('shows nothing for no chapters, with or without a query', () => {
    expect(buildChapterDisplayList([], '', 'asc')).toEqual([]);
    expect(buildChapterDisplayList([], '  ', 'asc')).toEqual([]);
  });
});

describe('the memoised display list', () => {
  // toBe asks for the very same array, not an equal one. " LPR " is trimmed and lower-cased to
  // "lpr" before the comparison, so it hits the remembered list, while another order misses it.
  it('gives back the same list for an unchanged query, also one that differs in blanks or case', () => {
    const display = createChapterDisplayList();
    const first = display(COURSE, 'lpr', 'asc');
    expect(display(COURSE, 'lpr', 'asc')).toBe(first);
    expect(display(COURSE, ' LPR ', 'asc')).toBe(first);
    expect(shape(display(COURSE, 'lpr', 'desc'))).toEqual(['10:12']);
  });

  // Only the latest list is remembered, so the "与" call replaces the first one. Chapters are
  // compared by reference: a new array is a new input even though it starts with the same chapter
  // objects.
  it('rebuilds for new chapters, a new query or a new order', () => {
    const display = createChapterDisplayList();
    const first = display(COURSE, '', 'asc');
    expect(display(COURSE, '与', 'asc')).not.toBe(first);
    const more = [...COURSE, ...loadChapters([{ id: 30, title: '过户', sections: [] }], 2)];
    expect(shape(display(more, '', 'asc'))).toEqual(['none:1', '10:11,12,13', '20:21,22', '30:']);
  });
});

// The finished flag is looked at before the position, so a finished section at 0 does not fall
// back to notStarted.
describe('sectionState', () => {
  it.each([
    ['no progress', undefined, 'notStarted'],
    ['position 0', { isFinished: false, lastPosition: 0 }, 'notStarted'],
    ['position 12', { isFinished: false, lastPosition: 12 }, 'started'],
    ['finished at 0', { isFinished: true, lastPosition: 0 }, 'finished'],
    ['finished at 12', { isFinished: true, lastPosition: 12 }, 'finished'],
  ])('%s shows %s', (_case, watchProgress, state) => {
    const [chapter] = loadChapters([
      { id: 1, title: '章', sections: [rawSection(1, '节', { watchProgress })] },
    ]);
    expect(sectionState(chapter.sections[0])).toBe(state);
  });
});

// The last two paging rows differ only in the rows received. With 20 of 23 loaded, ten rows keep
// paging alive even if they were repeats, but an empty page ends it, or the list would go on
// asking for three chapters that never come. A null total counts as 0, so nothing more is asked
// for.
describe('paging and likes', () => {
  it.each<[string, number, number | null, number, boolean]>([
    ['10 of 23', 10, 23, 10, true],
    ['all 23', 23, 23, 3, false],
    ['none of none', 0, 0, 0, false],
    ['3 without a total', 3, null, 3, false],
    ['20 of 23 after a page that repeated rows', 20, 23, 10, true],
    ['20 of 23 after an empty page', 20, 23, 0, false],
  ])('%s loaded: more %p', (_case, loaded, total, received, more) => {
    expect(chaptersHaveMore(loaded, total, received)).toBe(more);
  });

  // Taking a like back at 0 stays at 0, which covers a count that did not yet include the user's
  // own like.
  it.each([
    [0, true, 1],
    [5, true, 6],
    [6, false, 5],
    [0, false, 0],
  ])('a count of %d, now liked %p, becomes %d', (count, liked, next) => {
    expect(nextLikeCount(count, liked)).toBe(next);
  });

  it.each([
    [5, '点赞 5'],
    [0, '点赞 '],
  ])('the like label for %d is %p', (count, label) => {
    expect(likeLabel(count)).toBe(label);
  });
});
