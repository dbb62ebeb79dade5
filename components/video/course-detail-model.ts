import { errorMessage, toastedByClient } from '@/lib/errors';
import type { VideoApi } from '@/services/api/objects/video';
import type { VideoCourse } from '@/services/api/schemas/video';
import { PagedList, type PagedListState } from '@/state/paging';
import { createLatest } from '@/lib/latest';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInRequest } from '@/state/user';
import {
  CHAPTER_PAGE_SIZE,
  chapterKey,
  chaptersHaveMore,
  nextLikeCount,
  type LoadedChapter,
} from '@/utils/learning/chapters';

export const COURSE_MISSING = '课程不存在或暂无观看权限';

/** The course itself: loading, failed with the text to show, or loaded. */
export type CourseStatus =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; course: VideoCourse };

export interface CourseDetailSnapshot {
  course: CourseStatus;
  liked: boolean;
  favorite: boolean;
  /** The like count shown; adjusted after each toggle, not read again. */
  likeCount: number;
  likeBusy: boolean;
  favoriteBusy: boolean;
  chapters: readonly LoadedChapter[];
  /** The first page of chapters is loading. */
  chaptersLoading: boolean;
  /** A further page of chapters is loading. */
  loadingMore: boolean;
  /** Chapters over all pages, as the server counts them. */
  total: number;
  hasMore: boolean;
  /** Ids of the chapters shown open. */
  expanded: ReadonlySet<string>;
}

export interface CourseDetailDeps {
  videoApi: Pick<VideoApi, 'getDetail' | 'getChapters' | 'toggleLike' | 'toggleFavorite'>;
  showError(message: string): void;
}

/** The sign-in check of the screen: true when signed in, otherwise it opens the login. */
export type RequireSignIn = (request?: SignInRequest) => Promise<boolean>;

const SIGN_IN: SignInRequest = { message: '请先登录' };

const INITIAL = {
  course: { status: 'loading' } as CourseStatus,
  liked: false,
  favorite: false,
  likeCount: 0,
  likeBusy: false,
  favoriteBusy: false,
  expanded: new Set<string>() as ReadonlySet<string>,
};

/**
 * One course's detail: the course, its chapters in pages of 10 against the server's total,
 * the open chapters and the like and favourite toggles. Each course id loads once; a reply
 * for an id no longer shown is dropped, and a chapter page that repeats chapters adds only
 * those not yet listed.
 */
export class CourseDetailModel {
  readonly state: Observable<CourseDetailSnapshot>;
  private readonly chapters: PagedList<LoadedChapter, string>;
  private courseId: string | null = null;
  /** Each course shown is a run: a reply for a course no longer shown lands nowhere. */
  private readonly openings = createLatest();
  private shown: () => boolean = () => false;
  private closed = false;

