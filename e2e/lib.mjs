// What a journey receives: the page and a few helpers over it, plus `control`,
// the devserver's control client (devserver/control.ts: reset, fault,
// clearFaults, tokenLifetimes, session, requests). A journey file
// default-exports `async (t) => { … }`, where t is the object built here.

const ROOT_RENDERED = () => (document.querySelector('#root')?.childElementCount ?? 0) > 0;

export class ConsoleErrorsError extends Error {}

/**
 * Builds the helper object for one journey. `consoleErrors` and `pageErrors`
 * are filled by the runner's listeners on this page.
 */
export function createJourney({ page, context, baseUrl, apiUrl, control, consoleErrors }) {
  const t = {
    page,
    context,
    baseUrl,
    apiUrl,
    control,
    consoleErrors,

    /**
     * Opens an app route ("/", "/property/12") and waits until the app has
     * rendered and its route bundles and first requests have settled.
     */
    async open(route = '/') {
      await page.goto(new URL(route, baseUrl).href, { waitUntil: 'networkidle' });
      await page.waitForFunction(ROOT_RENDERED);
    },

    /** Waits until the text is visible; exact match unless told otherwise. */
    async waitForText(text, { exact = true, timeout } = {}) {
      const target = page.getByText(text, { exact }).first();
      await target.waitFor({ state: 'visible', timeout });
      return target;
    },

    /** Waits until the element with this testID is visible. */
    async waitForTestId(testId, { timeout } = {}) {
      const target = page.getByTestId(testId).first();
      await target.waitFor({ state: 'visible', timeout });
      return target;
    },

    async tap(text, { exact = true, timeout } = {}) {
      await (await t.waitForText(text, { exact, timeout })).tap();
    },

    async tapTestId(testId, { timeout } = {}) {
      await (await t.waitForTestId(testId, { timeout })).tap();
    },

    /**
     * Fails when the page has logged a console error so far, other than those
     * matching one of `allowed` (regular expressions).
     */
    expectNoConsoleErrors(...allowed) {
      const unexpected = consoleErrors.filter(
        (line) => !allowed.some((pattern) => pattern.test(line)),
      );
      if (unexpected.length > 0) {
        throw new ConsoleErrorsError(
          `console errors:\n${unexpected.map((line) => `  ${line}`).join('\n')}`,
        );
      }
    },
  };
  return t;
}

/** Fails with `message` when `condition` is false. */
export function check(condition, message) {
  if (!condition) throw new Error(message);
}
