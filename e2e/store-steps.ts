// Steps the store journeys share: the store fixture, the cards on screen and
// scrolling the list to its end.
import storesFixture from '../devserver/fixtures/stores.json';
import type { Journey } from './journey';
import { waitUntil } from './shell';

/** The devserver's stores, in listing order. */
export const STORES = storesFixture.stores;

/** The ids of the store cards shown, in order. */
export async function cardIds(t: Journey): Promise<string[]> {
  return t.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="store.list.card."]'))
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^store\.list\.card\.[^.]+$/.test(id))
      .map((id) => id.slice('store.list.card.'.length)),
  );
}

/** Waits until the cards shown are exactly `ids`. */
export async function waitForCards(t: Journey, ids: string[], { timeout = 10000 } = {}) {
  let shown: string[] = [];
  await waitUntil(
    async () => {
      shown = await cardIds(t);
      return shown.join() === ids.join();
    },
    () => `cards ${shown.join(',')} instead of ${ids.join(',')}`,
    { timeout },
  );
}

/** Scrolls the store list to its end once. */
export async function scrollListToEnd(t: Journey) {
  await t.page.getByTestId('store.list.scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls the store list to its end and waits until it shows more cards than before. */
export async function loadNextPage(t: Journey) {
  const before = (await cardIds(t)).length;
  await scrollListToEnd(t);
  await waitUntil(
    async () => (await cardIds(t)).length > before,
    `the list stayed at ${before} cards past its end`,
  );
}

/** Whether the control with this testID is shown as disabled. */
export async function isDisabled(t: Journey, testId: string) {
  return (await t.page.getByTestId(testId).first().getAttribute('aria-disabled')) === 'true';
}
