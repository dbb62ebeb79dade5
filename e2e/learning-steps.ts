// Steps the learning journeys share: the ids shown in a block, the server's requests, a
// pull-down on a scroller and the scheduled times the live cards print.
import type { RecordedRequest } from '../devserver/control';
import type { Journey } from './journey';
import { apiRequests, turnPastEnd, waitUntil } from './shell';

/** The ids of the elements whose testIDs are `<prefix><id>`, in page order. */
export async function idsShown(t: Journey, prefix: string): Promise<string[]> {
  return t.page.evaluate(
    (start) =>
      Array.from(document.querySelectorAll(`[data-testid^="${start}"]`))
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => /^[^.]+$/.test(id.slice(start.length)))
        .map((id) => id.slice(start.length)),
    prefix,
  );
}

/** Waits until the ids shown under `prefix` are exactly `ids`. */
export async function waitForIds(t: Journey, prefix: string, ids: string[], timeout = 10000) {
  let shown: string[] = [];
  await waitUntil(
    async () => {
      shown = await idsShown(t, prefix);
      return shown.join() === ids.join();
    },
    () => `${prefix}: ${shown.join(',')} instead of ${ids.join(',')}`,
    { timeout },
  );
}

/** The devserver's requests for `path` (any query), oldest first. */
export async function requestsFor(t: Journey, path: string, method = 'GET') {
  return (await apiRequests(t)).filter((r) => r.path === path && r.method === method);
}

/** Waits until the devserver has seen a request matching `test`, and returns the first. */
export async function waitForRequestWhere(
  t: Journey,
  test: (request: RecordedRequest) => boolean,
  what: string,
  timeout = 10000,
): Promise<RecordedRequest> {
  return waitUntil(
    async () => (await apiRequests(t)).find(test),
    `the devserver saw no request ${what}`,
    {
      timeout,
    },
  );
}

/** A finger dragged down from the top of a scroller, as touch events on it. */
export async function pullDown(t: Journey, testId: string) {
  await t.page.getByTestId(testId).evaluate((scroller) => {
    const touch = (y: number) =>
      new Touch({
        identifier: 1,
        target: scroller,
        clientX: 195,
        clientY: y,
        pageX: 195,
        pageY: y,
        force: 1,
      });
    const send = (type: string, touches: Touch[], changed = touches) =>
      scroller.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: changed, bubbles: true }),
      );
    send('touchstart', [touch(200)]);
    for (let step = 1; step <= 8; step += 1) send('touchmove', [touch(200 + step * 20)]);
    send('touchend', [], [touch(360)]);
  });
}

/** Scrolls a list to its end once, and waits until the page it asked for is drawn. */
export async function scrollToEnd(t: Journey, testId: string) {
  await turnPastEnd(t, testId);
}

/** "M月D日 H:mm" in China time, as a scheduled card prints an instant. */
export function chinaCardTime(at: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}月${part('day')}日 ${Number(part('hour'))}:${part('minute')}`;
}
