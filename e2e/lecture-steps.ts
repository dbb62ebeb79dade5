// Steps the lecture and news journeys share: the rich-HTML frame of a page, the
// devserver's admission switch, and what the app keeps in the browser's storage.
import type { Frame } from '@playwright/test';

import { check, type Journey } from './journey';

/** The frame a rich-HTML view shows its page in, once its body is in. */
export async function bodyFrame(
  t: Journey,
  testId: string,
  { timeout = 10000 } = {},
): Promise<Frame> {
  const handle = await (await t.waitForTestId(`${testId}.frame`, { timeout })).elementHandle();
  const frame = await handle?.contentFrame();
  check(frame, `the view ${testId} holds no frame`);
  await frame.waitForFunction(
    () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    undefined,
    {
      timeout,
    },
  );
  return frame;
}

/** The height of the view's box on screen, and of the page's content inside it. */
export async function heights(t: Journey, frame: Frame, testId: string) {
  const box = await t.page.getByTestId(testId).first().boundingBox();
  const content = await frame.evaluate(() =>
    Math.ceil(document.getElementById('root')?.getBoundingClientRect().height ?? 0),
  );
  return { box: Math.round(box?.height ?? 0), content };
}

/** Admits an order at the venue, as the staff's scanner would. */
export async function admit(t: Journey, orderNo: string) {
  const res = await fetch(`${t.apiUrl}/__control/lectures/use`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderNo }),
  });
  check(res.ok, `admitting ${orderNo} answered ${res.status}`);
}

/** Every value the app keeps in the page's localStorage, by key. */
export async function storedValues(t: Journey): Promise<Record<string, string>> {
  return t.page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
