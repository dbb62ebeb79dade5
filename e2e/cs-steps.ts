// Steps the customer-service journeys share: the devserver's service switches and what the
// thread shows.
import { check, type Journey } from './journey';
import { waitForImLogin } from './message-steps';
import { waitUntil } from './shell';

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
  let shown: string | null = null;
  await waitUntil(
    async () => {
      const button = t.page.getByTestId('cs.mode');
      shown = (await button.count()) > 0 ? await button.first().textContent() : null;
      return label === null ? shown === null : shown !== null && shown.includes(label);
    },
    () => `the mode button reads ${shown}, expected ${label}`,
  );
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

/** The scroll offset of the thread's scroller. */
export async function threadScrollTop(t: Journey): Promise<number> {
  return t.page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-testid="cs.thread"]');
    if (!root) return Number.NaN;
    const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1);
    return scroller ? scroller.scrollTop : Number.NaN;
  });
}

/** Opens the chat with agent 1 and waits until it can send. */
export async function openAgentChat(t: Journey, user: number) {
  await t.open('/message/ai-chat?agentId=1');
  await t.waitForTestId('cs.input');
  await t.waitForText('小安 · 智能客服');
  await waitForModeButton(t, '转人工客服');
  await waitForImLogin(t, `user_${user}`);
}
