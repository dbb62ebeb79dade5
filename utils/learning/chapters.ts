/**
 * A course's table of contents as the detail shows it: the loaded chapters filtered by the
 * search field and put in the chosen order, the state icon of each section, and the like
 * count after a toggle.
 */
import type { CourseChapter, CourseSection } from '@/services/api/schemas/video';

export const CHAPTER_PAGE_SIZE = 10;

/** A loaded chapter with the key it is listed by (a chapter without an id has one too). */
export type LoadedChapter = CourseChapter & { key: string };

export type ChapterOrder = 'asc' | 'desc';

/** One chapter of the display list. */
export interface ChapterDisplay {
  key: string;
  /** null: the sections that belong to no chapter, shown without a header. */
  id: string | null;
  title: string;
  /** The sections shown, in display order; their number is the header's count. */
  sections: readonly CourseSection[];
}

/** Chapters arrive in pages; they are listed by id, and one without an id by where it came. */
export function chapterKey(chapter: CourseChapter, page: number, index: number): string {
  return chapter.id === null ? `loose-${page}-${index}` : chapter.id;
}

/** The search text as the list compares it: no surrounding blanks, lower case. */
export function normaliseQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Lower-cased titles of one chapter, worked out once per loaded chapter. */
interface Folded {
  title: string;
  sections: string[];
}

/**
 * The display list of `chapters` for a normalised `query` and `order`. `fold` gives each
 * chapter's lower-cased titles; the memoised form below keeps them between keystrokes.
 */
function build(
  chapters: readonly LoadedChapter[],
  query: string,
  order: ChapterOrder,
  fold: (chapter: LoadedChapter) => Folded,
): ChapterDisplay[] {
  const shown: ChapterDisplay[] = [];
  for (const chapter of chapters) {
    let sections: readonly CourseSection[] = chapter.sections;
    if (query !== '') {
      const folded = fold(chapter);
      if (!folded.title.includes(query)) {
        const matching: CourseSection[] = [];
        for (let i = 0; i < folded.sections.length; i += 1) {
          if (folded.sections[i].includes(query)) matching.push(chapter.sections[i]);
        }
        if (matching.length === 0) continue;
        sections = matching;
      }
    }
    shown.push({ key: chapter.key, id: chapter.id, title: chapter.title, sections });
  }
  if (order === 'asc') return shown;
  return shown
    .reverse()
    .map((chapter) => ({ ...chapter, sections: [...chapter.sections].reverse() }));
}

function foldChapter(chapter: LoadedChapter): Folded {
  return {
    title: chapter.title.toLowerCase(),
    sections: chapter.sections.map((section) => section.title.toLowerCase()),
  };
}

/**
 * The display list: with a query, a chapter whose title holds it shows all its sections,
 * any other only the sections whose titles hold it, and a chapter with neither is left
 * out; descending order reverses the chapters and the sections in each.
 */
export function buildChapterDisplayList(
  chapters: readonly LoadedChapter[],
  search: string,
  order: ChapterOrder,
): ChapterDisplay[] {
  return build(chapters, normaliseQuery(search), order, foldChapter);
}

/**
 * The display list for each keystroke: the same chapters, query (after trimming and lower
 * casing) and order give back the very same list, and the lower-cased titles of a loaded
 * chapter are worked out once.
 */
export function createChapterDisplayList() {
  const folds = new WeakMap<LoadedChapter, Folded>();
  const fold = (chapter: LoadedChapter) => {
    let folded = folds.get(chapter);
    if (!folded) {
      folded = foldChapter(chapter);
      folds.set(chapter, folded);
    }
    return folded;
  };
  let last: {
    chapters: readonly LoadedChapter[];
    query: string;
    order: ChapterOrder;
    list: ChapterDisplay[];
  } | null = null;
  return (chapters: readonly LoadedChapter[], search: string, order: ChapterOrder) => {
    const query = normaliseQuery(search);
    if (last && last.chapters === chapters && last.query === query && last.order === order) {
      return last.list;
    }
    const list = build(chapters, query, order, fold);
    last = { chapters, query, order, list };
    return list;
  };
}

/** What a section's icon shows. */
export type SectionState = 'finished' | 'started' | 'notStarted';

export function sectionState(section: CourseSection): SectionState {
  const progress = section.watchProgress;
  if (progress?.isFinished) return 'finished';
  if (progress && progress.lastPosition > 0) return 'started';
  return 'notStarted';
}

/**
 * More chapters remain while fewer are loaded than the server's total, and the last page
 * held any rows: a server whose total overstates its chapters ends at its first empty page.
 */
export function chaptersHaveMore(
  loaded: number,
  total: number | null | undefined,
  received: number,
): boolean {
  return received > 0 && loaded < (total ?? 0);
}

/** The like count after a toggle: one more when now liked, one less otherwise, never below 0. */
export function nextLikeCount(count: number, liked: boolean): number {
  const base = Math.max(0, count);
  return liked ? base + 1 : Math.max(0, base - 1);
}

/** "点赞 5"; "点赞 " with no number for 0. */
export function likeLabel(count: number): string {
  return count > 0 ? `点赞 ${count}` : '点赞 ';
}
