// The service chat's feedback sheet, sent and failing, and a report of the conversation.
import { csControl, openAgentChat } from '../cs-steps';
import { check, test } from '../fixtures';
import { pastQuietTime, startWith, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

/**
 * Reads the reports straight from the devserver over HTTP, not through the page, so the check sees
 * what was stored rather than what the app shows. Of its argument it needs only apiUrl.
 */
async function chatReports(t: { apiUrl: string }) {
  const response = await fetch(`${t.apiUrl}/__control/chat/reports`);
  return ((await response.json()) as { list: Record<string, unknown>[] }).list;
}

test('feedback of four stars is kept; a failure keeps the sheet open and cleared; a report names the service', async ({
  t,
}) => {
  await startWith(t, '/', { tokens: await t.control.session(10002) });
  await openAgentChat(t, 10002);

  await t.tap('服务意见反馈');
  await t.waitForText('请为本次服务打分');
  await waitForStill(t);
  await t.tapTestId('cs.feedback.star.4');
  await t.saveScreenshot('cs-feedback');
  await t.tapTestId('cs.feedback.submit');
  await t.waitForText('感谢您的反馈');
  const { list } = await csControl<{ list: unknown[] }>(t, '/feedback');
  // Compared as JSON text, so key order counts and the list must hold this one entry alone;
  // content is '' because no text was typed.
  check(
    JSON.stringify(list) ===
      JSON.stringify([{ userId: 10002, agentId: 1, rating: 4, content: '' }]),
    `the devserver holds ${JSON.stringify(list)}`,
  );
  await t.page.getByText('请为本次服务打分').waitFor({ state: 'hidden' });

  // The failure sits in the body: HTTP 200 with code 500, so the browser logs no failed request.
  // With times: 1 it is used up by the next submit.
  await t.control.fault({
    method: 'POST',
    path: '/cs/feedback',
    status: 200,
    body: { code: 500, message: '服务繁忙', data: null },
    times: 1,
  });
  await t.tap('服务意见反馈');
  await pastQuietTime(t);
  await t.tapTestId('cs.feedback.star.5');
  await t.page.getByTestId('cs.feedback.input').fill('回复很及时');
  // Submit was already tapped in the first round, and a tap within a button's quiet time is
  // dropped as a double tap.
  await pastQuietTime(t);
  await t.tapTestId('cs.feedback.submit');
  await t.waitForText('提交失败，请重试');
  await t.waitForText('请为本次服务打分');
  check(
    (await t.page.getByTestId('cs.feedback.input').inputValue()) === '',
    'the sheet kept its text after a failed submit',
  );
  await t.waitForText('0/500');
  await t.tapTestId('cs.feedback.cancel');
  await t.page.getByText('请为本次服务打分').waitFor({ state: 'hidden' });

  await t.tap('举报');
  await t.tapTestId('report.reason.7');
  await t.tapTestId('report.submit');
  await t.waitForText('已收到，我们将尽快处理');
  const reports = await chatReports(t);
  // The newest report is taken to be the last one. With an empty list, {} lets the check below
  // fail with its message instead of throwing.
  const report = reports.at(-1) ?? {};
  check(
    report.conv_type === 'cs' &&
      report.agentId === 1 &&
      report.contentSummary === '客服会话' &&
      !('storeId' in report) &&
      !('msgId' in report),
    `the report was ${JSON.stringify(report)}`,
  );
});
