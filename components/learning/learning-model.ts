import type { Href } from 'expo-router';

import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LiveApi } from '@/services/api/objects/live';
import type { VideoApi } from '@/services/api/objects/video';
import type { SignInRequest, SignInSource } from '@/state/user';
import { createLatest } from '@/lib/latest';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  toCourseTile,
  toReplayRow,
  type CourseTile,
  type ReplayRow,
} from '@/utils/learning/blocks';
import {
  LIVE_BLOCK_SIZE,
  mergeLiveStreams,
  refreshSummary,
  toLiveCard,
  type LiveCardData,
} from '@/utils/learning/live';
import { liveDetailHref, livePreviewHref } from '@/utils/routes';

import { OnePageBlock } from './one-page-block';

export interface LearningSnapshot {
  lives: readonly LiveCardData[];
  livesLoading: boolean;
  courses: readonly CourseTile[];
  coursesLoading: boolean;
  replays: readonly ReplayRow[];
  replaysLoading: boolean;
  /** The broadcasts the signed-in user has reserved. */
  reservedIds: ReadonlySet<string>;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
}

export interface LearningDeps {
  liveApi: Pick<
    LiveApi,
    'getList' | 'getReplayList' | 'getMyReservedIds' | 'reserve' | 'cancelReserve'
  >;
  videoApi: Pick<VideoApi, 'getRecommended' | 'getList'>;
  isPersonalizedRecommendEnabled(): Promise<boolean>;
  isYouthModeEnabled(): Promise<boolean>;
  showError(message: string): void;
  showSuccess(message: string): void;
  now?: () => number;
  logger?: Pick<Console, 'warn'>;
}

/** What the screen hands in per call: the signed-in test and the router. */
export interface LearningSession {
  /** The user state's sign-in status; rejects when the store cannot be read. */
  signIn: Pick<SignInSource, 'settled'>;
  /** True when signed in; otherwise opens the login. */
  requireSignIn(request?: SignInRequest): Promise<boolean>;
  navigate(href: Href): void;
}

const COURSE_COUNT = 6;
const REPLAY_COUNT = 6;

/**
 * The learning tab's three blocks and the reserved set, for as long as the tab is mounted.
 * Each block loads whole on the one paged-list engine, so a reply that a later load of the
 * same block superseded is dropped; one reservation request per broadcast runs at a time.
 */
export class LearningModel {
  readonly state: Observable<LearningSnapshot>;
  private readonly lives: OnePageBlock<LiveCardData>;
  private readonly courses: OnePageBlock<CourseTile>;
  private readonly replays: OnePageBlock<ReplayRow>;
  private readonly now: () => number;
  private readonly logger: Pick<Console, 'warn'>;
  /** Only the latest read of the reserved set lands. */
  private readonly reservedLoads = createLatest();
  private readonly reserving = new Set<string>();
  private closed = false;

  constructor(private readonly deps: LearningDeps) {
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
    const { liveApi, videoApi, showError } = deps;
    this.lives = new OnePageBlock({
      name: '[LearningLives]',
      fallbackMessage: '加载直播失败',
      showError,
      fetch: async () => {
        const query = { page: 1, pageSize: LIVE_BLOCK_SIZE };
        // Either request failing fails the whole block.
        const [onAir, scheduled] = await Promise.all([
          liveApi.getList({ ...query, status: 1 }),
          liveApi.getList({ ...query, status: 0 }),
        ]);
        const now = this.now();
        return mergeLiveStreams(onAir?.list ?? [], scheduled?.list ?? [], now).map(toLiveCard);
      },
    });
    this.courses = new OnePageBlock({
      name: '[LearningCourses]',
      fallbackMessage: '加载课程失败',
      showError,
      fetch: async () => {
        const reply = (await deps.isPersonalizedRecommendEnabled())
          ? await videoApi.getRecommended()
          : await videoApi.getList({ page: 1, pageSize: COURSE_COUNT });
        return (reply?.list ?? []).map(toCourseTile);
      },
    });
    this.replays = new OnePageBlock({
      name: '[LearningReplays]',
      fallbackMessage: '加载回放失败',
      showError,
      fetch: async () => {
        const reply = await liveApi.getReplayList({ page: 1, pageSize: REPLAY_COUNT });
        return (reply?.list ?? []).map(toReplayRow);
      },
    });
    this.state = createValueObservable<LearningSnapshot>(
      { ...this.blocks(), reservedIds: new Set(), refreshing: false },
      { name: '[Learning]' },
    );
    for (const block of [this.lives, this.courses, this.replays]) {
      block.list.state.subscribe(() => patchState(this.state, this.blocks()));
    }
  }

