import { errorMessage, isApiError } from '@/lib/errors';
import { isRecord } from '@/lib/read';
import type * as UserSchemas from '@/services/api/schemas/user';
import type { StorageService } from '@/services/storage/storage-service';
import type { TokenStore } from '@/services/storage/token-store';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { EVENTS, type EventBus } from '@/utils/eventBus';

import type { KnownSignInStatus, SignInSource, SignInStatus } from './sign-in';

type UserProfile = UserSchemas.UserProfile;

export const PROFILE_CACHE_KEY = 'user_profile_cache';
/** A cached profile younger than this is shown while the fresh one loads. */
export const PROFILE_CACHE_FRESH_MS = 300_000;
export const REFRESH_DEBOUNCE_MS = 200;

export interface UserState {
  /** Whether a login is stored, as last read. */
  signIn: SignInStatus;
  user: UserProfile | null;
  loading: boolean;
  profileReady: boolean;
  error: string | null;
}

export interface UserStoreDeps {
  /** Read and cleared here alone; the REST client sends and renews the token by itself. */
  tokens: Pick<TokenStore, 'getToken' | 'clearToken' | 'clearRefreshToken'>;
  /**
   * `authApi.logout`: deletes both tokens and tells the server later with the deleted one;
   * it does not fail by its contract.
   */
  logout: () => Promise<void>;
  /** null when the reply holds no profile. */
  fetchProfile: () => Promise<UserProfile | null>;
  storage: Pick<StorageService, 'getItem' | 'setItem' | 'removeItem'>;
  events: Pick<EventBus, 'on' | 'off' | 'emit'>;
  now?: () => number;
  logger?: Pick<Console, 'warn' | 'error'>;
}

const INITIAL: UserState = {
  signIn: 'unknown',
  user: null,
  loading: false,
  profileReady: false,
  error: null,
};

/**
 * The signed-in user's profile. At most one reload runs at a time; a reload
 * asked for while one runs is not lost but runs once more afterwards, so a
 * change made meanwhile (a new nickname, a fresh sign-in) is always shown.
 */
export class UserModel {
  readonly state: Observable<UserState> = createValueObservable(INITIAL, { name: '[User]' });
  private running: Promise<void> | null = null;
  private rerun = false;
  /** Bumped by clearUser: a load that started earlier must not bring the user back. */
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by each read of the store and each sign-out: only the latest may set the status. */
  private signInTicket = 0;
  /** The latest read of the store while it is on its way. */
  private pendingRead: Promise<KnownSignInStatus> | null = null;
  private readonly now: () => number;
  private readonly logger: Pick<Console, 'warn' | 'error'>;

  constructor(private readonly deps: UserStoreDeps) {
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): UserState => this.state.getState();

  /** The one sign-in status, for engines to read and follow. */
  readonly signIn: SignInSource = {
    getStatus: () => this.getSnapshot().signIn,
    subscribe: (listener) =>
      this.state.subscribe((state, previous) => {
        if (state.signIn !== previous.signIn) listener();
      }),
    settled: () => {
      if (this.pendingRead) return this.pendingRead;
      const status = this.getSnapshot().signIn;
      return status === 'unknown' ? this.readSignIn() : Promise.resolve(status);
    },
  };

  /**
   * Reads whether a login is stored, afresh, and keeps the answer as the sign-in status.
   * A read that fails counts as signed out and rejects. A read overtaken by a later read
   * or a sign-out answers with the status they settle on.
   */
  private readSignIn(): Promise<KnownSignInStatus> {
    const ticket = ++this.signInTicket;
    const read = this.deps.tokens.getToken().then(
      (token): KnownSignInStatus | Promise<KnownSignInStatus> => {
        if (ticket !== this.signInTicket) return this.signIn.settled();
        const status = token ? 'signedIn' : 'signedOut';
        this.set({ signIn: status });
        return status;
      },
      (error: unknown) => {
        if (ticket !== this.signInTicket) return this.signIn.settled();
        this.set({ signIn: 'signedOut' });
        throw error;
      },
    );
    this.pendingRead = read;
    const done = () => {
      if (this.pendingRead === read) this.pendingRead = null;
    };
    read.then(done, done);
    return read;
  }

