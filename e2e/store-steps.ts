// Steps the store journeys share: the store fixture, the cards on screen and
// scrolling the list to its end.
import storesFixture from '../devserver/fixtures/stores.json';
import { check, type Journey } from './journey';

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
  const until = Date.now() + timeout;
  for (;;) {
    const shown = await cardIds(t);
    if (shown.join() === ids.join()) return;
    check(Date.now() < until, `cards ${shown.join(',')} instead of ${ids.join(',')}`);
    await t.page.waitForTimeout(100);
  }
}

/** Scrolls the store list to its end once. */
export async function scrollListToEnd(t: Journey) {
  await t.page.getByTestId('store.list.scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Past the scroll sampling interval and the next page's reply.
  await t.page.waitForTimeout(700);
}

/** Whether the control with this testID is shown as disabled. */
export async function isDisabled(t: Journey, testId: string) {
  return (await t.page.getByTestId(testId).first().getAttribute('aria-disabled')) === 'true';
}
