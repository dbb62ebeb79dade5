// Steps the message-tab journeys share: the rows as the list shows them, a swipe on a row,
// the devserver's own view of the list, and the IM hub's.
import { check, type Journey } from './journey';
import { waitUntil } from './shell';

export const ROW_PREFIX = 'message.row.';

/** The conversation ids of the rows drawn, top to bottom. */
export async function rowIds(t: Journey): Promise<string[]> {
  return t.page.evaluate((prefix) => {
    const rows = Array.from(
      document.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`),
    ).filter((el) => /^message\.row\.[^.]+$/.test(el.dataset.testid ?? ''));
    return rows
      .map((el) => ({
        id: el.dataset.testid!.slice(prefix.length),
        y: el.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.id);
  }, ROW_PREFIX);
}

/** Waits until the rows drawn are exactly `expected`, in order. */
export async function waitForRows(t: Journey, expected: string[], timeout = 10000) {
  let shown: string[] = [];
  await waitUntil(
    async () => {
      shown = await rowIds(t);
      return shown.join() === expected.join();
    },
    () => `rows ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`,
    { timeout },
  );
}

/** Drags a row to the left by `distance` points, slowly, as a finger would. */
export async function swipeLeft(t: Journey, conversationID: string, distance = 160) {
  const row = await t.waitForTestId(`${ROW_PREFIX}${conversationID}.content`);
  const box = await row.boundingBox();
  check(box, `row ${conversationID} has no box`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  await t.page.mouse.move(x, y);
  await t.page.mouse.down();
  // A frame between moves: the row reads the drag's speed from the events' own times, and
  // moves sent at once would read as a fling.
  for (let step = 1; step <= 10; step += 1) {
    await t.page.mouse.move(x - (distance * step) / 10, y);
    await t.page.waitForTimeout(16);
  }
  await t.page.mouse.up();
}

/** How far a row's content is slid aside, in points (0 closed, negative open). */
export async function rowOffset(t: Journey, conversationID: string): Promise<number> {
  return t.page.evaluate((id) => {
    const content = document.querySelector(`[data-testid="message.row.${id}.content"]`);
    const slider = content?.parentElement;
    if (!slider) return Number.NaN;
    return new DOMMatrix(getComputedStyle(slider).transform).m41;
  }, conversationID);
}

/** Waits until a row has come to rest open (its actions in view) or closed. */
export async function waitForRowAt(t: Journey, conversationID: string, open: boolean) {
  let offset = Number.NaN;
  let width = Number.NaN;
  await waitUntil(
    async () => {
      offset = await rowOffset(t, conversationID);
      width = await t.page
        .getByTestId(`${ROW_PREFIX}${conversationID}.actions`)
        .evaluate((el) => el.getBoundingClientRect().width);
      return open ? Math.abs(offset + width) < 0.5 : offset === 0;
    },
    () => `row ${conversationID} at ${offset}, expected ${open ? -width : 0}`,
    { timeout: 5000, every: 50 },
  );
}

/** The IM peers of the devserver's list for a user, in its order. */
export async function serverList(t: Journey, userId: number): Promise<string[]> {
  const response = await fetch(`${t.apiUrl}/__control/chat/conversations?userId=${userId}`);
  check(response.ok, `chat control answered ${response.status}`);
  const { list } = (await response.json()) as { list: { im_peer_id: string }[] };
  return list.map((row) => row.im_peer_id);
}

/** The store writes to the user, as a store's staff would from their side. */
export async function storeWrites(t: Journey, storeId: number, userId: number, text: string) {
  const response = await fetch(`${t.apiUrl}/__control/chat/store-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId, userId, text }),
  });
  check(response.ok, `chat control answered ${response.status}`);
}

export async function imControl<T>(t: Journey, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${t.apiUrl}/__control/im${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  check(response.ok, `IM control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Waits until the app of `userID` is logged in to the IM hub. */
export async function waitForImLogin(t: Journey, userID: string) {
  await waitUntil(
    async () => (await imControl<{ online: string[] }>(t, '/state')).online.includes(userID),
    `${userID} never logged in to the IM hub`,
  );
}

/** The message tab's badge, as its text; null without one. */
export async function tabBadge(t: Journey): Promise<string | null> {
  const badge = t.page.getByTestId('tabs.message').getByText(/^\d+\+?$/);
  return (await badge.count()) > 0 ? badge.first().textContent() : null;
}

export async function waitForBadge(t: Journey, text: string) {
  await t.page
    .getByTestId('tabs.message')
    .getByText(text, { exact: true })
    .waitFor({ state: 'visible' });
}
