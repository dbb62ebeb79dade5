// A long group thread: a member quotes a message ten pages back; "定位到聊天位置" reads the
// pages up to it and centres it, though the list has never drawn that far.
import { check, test } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { startWith, waitForStill, waitUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

async function control<T>(apiUrl: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  check(response.ok, `control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

test('locates a quoted message ten pages back in a long thread', async ({ t }) => {
  const { groupId } = await control<{ groupId: number }>(t.apiUrl, '/group-thread/long', {
    messages: 600,
  });
  await startWith(t, `/message/group/${groupId}`, { tokens: await t.control.session(10001) });
  await waitForImLogin(t, 'user_10001');
  await t.waitForText('长消息群 600');
  await t.waitForText('（600）', { exact: false });

  // The 300th message from the newest end, quoted by another member.
  const stored = await fetch(`${t.apiUrl}/__control/groups/messages?groupId=${groupId}`);
  const { list: rows } = (await stored.json()) as { list: { id: number }[] };
  const quoted = rows.map((r) => r.id).sort((a, b) => b - a)[299];
  const { id: quoting } = await control<{ id: number }>(t.apiUrl, '/groups/post', {
    groupId,
    userId: 10002,
    text: '说的是这条',
    quoteMessageId: quoted,
  });
  const quote = t.page.getByTestId(`group.row.${quoting}`).getByTestId('group.quote');
  await quote.waitFor({ timeout: 10_000 });
  const row = t.page.getByTestId(`group.row.${quoted}`);
  check((await row.count()) === 0, 'the quoted row was drawn already');
  await quote.click();
  await t.tapTestId('group.quoteView.locate');

  const list = t.page.getByTestId('group.thread');
  /** How far the quoted row's middle stands from the list's, once both are drawn. */
  const offMiddle = async () => {
    const frame = await list.boundingBox();
    const box = (await row.count()) > 0 ? await row.boundingBox() : null;
    return frame && box ? box.y + box.height / 2 - (frame.y + frame.height / 2) : null;
  };
  let off: number | null = null;
  await waitUntil(
    async () => {
      off = await offMiddle();
      return off !== null && Math.abs(off) <= 24;
    },
    () => `the quoted message stands ${off} px from the list's middle`,
    { timeout: 20_000 },
  );
  await waitForStill(t, list);
  off = await offMiddle();
  check(off !== null && Math.abs(off) <= 24, `the quoted message moved to ${off} px`);
  check((await t.page.getByText('这条消息已不可见').count()) === 0, 'it said the row is gone');
  await t.saveScreenshot('group-thread-located');
});