  constructor(private readonly deps: CourseDetailDeps) {
    this.chapters = new PagedList<LoadedChapter, string>({
      name: '[CourseChapters]',
      pageSize: CHAPTER_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await deps.videoApi.getChapters(key, { page, pageSize });
        const chapters = reply?.chapters ?? [];
        return {
          items: chapters.map((chapter, i) => ({ ...chapter, key: chapterKey(chapter, page, i) })),
          received: reply?.rowCount ?? chapters.length,
          // A reply without a total counts none.
          total: reply?.total ?? 0,
        };
      },
      hasMore: ({ count, total, received }) => chaptersHaveMore(count, total, received),
      keyOf: (chapter) => chapter.key,
      // A failed later page is not counted: the next scroll asks for it again.
      onFailure: 'retry',
      onPage: (_reply, { first }) => {
        if (first) this.expandFirstChapter();
      },
      onError: (error) => {
        if (!toastedByClient(error)) deps.showError(errorMessage(error, '获取章节列表失败'));
      },
    });
    this.state = createValueObservable<CourseDetailSnapshot>(
      { ...INITIAL, ...this.chaptersOf(this.chapters.getState()) },
      { name: '[CourseDetail]' },
    );
    this.chapters.state.subscribe((list) => patchState(this.state, this.chaptersOf(list)));
  }

  getSnapshot = (): CourseDetailSnapshot => this.state.getState();

  /** Shows the course of `id`: its detail and first chapter page, side by side. */
  open = (id: string): void => {
    if (this.closed || id === this.courseId) return;
    this.courseId = id;
    this.shown = this.openings.begin();
    patchState(this.state, { ...INITIAL, expanded: new Set() });
    void this.fetchCourseDetail();
    void this.chapters.reload(id);
  };

  fetchCourseDetail = async (): Promise<void> => {
    const id = this.courseId;
    const current = this.shown;
    if (id === null) return;
    patchState(this.state, { course: { status: 'loading' } });
    let course: CourseStatus;
    try {
      const detail = await this.deps.videoApi.getDetail(id);
      course =
        detail === null
          ? { status: 'failed', message: COURSE_MISSING }
          : { status: 'loaded', course: detail };
    } catch (error) {
      course = { status: 'failed', message: errorMessage(error, COURSE_MISSING) };
    }
    if (!current()) return;
    if (course.status === 'loaded') {
      const { isLiked, isFavorite, likeCount } = course.course;
      patchState(this.state, { course, liked: isLiked, favorite: isFavorite, likeCount });
    } else {
      patchState(this.state, { course });
    }
  };

  /** The next page of chapters, unless one loads or all are in. */
  loadMore = (): void => {
    if (this.closed) return;
    void this.chapters.loadMore();
  };

  /** Opens a chapter, or closes it when open. */
  toggleChapter = (chapterId: string): void => {
    const expanded = new Set(this.getSnapshot().expanded);
    if (expanded.has(chapterId)) expanded.delete(chapterId);
    else expanded.add(chapterId);
    patchState(this.state, { expanded });
  };

  handleToggleLike = async (requireSignIn: RequireSignIn): Promise<void> => {
    const id = this.courseId;
    if (id === null || this.getSnapshot().likeBusy) return;
    if (!(await requireSignIn(SIGN_IN))) return;
    const current = this.shown;
    patchState(this.state, { likeBusy: true });
    try {
      const reply = await this.deps.videoApi.toggleLike(id);
      // A reply that does not say the new state cannot be shown as one: it fails the toggle.
      if (reply === null) throw new Error('');
      if (current()) {
        const likeCount = nextLikeCount(this.getSnapshot().likeCount, reply.isLiked);
        patchState(this.state, { liked: reply.isLiked, likeCount });
      }
    } catch (error) {
      if (!this.closed && !toastedByClient(error))
        this.deps.showError(errorMessage(error, '操作失败'));
    } finally {
      if (current()) patchState(this.state, { likeBusy: false });
    }
  };

  handleToggleFavorite = async (requireSignIn: RequireSignIn): Promise<void> => {
    const id = this.courseId;
    if (id === null || this.getSnapshot().favoriteBusy) return;
    if (!(await requireSignIn(SIGN_IN))) return;
    const current = this.shown;
    patchState(this.state, { favoriteBusy: true });
    try {
      const reply = await this.deps.videoApi.toggleFavorite(id);
      // As with the like, a reply without the new state fails the toggle.
      if (reply === null) throw new Error('');
      if (current()) patchState(this.state, { favorite: reply.isFavorite });
    } catch (error) {
      if (!this.closed && !toastedByClient(error))
        this.deps.showError(errorMessage(error, '操作失败'));
    } finally {
      if (current()) patchState(this.state, { favoriteBusy: false });
    }
  };

  close(): void {
    this.closed = true;
    this.openings.end();
    this.chapters.close();
  }

  /** On the first page, the first chapter opens when it has an id and none is open yet. */
  private expandFirstChapter(): void {
    const [first] = this.chapters.getState().items;
    if (!first || first.id === null || this.getSnapshot().expanded.size > 0) return;
    patchState(this.state, { expanded: new Set([first.id]) });
  }

  private chaptersOf(list: PagedListState<LoadedChapter>) {
    return {
      chapters: list.items,
      chaptersLoading: !list.settled || list.loading,
      loadingMore: list.loadingMore,
      total: list.total ?? 0,
      hasMore: list.hasMore,
    };
  }
}
