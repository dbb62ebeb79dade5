/**
 * The first screen of a run and the moment it has drawn its first content. The screens a
 * run opens on most (the home tab, the message tab, a group's thread) report that moment;
 * until then the work that can wait (other screens' code, the start-up services, a screen's
 * own later chunks) holds back, so that it does not take the main thread from that screen.
 */

/** The route files that report their first drawing, by their keys in the route table. */
export type FirstScreenKey = '(tabs)/index' | '(tabs)/message' | 'message/group/[id]';

/** The longest the work that can wait holds back for a first screen that never reports. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** A first screen as an address names it. */
export interface FirstScreenAt {
  key: FirstScreenKey;
  /** A thread's group, as the address gives it. */
  groupId?: string;
}

/**
 * The route file at `pathname`, among those that report their first drawing; null for any
 * other. A group's id is a number, so no static route under "/message/group/" matches.
 */
export function firstScreenAt(pathname: string): FirstScreenAt | null {
  if (pathname === '/' || pathname === '') return { key: '(tabs)/index' };
  if (/^\/message\/?$/.test(pathname)) return { key: '(tabs)/message' };
  const thread = /^\/message\/group\/(\d+)\/?$/.exec(pathname);
  if (thread !== null) return { key: 'message/group/[id]', groupId: thread[1] };
  return null;
}

/** What the early requests read of the login: its status once the store has been read. */
export interface LoginRead {
  settled(): Promise<'signedIn' | 'signedOut'>;
}

/**
 * Runs `send` once the login has been read, only for a signed-in user: the screens that
 * are asked for early ask nobody without a login. A store that cannot be read counts as
 * no login (the screen's own load reads it again and says what failed).
 */
export function whenSignedIn(login: LoginRead, send: () => void): Promise<void> {
  return login.settled().then(
    (status) => {
      if (status === 'signedIn') send();
    },
    () => undefined,
  );
}

export interface FirstScreenClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_CLOCK: FirstScreenClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class FirstScreen {
  private expected: FirstScreenKey | null = null;
  private known = false;
  /** Screens that drew before the first screen was known (a child's effects run first). */
  private readonly drawnBefore = new Set<FirstScreenKey>();
  private done = false;
  private cap: unknown = null;
  private resolve: () => void = () => undefined;
  /**
   * Settles once the first screen has drawn, once it is known to be one that never reports,
   * or FIRST_SCREEN_WAIT_MS after it became known at the latest.
   */
  readonly settled: Promise<void>;

  constructor(private readonly clock: FirstScreenClock = GLOBAL_CLOCK) {
    this.settled = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The run opens on `key` (null: on a screen that does not report). Only the first call counts. */
  expect(key: FirstScreenKey | null): void {
    if (this.known) return;
    this.known = true;
    this.expected = key;
    if (key === null || this.drawnBefore.has(key)) this.finish();
    else this.cap = this.clock.setTimeout(() => this.finish(), FIRST_SCREEN_WAIT_MS);
  }

  /** `key` has drawn its first content; a screen that did not open the run changes nothing. */
  drawn(key: FirstScreenKey): void {
    if (!this.known) this.drawnBefore.add(key);
    else if (this.expected === key) this.finish();
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    if (this.cap !== null) this.clock.clearTimeout(this.cap);
    this.cap = null;
    this.resolve();
  }
}

/** This run's first screen. */
export const firstScreen = new FirstScreen();