  getSnapshot = (): LearningSnapshot => this.state.getState();

  loadLiveStreams = ({ silent = false } = {}): Promise<boolean> => this.lives.load({ silent });

  loadCourses = ({ silent = false } = {}): Promise<boolean> => this.courses.load({ silent });

  loadReplays = ({ silent = false } = {}): Promise<boolean> => this.replays.load({ silent });

  /** The reserved set of the signed-in user; empty when signed out or on any failure, silently. */
  loadReservedIds = async (session: LearningSession): Promise<void> => {
    const current = this.reservedLoads.begin();
    let ids: string[] = [];
    try {
      if ((await session.signIn.settled()) === 'signedIn') {
        ids = await this.deps.liveApi.getMyReservedIds();
      }
    } catch (error) {
      this.logger.warn('获取预约列表失败:', error);
    }
    if (!current()) return;
    patchState(this.state, { reservedIds: new Set(ids) });
  };

  /** The tab came into focus with consent given: every block and the reserved set, side by side. */
  reloadAll = (session: LearningSession): void => {
    void this.loadLiveStreams();
    void this.loadCourses();
    void this.loadReplays();
    void this.loadReservedIds(session);
  };

  /** The pull-to-refresh: the three blocks silently, then one summary toast of what failed. */
  refreshAllBlocks = async (session: LearningSession): Promise<void> => {
    if (this.closed || this.getSnapshot().refreshing) return;
    patchState(this.state, { refreshing: true });
    const loaded = await Promise.all([
      this.loadLiveStreams({ silent: true }),
      this.loadCourses({ silent: true }),
      this.loadReplays({ silent: true }),
    ]);
    void this.loadReservedIds(session);
    if (this.closed) return;
    const summary = refreshSummary(loaded.filter((ok) => !ok).length, loaded.length);
    if (summary !== null) this.deps.showError(summary);
    patchState(this.state, { refreshing: false });
  };

  /** Reserves a scheduled broadcast or cancels the reservation; a tap while one runs does nothing. */
  toggleReserve = async (id: string, session: LearningSession): Promise<void> => {
    if (this.closed || this.reserving.has(id)) return;
    this.reserving.add(id);
    try {
      if (!(await session.requireSignIn())) return;
      const reserved = this.getSnapshot().reservedIds.has(id);
      try {
        if (reserved) await this.deps.liveApi.cancelReserve(id);
        else await this.deps.liveApi.reserve(id);
      } catch (error) {
        if (!this.closed) {
          if (!toastedByClient(error))
            this.deps.showError(errorMessage(error, reserved ? '取消预约失败' : '预约失败'));
        }
        return;
      }
      if (this.closed) return;
      const next = new Set(this.getSnapshot().reservedIds);
      if (reserved) next.delete(id);
      else next.add(id);
      patchState(this.state, { reservedIds: next });
      this.deps.showSuccess(reserved ? '已取消预约' : '预约成功，开播时将通知您');
    } finally {
      this.reserving.delete(id);
    }
  };

  /** A broadcast on air: signed in and out of youth mode, its live room. */
  handleEnterLive = async (id: string, session: LearningSession): Promise<void> => {
    if (!(await session.requireSignIn())) return;
    if (await this.youthModeOn()) {
      this.deps.showError('青少年模式下不能进入直播间');
      return;
    }
    session.navigate(liveDetailHref(id));
  };

  /** A scheduled broadcast: its preview, for anyone. */
  handleEnterPreview = (id: string, session: LearningSession): void => {
    session.navigate(livePreviewHref(id));
  };

  close(): void {
    this.closed = true;
    this.reservedLoads.end();
    this.lives.close();
    this.courses.close();
    this.replays.close();
  }

  /** A youth-mode flag that cannot be read keeps the live room closed, as the guardian set it. */
  private async youthModeOn(): Promise<boolean> {
    try {
      return await this.deps.isYouthModeEnabled();
    } catch (error) {
      this.logger.warn('读取青少年模式失败:', error);
      return true;
    }
  }

  private blocks() {
    const lives = this.lives.getState();
    const courses = this.courses.getState();
    const replays = this.replays.getState();
    // A block shows its spinner until its first load has answered, and during every load.
    return {
      lives: lives.items,
      livesLoading: !lives.settled || lives.loading,
      courses: courses.items,
      coursesLoading: !courses.settled || courses.loading,
      replays: replays.items,
      replaysLoading: !replays.settled || replays.loading,
    };
  }
}
