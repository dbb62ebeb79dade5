// Steps the app-shell journeys share: what the app keeps in the browser's storage,
// the tabs, and waiting for what the devserver has seen.
import type { RecordedRequest, TokenPair } from '../devserver/control';
import { check, type Journey } from './journey';

// Where the web build keeps things (the key-value store and the web stand-in of the
// secure store both live in localStorage).
const CONSENT_KEY = '@app:privacy_agreed';
const SECURE_PREFIX = 'insecure-web-store:';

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

/** Waits until the devserver has seen a request for `path`, and returns the first one. */
export async function waitForRequest(t: Journey, path: string, { timeout = 10000 } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await apiRequests(t)).find((request) => request.path === path);
    if (found) return found;
    check(Date.now() < until, `the devserver saw no request for ${path} within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
