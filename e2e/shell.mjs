// Steps the app-shell journeys share: what the app keeps in the browser's storage,
// the consent dialog, and waiting for what the devserver has seen.
import { check } from './lib.mjs';

// Where the web build keeps things (the key-value store and the web stand-in of the
// secure store both live in localStorage).
const CONSENT_KEY = '@app:privacy_agreed';
const SECURE_PREFIX = 'insecure-web-store:';

export const TAB_TITLES = ['首页', '房源', '学习', '消息', '我的'];

/**
 * Opens the app once, writes the given local state into its storage and opens
 * `route` afresh, as a later run of the app would start.
 */
export async function startWith(t, route, { consent = true, tokens, youthPin } = {}) {
  await t.open('/');
  await t.page.evaluate(
    ({ consentKey, securePrefix, consent, tokens, youthPin }) => {
      localStorage.clear();
      if (consent) localStorage.setItem(consentKey, 'true');
      if (tokens) {
        localStorage.setItem(`${securePrefix}app.token`, tokens.accessToken);
        localStorage.setItem(`${securePrefix}app.refresh_token`, tokens.refreshToken);
      }
      if (youthPin) {
        localStorage.setItem('@app:youth_mode_enabled', '1');
        localStorage.setItem(`${securePrefix}app.youth_mode_pin`, youthPin);
      }
    },
    { consentKey: CONSENT_KEY, securePrefix: SECURE_PREFIX, consent, tokens, youthPin },
  );
  await t.open(route);
}

/** Waits until the five tabs are drawn. */
export async function waitForTabs(t) {
  for (const title of TAB_TITLES) await t.waitForTestId(tabTestId(title));
}

export function tabTestId(title) {
  const name = {
    首页: 'index',
    房源: 'property',
    学习: 'learning',
    消息: 'message',
    我的: 'profile',
  };
  return `tabs.${name[title]}`;
}

/** The API requests the devserver saw, without CORS preflights. */
export async function apiRequests(t) {
  return (await t.control.requests()).filter((request) => request.method !== 'OPTIONS');
}

/** Waits until the devserver has seen a request for `path`, and returns the first one. */
export async function waitForRequest(t, path, { timeout = 10000 } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await apiRequests(t)).find((request) => request.path === path);
    if (found) return found;
    check(Date.now() < until, `the devserver saw no request for ${path} within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fills a text field found by its testID. */
export async function fill(t, testId, text) {
  await (await t.waitForTestId(testId)).fill(text);
}

/** The path and query of the page's address. */
export function location(t) {
  const url = new URL(t.page.url());
  return { pathname: decodeURIComponent(url.pathname), search: url.searchParams };
}

/** Waits until the page's address has the given path. */
export async function waitForPath(t, pathname, { timeout = 10000 } = {}) {
  await t.page.waitForFunction(
    (expected) => decodeURIComponent(window.location.pathname) === expected,
    pathname,
    { timeout },
  );
}

/** Signs in through the login form with the devserver's test code. */
export async function signInThroughForm(t, mobile) {
  await fill(t, 'login.phone', mobile);
  await t.tapTestId('login.sendCode');
  await t.waitForText('验证码已发送，请注意查收短信');
  await fill(t, 'login.code', '123456');
  await t.tapTestId('login.agree');
  await t.tapTestId('login.submit');
}
