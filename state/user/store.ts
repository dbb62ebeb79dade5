import { errorMessage, isApiError } from '@/services/api/errors';
import { decodeUserProfile, type UserProfile } from '@/services/api/schemas/user';
import type { StorageService } from '@/services/storage/storage-service';
import { EVENTS, type EventBus } from '@/utils/eventBus';

export const PROFILE_CACHE_KEY = 'user_profile_cache';
/** A cached profile younger than this is shown while the fresh one loads. */
export const PROFILE_CACHE_FRESH_MS = 300_000;
export const REFRESH_DEBOUNCE_MS = 200;

export interface UserState {
  user: UserProfile | null;
  loading: boolean;
  profileReady: boolean;
  error: string | null;
}

export interface UserStoreDeps {
  getToken: () => Promise<string | null>;
  /** null when the reply holds no profile. */
  fetchProfile: () => Promise<UserProfile | null>;
  storage: Pick<StorageService, 'getItem' | 'setItem' | 'removeItem'>;
  events: Pick<EventBus, 'on' | 'off'>;
  now?: () => number;
  logger?: Pick<Console, 'warn' | 'error'>;
}

const INITIAL: UserState = { user: null, loading: false, profileReady: false, error: null };

/**
 * The signed-in user's profile. At most one reload runs at a time; a reload
 * asked for while one runs is not lost but runs once more afterwards, so a
 * change made meanwhile (a new nickname, a fresh sign-in) is always shown.
 */
export class UserStore {
  private state: UserState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private rerun = false;
  /** Bumped by clearUser: a load that started earlier must not bring the user back. */
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  private readonly logger: Pick<Console, 'warn' | 'error'>;

  constructor(private readonly deps: UserStoreDeps) {
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): UserState => this.state;

  readToken = (): Promise<string | null> => this.deps.getToken();

  refreshUser = (): Promise<void> => {
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    const run = async () => {
      try {
        do {
          this.rerun = false;
          await this.load();
        } while (this.rerun);
      } finally {
        this.running = null;
      }
    };
    this.running = run();
    return this.running;
  };

  clearUser = async (): Promise<void> => {
    this.generation += 1;
    this.set({ user: null, error: null });
    await this.removeCache();
  };

  /**
   * Loads the profile once consent is given, then marks it ready.
   * Returns the cancel: after it nothing is marked.
   */
  startAfterConsent(agreed: boolean | null): () => void {
    if (agreed !== true) {
      this.set({ profileReady: false });
      return () => undefined;
    }
    let cancelled = false;
    const start = async () => {
      try {
        if (await this.deps.getToken()) await this.refreshUser();
      } catch (error) {
        this.logger.error('获取用户信息失败:', error);
      }
      if (!cancelled) this.set({ profileReady: true });
    };
    void start();
    return () => {
      cancelled = true;
    };
  }

  /** Follows "refresh_user" until the returned function is called. */
  listen(): () => void {
    const onRefresh = () => {
      if (this.running) {
        this.rerun = true;
        return;
      }
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.refreshUser();
      }, REFRESH_DEBOUNCE_MS);
    };
    this.deps.events.on(EVENTS.REFRESH_USER, onRefresh);
    return () => {
      this.deps.events.off(EVENTS.REFRESH_USER, onRefresh);
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = null;
    };
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    let token: string | null;
    try {
      token = await this.deps.getToken();
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!token) {
      if (current()) this.set({ user: null });
      await this.removeCache();
      return;
    }

    // The cache only stands in until a profile is in memory: the one in
    // memory is never older, and it holds the ID-card number the cache lacks.
    if (this.state.user === null) {
      const cached = await this.readFreshCache();
      if (cached && current() && this.state.user === null) this.set({ user: cached });
    }

    this.set({ loading: true, error: null });
    try {
      const profile = await this.deps.fetchProfile();
      if (profile === null) throw new Error('获取用户信息失败');
      if (!current()) return;
      this.set({ user: profile });
      await this.writeCache(profile);
    } catch (error) {
      if (current()) this.fail(error);
    } finally {
      this.set({ loading: false });
    }
  }

  private fail(error: unknown): void {
    const message = errorMessage(error, '获取用户信息失败');
    this.logger.error('获取用户信息失败:', message);
    this.set({ error: message });
    if (isUnauthorized(error)) {
      this.set({ user: null });
      void this.removeCache();
    }
  }

  private async readFreshCache(): Promise<UserProfile | null> {
    try {
      // The stored copy is outside data like a reply, and decoded the same way.
      const cached = decodeUserProfile(await this.deps.storage.getItem<unknown>(PROFILE_CACHE_KEY));
      const cachedAt = cached?._cachedAt;
      if (!cached || typeof cachedAt !== 'number') return null;
      if (this.now() - cachedAt >= PROFILE_CACHE_FRESH_MS) return null;
      const { _cachedAt: _omit, ...profile } = cached;
      return profile;
    } catch (error) {
      this.logger.warn('从缓存获取用户信息失败:', error);
      return null;
    }
  }

  /** The ID-card number stays out of the plain key-value store; the server fills it in. */
  private async writeCache(profile: UserProfile): Promise<void> {
    const { idCard: _omit, ...kept } = profile;
    try {
      await this.deps.storage.setItem(PROFILE_CACHE_KEY, { ...kept, _cachedAt: this.now() });
    } catch (error) {
      this.logger.warn('缓存用户信息失败:', error);
    }
  }

  private async removeCache(): Promise<void> {
    try {
      await this.deps.storage.removeItem(PROFILE_CACHE_KEY);
    } catch (error) {
      this.logger.error('清除用户信息缓存失败:', error);
    }
  }

  private set(patch: Partial<UserState>): void {
    const next = { ...this.state, ...patch };
    const changed = (Object.keys(patch) as (keyof UserState)[]).some(
      (k) => next[k] !== this.state[k],
    );
    if (!changed) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

function isUnauthorized(error: unknown): boolean {
  return isApiError(error) && (error.status === 401 || error.code === 'UNAUTHORIZED');
}
