import { STORAGE_KEYS } from '@/config';
import { errorMessage } from '@/lib/errors';
import type { VideoApi } from '@/services/api/objects/video';
import type { CourseSectionDetail } from '@/services/api/schemas/video';
import { createLatest } from '@/lib/latest';
import { createValueObservable, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';

/** The text of a section that cannot be loaded, and of the lock notice. */
export const SECTION_LOCKED = '当前账号无法观看';

/** Unforced reports wait this long after the last one. */
export const REPORT_WINDOW_MS = 10000;
/** How often the position is written to the device. */
export const LOCAL_WRITE_MS = 1000;

export type SectionStatus =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; record: CourseSectionDetail; startPosition: number };

export interface SectionStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SectionPlayerDeps {
  videoApi: Pick<VideoApi, 'getSectionDetail' | 'recordProgress'>;
  /** The user state's sign-in status: progress is reported only while signed in. */
  signIn: Pick<SignInSource, 'settled'>;
  storage: SectionStorage;
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  logger?: Pick<Console, 'warn'>;
}

interface Point {
  position: number;
  duration: number;
}

/** A stored position: a whole number of seconds above 0, else 0. */
function storedPosition(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * One section on the player: its playback record and where to resume, the position written
 * to the device every second, and the reports to the server. Time events only move the last
 * point, kept outside the observable, so the screen never re-renders from them.
 */
export class SectionPlayerModel {
  readonly state: Observable<SectionStatus> = createValueObservable<SectionStatus>(
    { status: 'loading' },
    { name: '[SectionPlayer]' },
  );
  private sectionId: string | null = null;
  private record: CourseSectionDetail | null = null;
  private last: Point = { position: 0, duration: 0 };
  private inFlight = false;
  private lastReportAt = 0;
  private timer: unknown = null;
  /** A reply for a section no longer shown, or of an earlier read, lands nowhere. */
  private readonly loads = createLatest();
  private readonly logger: Pick<Console, 'warn'>;

  constructor(private readonly deps: SectionPlayerDeps) {
    this.logger = deps.logger ?? console;
  }

  /**
   * Shows the section of `id` (already checked by the route); null loads and stores nothing,
   * and the loading view stays.
   */
  open(id: string | null): void {
    this.close();
    this.sectionId = id;
    this.record = null;
    this.last = { position: 0, duration: 0 };
    if (this.state.getState().status !== 'loading')
      this.state.setState({ status: 'loading' }, true);
    if (id === null) return;
    this.timer = this.deps.setInterval(() => this.writeTick(), LOCAL_WRITE_MS);
    void this.fetchSectionDetail();
  }

  /** The screen closed or moved to another section: the timer stops, late replies are dropped. */
  close(): void {
    this.loads.drop();
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
  }

  fetchSectionDetail = async (): Promise<void> => {
    const id = this.sectionId;
    if (id === null) return;
    const current = this.loads.begin();
    if (this.state.getState().status !== 'loading')
      this.state.setState({ status: 'loading' }, true);
    let next: SectionStatus;
    try {
      const record = await this.deps.videoApi.getSectionDetail(id);
      if (record === null) throw new Error('');
      const local = storedPosition(await this.deps.storage.getItem(this.key(id)));
      const server = record.lastPosition ?? 0;
      const start = local > 0 ? local : server;
      if (!current()) return;
      this.record = record;
      if (local > 0 && local > server && record.courseId !== undefined) {
        // The device got further than the server knows: tell it now, outside the window.
        void this.sendIfSignedIn(record.courseId, id, local, record.duration);
      }
      next = { status: 'loaded', record, startPosition: start > 0 ? start : 0 };
    } catch (error) {
      next = { status: 'failed', message: errorMessage(error, SECTION_LOCKED) };
    }
    if (!current()) return;
    this.state.setState(next, true);
  };

  handleTimeUpdate = (position: number, duration: number): void => {
    this.last = { position, duration };
  };

  handleProgress = (position: number, duration: number, forced = false): void => {
    const id = this.sectionId;
    if (id === null || !(position > 0)) return;
    this.last = { position, duration };
    this.writeLocal(id, position);
    void this.reportProgress(position, duration, forced);
  };

  handleFinish = (duration: number): void => {
    const id = this.sectionId;
    const courseId = this.record?.courseId;
    if (id === null || courseId === undefined) return;
    this.deps.storage.removeItem(this.key(id)).catch((error: unknown) => this.warnStore(error));
    this.last = { position: 0, duration: 0 };
    const whole = Math.floor(duration);
    void this.sendIfSignedIn(courseId, id, whole, whole);
  };

  /** The app moved between foreground and background. */
  onAppState = (state: string): void => {
    const id = this.sectionId;
    const { position, duration } = this.last;
    if ((state !== 'background' && state !== 'inactive') || id === null || !(position > 0)) return;
    this.writeLocal(id, position);
    void this.reportProgress(position, duration, true);
  };

  reportProgress = async (position: number, duration: number, forced = false): Promise<void> => {
    const id = this.sectionId;
    const courseId = this.record?.courseId;
    if (id === null || courseId === undefined || !(position > 0)) return;
    if (!forced && this.inFlight) return;
    const now = this.deps.now();
    if (!forced && now - this.lastReportAt < REPORT_WINDOW_MS) return;
    // Raised before the sign-in status is read, so that a second unforced report cannot slip
    // in while the first one waits for it.
    if (!forced) this.inFlight = true;
    if (!(await this.signedIn())) {
      if (!forced) this.inFlight = false;
      return;
    }
    void this.deps.videoApi
      .recordProgress(courseId, id, Math.floor(position), Math.floor(duration))
      .then(() => {
        this.lastReportAt = now;
        if (!forced) this.inFlight = false;
      });
  };

  private async sendIfSignedIn(
    courseId: string | number,
    id: string,
    position: number,
    duration: number,
  ): Promise<void> {
    if (!(await this.signedIn())) return;
    await this.deps.videoApi.recordProgress(courseId, id, position, duration);
  }

  private async signedIn(): Promise<boolean> {
    try {
      return (await this.deps.signIn.settled()) === 'signedIn';
    } catch (error) {
      // An unreadable store counts as signed out.
      this.logger.warn('读取登录状态失败:', errorMessage(error, ''));
      return false;
    }
  }

  private writeTick(): void {
    const id = this.sectionId;
    if (id !== null && this.last.position > 0) this.writeLocal(id, this.last.position);
  }

  private writeLocal(id: string, position: number): void {
    this.deps.storage
      .setItem(this.key(id), Math.floor(position))
      .catch((error: unknown) => this.warnStore(error));
  }

  private warnStore(error: unknown): void {
    this.logger.warn('保存观看进度失败:', errorMessage(error, ''));
  }

  private key(id: string): string {
    return STORAGE_KEYS.videoProgress(id);
  }
}
