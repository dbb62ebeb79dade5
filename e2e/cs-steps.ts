// Steps the customer-service journeys share: the devserver's service switches and what the
// thread shows.
import { check, type Journey } from './journey';

export async function csControl<T>(
  t: { apiUrl: string },
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${t.apiUrl}/__control/cs${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  check(response.ok, `cs control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Waits until the mode button reads `label` (none when null). */
export async function waitForModeButton(t: Journey, label: string | null) {
  for (let tries = 0; ; tries += 1) {
    const shown = await t.page
      .getByTestId('cs.mode')
      .textContent({ timeout: 200 })
      .catch(() => null);
    if (
      (label === null && shown === null) ||
      (shown !== null && label !== null && shown.includes(label))
    )
      return;
    check(tries < 100, `the mode button reads ${shown}, expected ${label}`);
    await t.page.waitForTimeout(100);
  }
}

/** The texts of the thread's rows drawn, top to bottom. */
export async function threadTexts(t: Journey): Promise<string[]> {
  return t.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="cs.message."]'))
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((el) => el.innerText.trim()),
  );
}

/** Waits for a row of the thread showing `text` (the message tab behind holds previews too). */
export async function waitForThreadText(t: Journey, text: string | RegExp, timeout = 10_000) {
  await t.page
    .getByTestId('cs.thread')
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ state: 'visible', timeout });
}