  /** Signed out now; a read still on its way no longer counts. */
  private signedOut(): void {
    this.signInTicket += 1;
    this.pendingRead = null;
    this.set({ signIn: 'signedOut' });
  }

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
    this.signedOut();
    this.set({ user: null, error: null });
    await this.removeCache();
  };

  /**
   * The logout: the tokens deleted (the server is told later), the user forgotten, and
   * only then "logout", so whoever hears it finds the device signed out. A failing logout
   * call is logged and the device signs out all the same.
   */
  logout = async (): Promise<void> => {
    try {
      await this.deps.logout();
    } catch (error) {
      this.logger.error('退出登录失败:', error);
    }
    void this.clearUser();
    this.deps.events.emit(EVENTS.LOGOUT);
  };

  /**
   * Ends the sign-in on this device without telling the server, which has ended it already
   * (a deletion request, a new phone number): the access token, then the refresh token, then
   * the user and "logout". A token that cannot be deleted rejects at once: the user is not
   * forgotten and no "logout" is heard.
   */
  endSignIn = async (): Promise<void> => {
    await this.deps.tokens.clearToken();
    await this.deps.tokens.clearRefreshToken();
    await this.clearUser();
    this.deps.events.emit(EVENTS.LOGOUT);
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
        if ((await this.readSignIn()) === 'signedIn') await this.refreshUser();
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

  /**
   * Follows "refresh_user", and the sign-in events ("login_success" reads the login again;
   * "logout" and "unauthorized" sign out at once), until the returned function is called.
   */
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
    const onLogin = () => {
      this.readSignIn().catch((error: unknown) => this.logger.warn('读取登录态失败:', error));
    };
    const onSignedOut = () => this.signedOut();
    const { events } = this.deps;
    events.on(EVENTS.REFRESH_USER, onRefresh);
    events.on(EVENTS.LOGIN_SUCCESS, onLogin);
    events.on(EVENTS.LOGOUT, onSignedOut);
    events.on(EVENTS.UNAUTHORIZED, onSignedOut);
    return () => {
      events.off(EVENTS.REFRESH_USER, onRefresh);
      events.off(EVENTS.LOGIN_SUCCESS, onLogin);
      events.off(EVENTS.LOGOUT, onSignedOut);
      events.off(EVENTS.UNAUTHORIZED, onSignedOut);
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = null;
    };
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    let signedIn: boolean;
    try {
      signedIn = (await this.readSignIn()) === 'signedIn';
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!signedIn) {
      if (current()) this.set({ user: null });
      await this.removeCache();
      return;
    }

    // The cache only stands in until a profile is in memory: the one in
    // memory is never older, and it holds what the cache leaves out.
    if (this.getSnapshot().user === null) {
      const cached = await this.readFreshCache();
      if (cached && current() && this.getSnapshot().user === null) this.set({ user: cached });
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
      const stored = await this.deps.storage.getItem<unknown>(PROFILE_CACHE_KEY);
      const kept = cachedCopy(stored);
      // A copy written before the cache kept only these fields may hold more: it goes now.
      if (isRecord(stored) && Object.keys(stored).some((key) => !Object.hasOwn(kept, key))) {
        await this.deps.storage.setItem(PROFILE_CACHE_KEY, kept);
      }
      const { _cachedAt: cachedAt, ...fields } = kept;
      // The stored copy is outside data like a reply, and decoded the same way; the user's
      // schemas (and zod under them) are loaded by this first read, not by the app's start.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      const { decodeUserProfile } = require('@/services/api/schemas/user') as typeof UserSchemas;
      const cached = decodeUserProfile(fields);
      if (!cached || typeof cachedAt !== 'number') return null;
      if (this.now() - cachedAt >= PROFILE_CACHE_FRESH_MS) return null;
      return cached;
    } catch (error) {
      this.logger.warn('从缓存获取用户信息失败:', error);
      return null;
    }
  }

  private async writeCache(profile: UserProfile): Promise<void> {
    try {
      await this.deps.storage.setItem(PROFILE_CACHE_KEY, {
        ...cachedCopy(profile),
        _cachedAt: this.now(),
      });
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
    patchState(this.state, patch);
  }
}

/**
 * What the plain key-value store keeps of a profile: the fields a screen shows while the
 * fresh one loads, by name. Never the ID-card number, nor any field the app does not know,
 * which may carry the number (or another secret) under a name of the server's choosing.
 */
const CACHED_FIELDS = [
  'id',
  'nickname',
  'avatar',
  'mobile',
  'realName',
  'isVerify',
  'status',
  '_cachedAt',
] as const;

function cachedCopy(value: unknown): Partial<Record<(typeof CACHED_FIELDS)[number], unknown>> {
  if (!isRecord(value)) return {};
  const kept: Partial<Record<(typeof CACHED_FIELDS)[number], unknown>> = {};
  for (const field of CACHED_FIELDS) if (Object.hasOwn(value, field)) kept[field] = value[field];
  return kept;
}

function isUnauthorized(error: unknown): boolean {
  return isApiError(error) && (error.status === 401 || error.code === 'UNAUTHORIZED');
}
