// Steps the app-shell journeys share: what the app keeps in the browser's storage,
// the tabs, and waiting for what the devserver has seen.
import type { BrowserContext, Locator, Request } from '@playwright/test';

import type { RecordedRequest, TokenPair } from '../devserver/control';
import { STEP_TIMEOUT_MS } from './browser';
import { check, type Journey } from './journey';

// Where the web build keeps things (the key-value store and the web stand-in of the
// secure store both live in localStorage).
const CONSENT_KEY = '@app:privacy_agreed';
const SECURE_PREFIX = 'insecure-web-store:';

/** Past the 500 ms after which a held finger is a long press. */
const LONG_PRESS_MS = 700;

export const TAB_TITLES = ['首页', '房源', '学习', '消息', '我的'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];

export interface StartedState {
  /** Privacy consent given; true unless told otherwise. */
  consent?: boolean;
  tokens?: TokenPair;
  youthPin?: string;
}

/** The storage entries of an app that has run before with this state. */
export function startedState({ consent = true, tokens, youthPin }: StartedState = {}) {
  const entries: { name: string; value: string }[] = [];
  if (consent) entries.push({ name: CONSENT_KEY, value: 'true' });
  if (tokens) {
    entries.push({ name: `${SECURE_PREFIX}app.token`, value: tokens.accessToken });
    entries.push({ name: `${SECURE_PREFIX}app.refresh_token`, value: tokens.refreshToken });
  }
  if (youthPin) {
    entries.push({ name: '@app:youth_mode_enabled', value: '1' });
    entries.push({ name: `${SECURE_PREFIX}app.youth_mode_pin`, value: youthPin });
  }
  return entries;
}

/**
 * Opens the app once, writes the given local state into its storage and opens
 * `route` afresh, as a later run of the app would start.
 */
