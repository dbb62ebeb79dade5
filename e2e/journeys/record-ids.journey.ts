// A lecture or news route whose id is no record id asks the server nothing.
import { check, test } from '../fixtures';
import { apiRequests, startWith } from '../shell';

for (const route of ['/news/detail/abc', '/lecture/abc', '/news/detail/1e3', '/lecture/-1']) {
  test(`${route} sends no request`, async ({ t }) => {
    await startWith(t, route);
    await t.page.waitForTimeout(1500);
    const asked = (await apiRequests(t)).filter((r) => /^\/(news|lectures)/.test(r.path));
    check(asked.length === 0, `asked ${asked.map((r) => r.path).join(', ')}`);
  });
}
