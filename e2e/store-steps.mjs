// Steps the store journeys share: reading the store fixture, the cards on screen,
// scrolling the list to its end and saving a screenshot beside the run's artifacts.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { check } from './lib.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ARTIFACTS = path.join(HERE, 'artifacts');

/** The devserver's stores, in listing order. */
export const STORES = JSON.parse(
  readFileSync(path.join(HERE, '..', 'devserver', 'fixtures', 'stores.json'), 'utf8'),
).stores;

/** The ids of the store cards shown, in order. */
export async function cardIds(t) {
  return t.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="store.list.card."]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /^store\.list\.card\.[^.]+$/.test(id))
      .map((id) => id.slice('store.list.card.'.length)),
  );
}

/** Waits until the cards shown are exactly `ids`. */
export async function waitForCards(t, ids, { timeout = 10000 } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const shown = await cardIds(t);
    if (shown.join() === ids.join()) return;
    check(Date.now() < until, `cards ${shown.join(',')} instead of ${ids.join(',')}`);
    await t.page.waitForTimeout(100);
  }
}

/** Scrolls the store list to its end once. */
export async function scrollListToEnd(t) {
  await t.page.getByTestId('store.list.scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Past the scroll sampling interval and the next page's reply.
  await t.page.waitForTimeout(700);
}

/** Whether the control with this testID is shown as disabled. */
export async function isDisabled(t, testId) {
  return (await t.page.getByTestId(testId).first().getAttribute('aria-disabled')) === 'true';
}

/** Saves a screenshot of the page as it is under `artifacts/<name>.png`. */
export async function saveScreenshot(t, name) {
  await mkdir(ARTIFACTS, { recursive: true });
  await t.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
