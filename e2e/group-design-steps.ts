// Steps the design preview journeys share: the preview sends nothing and stores nothing,
// so past the shell's own start-up work the devserver and the browser's storage stay quiet.
import { check, type Journey } from './journey';
import {
  apiRequests,
  followRequests,
  passTime,
  pastQuietTime,
  startWith,
  STARTUP_MS,
  useClock,
} from './shell';

/** What the shell asks for on every start once consent is given. */
export const SHELL_STARTUP_PATHS = ['/sensitive-words/sync', '/regions/flat', '/appVersion/check'];

async function storageKeys(t: Journey): Promise<string[]> {
  return (await t.page.evaluate(() => Object.keys(localStorage))).sort();
}

export interface PreviewWatch {
  /** The storage keys once the shell's start-up work has settled. */
  keys: string[];
}

/** Opens a preview route as a later run of the app would, once the shell has settled. */
export async function openPreview(t: Journey, route: string): Promise<PreviewWatch> {
  const replies = SHELL_STARTUP_PATHS.map((path) => followRequests(t, path));
  await useClock(t);
  await startWith(t, route);
  await passTime(t, STARTUP_MS);
  // The start-up replies are written to storage as they are taken.
  for (const reply of replies) await reply.waitForReplies(1);
  return { keys: await storageKeys(t) };
}

/** Fails when the devserver saw a request of the preview's, or the preview stored a key. */
export async function expectPreviewQuiet(t: Journey, watch: PreviewWatch) {
  const others = (await apiRequests(t))
    .map((request) => `${request.method} ${request.path}`)
    .filter((line) => !SHELL_STARTUP_PATHS.some((path) => line.endsWith(` ${path}`)));
  check(others.length === 0, `the preview sent requests: ${others.join(', ')}`);
  const keys = await storageKeys(t);
  const added = keys.filter((key) => !watch.keys.includes(key));
  check(added.length === 0, `the preview stored keys: ${added.join(', ')}`);
}

/** The texts of the elements whose testID matches, in the page's order. */
export async function textsOf(t: Journey, pattern: RegExp): Promise<string[]> {
  return t.page.evaluate(
    (source) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
        .filter((el) => new RegExp(source).test(el.dataset.testid ?? ''))
        .filter((el) => el.offsetParent !== null)
        .map((el) => el.innerText.trim()),
    pattern.source,
  );
}

export { pastQuietTime } from './shell';

// Screens below the top of the stack stay in the page, hidden; these look at what is shown.

export async function see(t: Journey, text: string | RegExp, { exact = true } = {}) {
  const target = t.page.getByText(text, { exact }).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible' });
  return target;
}

export async function tapText(t: Journey, text: string | RegExp, options?: { exact?: boolean }) {
  await (await see(t, text, options)).tap();
}

export async function seeTestId(t: Journey, testId: string) {
  const target = t.page.getByTestId(testId).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible' });
  return target;
}

export async function tapTestId(t: Journey, testId: string) {
  await (await seeTestId(t, testId)).tap();
}

/** Waits until no shown element has the text. */
export async function gone(t: Journey, text: string | RegExp, { exact = true } = {}) {
  await t.page.getByText(text, { exact }).filter({ visible: true }).first().waitFor({
    state: 'detached',
  });
}

/** Goes back through the shown screen's header, past the quiet time of its button. */
export async function back(t: Journey) {
  await pastQuietTime(t);
  await tapTestId(t, 'header.back');
}

/**
 * Opens a path inside the running app, as a link would, without loading the page again:
 * the preview's memory (the shared record, a renamed group) stays.
 */
export async function openInApp(t: Journey, path: string) {
  await t.page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}