export async function startWith(t: Journey, route: string, state: StartedState = {}) {
  await t.open('/');
  await t.page.evaluate((entries) => {
    localStorage.clear();
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, startedState(state));
  await t.open(route);
}

export function tabTestId(title: TabTitle): string {
  const name: Record<TabTitle, string> = {
    首页: 'index',
    房源: 'property',
    学习: 'learning',
    消息: 'message',
    我的: 'profile',
  };
  return `tabs.${name[title]}`;
}

/** Waits until the five tabs are drawn. */
export async function waitForTabs(t: Journey) {
  for (const title of TAB_TITLES) await t.waitForTestId(tabTestId(title));
}

/** The API requests the devserver saw, without CORS preflights. */
export async function apiRequests(t: Journey): Promise<RecordedRequest[]> {
  return (await t.control.requests()).filter((request) => request.method !== 'OPTIONS');
}

/**
 * Asks `probe` again and again until it answers something truthy, and returns that; fails
 * with `message` (given the last answer when it is a function) once `timeout` ms have gone.
 */
export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  message: string | ((last: T) => string),
  { timeout = STEP_TIMEOUT_MS, every = 100 } = {},
): Promise<Exclude<T, false | null | undefined | 0 | ''>> {
  const until = Date.now() + timeout;
  for (;;) {
    const answer = await probe();
    if (answer) return answer as Exclude<T, false | null | undefined | 0 | ''>;
    check(Date.now() < until, typeof message === 'string' ? message : message(answer));
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Waits until the devserver has seen a request for `path`, and returns the first one. */
export async function waitForRequest(t: Journey, path: string, { timeout = 10000 } = {}) {
  return waitUntil(
    async () => (await apiRequests(t)).find((request) => request.path === path),
    `the devserver saw no request for ${path} within ${timeout} ms`,
    { timeout },
  );
}

/**
 * Waits until the devserver has seen `count` requests passing `test` (the first `after` of
 * them left out), and returns them all, oldest first.
 */
export async function waitForRequests(
  t: Journey,
  test: (request: RecordedRequest) => boolean,
  what: string,
  { count = 1, after = 0, timeout = 10000 } = {},
): Promise<RecordedRequest[]> {
  let seen: RecordedRequest[] = [];
  await waitUntil(
    async () => {
      seen = (await apiRequests(t)).filter(test).slice(after);
      return seen.length >= count;
    },
    () => `the devserver saw ${seen.length} of ${count} requests ${what}`,
    { timeout },
  );
  return seen;
}

const onOurClock = new WeakSet<BrowserContext>();

/**
 * Puts the phone's pages on Playwright's clock (at `time` when given), which keeps to real
 * time until the journey moves it on. Called before the app starts, it has every timer the
 * app sets; later, those set from then on. Once per phone: again, it only sets `time`.
 */
export async function useClock(t: Journey, time?: Date) {
  if (onOurClock.has(t.context)) {
    if (time) await t.page.clock.setSystemTime(time);
    return;
  }
  await t.context.clock.install(time ? { time } : {});
  onOurClock.add(t.context);
}

/**
 * Lets `ms` of the page's clock go by at once: each timer falling due on the way fires once,
 * no real time passes.
 */
export async function passTime(t: Journey, ms: number) {
  await useClock(t);
  await t.page.clock.fastForward(ms);
}

/** Runs `ms` of the page's clock at once, every timer falling due on the way in its turn. */
export async function runTime(t: Journey, ms: number) {
  await useClock(t);
  await t.page.clock.runFor(ms);
}

/** The quiet time in which a button drops a second tap, as a person's double tap. */
export const QUIET_MS = 500;

/**
 * Sets the page's clock past a button's quiet time, so that the next tap on it counts. Only
 * the time of day moves: no timer fires early, so nothing the page has under way is hurried
 * (a jump that fired them would run a list's layout callbacks ahead of its renders).
 */
export async function pastQuietTime(t: Journey) {
  await useClock(t);
  const now = await t.page.evaluate(() => Date.now());
  await t.page.clock.setSystemTime(now + QUIET_MS);
}

/**
 * Waits until the page has drawn two more frames. What a tap changes in its own handler is
 * on the screen by then, so a check that a tap changed nothing can follow this.
 */
export async function framesLater(t: Journey) {
  await t.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/**
 * Past the shell's start-up work once consent is given: the word sync at once, the regions
 * 500 ms later, the automatic update check 1500 ms after start.
 */
export const STARTUP_MS = 2500;

/**
 * Follows the page's requests to the devserver whose path ends in `path` (all of them for
 * ""), from now on, as the page sees them: how many it sent and how many have had their whole
 * reply (or failed).
 */
export function followRequests(t: Journey, path: string) {
  let sent = 0;
  let done = 0;
  const ours = (request: Request) =>
    request.method() !== 'OPTIONS' &&
    request.url().startsWith(t.apiUrl) &&
    new URL(request.url()).pathname.endsWith(path);
  t.page.on('request', (request) => {
    if (ours(request)) sent += 1;
  });
  const settle = (request: Request) => {
    if (ours(request)) done += 1;
  };
  t.page.on('requestfinished', settle);
  t.page.on('requestfailed', settle);
  return {
    sent: () => sent,
    /** Waits until `count` replies have come and the page has drawn what it made of them. */
    async waitForReplies(count: number) {
      await waitUntil(
        () => done >= count,
        () => `${done} of ${count} replies to ${path}`,
      );
      await framesLater(t);
    },
    /**
     * Waits until every request the page has sent by its next frames has had its reply (so
     * the devserver's log holds them all) and the page has drawn what it made of them.
     */
    async settled() {
      await framesLater(t);
      await waitUntil(
        () => done >= sent,
        () => `${sent - done} requests for ${path} still out`,
      );
      await framesLater(t);
    },
  };
}

export type RequestFollower = ReturnType<typeof followRequests>;

/** How long a toast stays unless it says otherwise. */
const TOAST_MS = 3000;

/** Waits for the toast `text`, lets the page's clock run out its time, and waits until it is gone. */
export async function waitOutToast(t: Journey, text: string) {
  const toast = t.page.getByText(text, { exact: true }).first();
  await toast.waitFor({ state: 'visible' });
  await passTime(t, TOAST_MS);
  await toast.waitFor({ state: 'detached' });
}

/**
 * Waits until what the page shows (or `target`) looks the same twice in a row: a slide, a
 * fade or a picture that was still coming has ended.
 */
export async function waitForStill(
  t: Journey,
  target?: Locator,
  { timeout = STEP_TIMEOUT_MS } = {},
) {
  const look = () =>
    (target ?? t.page).screenshot({ animations: 'allow', caret: 'hide', scale: 'css' });
  let last = await look();
  await waitUntil(
    async () => {
      const next = await look();
      const same = next.equals(last);
      last = next;
      return same;
    },
    'the screen never stood still',
    { timeout, every: 50 },
  );
}

/**
 * The height of what the list scrolls (itself or the first part of it that scrolls); with
 * `toEnd`, it is first scrolled to the end of what it holds, at once, as a fling would.
 */
async function contentHeight(list: Locator, { toEnd = false } = {}): Promise<number> {
  return list.evaluate((root, end) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
    if (end) scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollHeight;
  }, toEnd);
}

/**
 * Scrolls the list with this testID down to its end, again and again until it has ended: its
 * end row (`list.footer.end`, "没有更多了") shows, unless `ended` says otherwise. After each
 * turn it waits until the page the list asked for has been drawn (the list grew) or it ended.
 */
export async function scrollToListEnd(
  t: Journey,
  testId: string,
  { ended, turns = 12 }: { ended?: () => Promise<boolean>; turns?: number } = {},
) {
  const list = t.page.getByTestId(testId).first();
  const hasEnded = ended ?? (() => list.getByTestId('list.footer.end').isVisible());
  for (let turn = 0; !(await hasEnded()); turn += 1) {
    check(turn < turns, `${testId} had not ended after ${turns} turns`);
    await turnPastEnd(t, testId, hasEnded);
  }
}

/**
 * Scrolls the list with this testID to the end of what it holds, once, and waits until the
 * page it asked for has been drawn (the list grew) or it has ended (by default: its end row
 * shows).
 */
export async function turnPastEnd(t: Journey, testId: string, ended?: () => Promise<boolean>) {
  const list = t.page.getByTestId(testId).first();
  const hasEnded = ended ?? (() => list.getByTestId('list.footer.end').isVisible());
  const height = await contentHeight(list, { toEnd: true });
  await waitUntil(
    async () => (await hasEnded()) || (await contentHeight(list)) > height,
    `${testId} neither grew nor ended past its end`,
  );
}

/**
 * Wheels over `target` a turn at a time (`dy` down, or up when negative), as a reader
 * scrolls, until `done` holds.
 */
export async function wheelUntil(
  t: Journey,
  target: Locator,
  done: () => Promise<boolean>,
  what: string | (() => string),
  { dy = 3000, timeout = STEP_TIMEOUT_MS } = {},
) {
  await waitUntil(
    async () => {
      if (await done()) return true;
      await target.hover();
      await t.page.mouse.wheel(0, dy);
      return false;
    },
    what,
    { timeout },
  );
}

/**
 * Holds a finger (the mouse) on `target` until `until` shows (what the long press opens),
 * and lifts it. Without `until`, for an element whose long press should open nothing, it
 * holds past the long-press time.
 */
export async function longPress(t: Journey, target: Locator, until?: Locator) {
  const box = await target.boundingBox();
  check(box, 'the element to hold is not on the screen');
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await t.page.mouse.down();
  if (until) {
    await until.waitFor({ state: 'visible' });
  } else {
    // Real time: jumping the page's clock would fire the lists' layout callbacks in one go,
    // ahead of the renders they wait for, and there is nothing to see that would end it.
    await t.page.waitForTimeout(LONG_PRESS_MS);
  }
  await t.page.mouse.up();
}

/** Fills a text field found by its testID. */
export async function fill(t: Journey, testId: string, text: string) {
  await (await t.waitForTestId(testId)).fill(text);
}

/** The path and query of the page's address. */
export function location(t: Journey) {
  const url = new URL(t.page.url());
  return { pathname: decodeURIComponent(url.pathname), search: url.searchParams };
}

/** Waits until the page's address has the given path. */
export async function waitForPath(t: Journey, pathname: string, { timeout = 10000 } = {}) {
  await t.page.waitForFunction(
    (expected) => decodeURIComponent(window.location.pathname) === expected,
    pathname,
    { timeout },
  );
}

/** Signs in through the login form with the devserver's test code. */
export async function signInThroughForm(t: Journey, mobile: string) {
  await fill(t, 'login.phone', mobile);
  await t.tapTestId('login.sendCode');
  await t.waitForText('验证码已发送，请注意查收短信');
  await fill(t, 'login.code', '123456');
  await t.tapTestId('login.agree');
  await t.tapTestId('login.submit');
}

/**
 * Waits for a toast reading `text` and checks that nothing covers it: the topmost element at
 * its centre lies inside the toast (a toast drawn under a sheet's backdrop fails here).
 */
export async function waitForToastOnTop(t: Journey, text: string) {
  const toast = t.page.locator('[role="alert"]', { hasText: text }).last();
  await toast.waitFor();
  const box = await toast.boundingBox();
  check(box !== null, `the toast "${text}" has no box`);
  const onTop = await toast.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  check(onTop, `the toast "${text}" is covered`);
}
