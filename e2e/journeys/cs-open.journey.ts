// Opening the service chat with an agent id that is none, and with no agent at all.
import { csControl } from '../cs-steps';
import { check, test } from '../fixtures';
import {
  apiRequests,
  followRequests,
  passTime,
  startWith,
  useClock,
  waitForRequest,
} from '../shell';

test('an agent id that is none opens agent 1; with no agents, "暂无可用客服" and no start', async ({
  t,
}) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  await startWith(t, '/message/ai-chat?agentId=abc', { tokens: await t.control.session(10001) });
  await t.waitForText('小安 · 智能客服');
  await waitForRequest(t, '/cs/agents');
  await waitForRequest(t, '/cs/start');

  await csControl(t, '/agents', { ids: [] });
  const before = (await apiRequests(t)).filter((r) => r.path === '/cs/start').length;
  const starts = followRequests(t, '/cs/start');
  await t.open('/message/ai-chat');
  await t.waitForText('暂无可用客服');
  await t.saveScreenshot('cs-no-agent');
  await passTime(t, 500);
  await starts.settled();
  const after = (await apiRequests(t)).filter((r) => r.path === '/cs/start').length;
  check(after === before, `a start went out without an agent (${before} → ${after})`);
});
