// A lecture or news route whose id is no record id asks the server nothing.
import { check, test } from '../fixtures';
import { apiRequests, followRequests, passTime, startWith, useClock } from '../shell';

for (const route of ['/news/detail/abc', '/lecture/abc', '/news/detail/1e3', '/lecture/-1']) {
  test(`${route} sends no request`, async ({ t }) => {
    await useClock(t);
    const api = followRequests(t, '');
    await startWith(t, route);
    // What the screen asks at once is in; what it would ask on a timer, the clock brings.
    await passTime(t, 1500);
    await api.settled();
    const asked = (await apiRequests(t)).filter((r) => /^\/(news|lectures)/.test(r.path));
    check(asked.length === 0, `asked ${asked.map((r) => r.path).join(', ')}`);
  });
}
