// "我的优惠券": the three tabs, the card texts, paging to the end of 45 coupons, a tab
// switch that shows nothing of the tab left, and a user without coupons.
import { check, test, type Journey } from '../fixtures';
import { apiRequests, scrollToListEnd, startWith, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

async function couponPages(t: Journey, status: string) {
  return (await apiRequests(t))
    .filter((r) => r.path === '/coupons/mine' && r.query.status === status)
    .map((r) => Number(r.query.page));
}

test('coupons: tabs, cards, paging to the end, a tab switch and an empty wallet', async ({ t }) => {
  await startWith(t, '/user/coupons', { tokens: await t.control.session(10001) });
  await t.waitForText('我的优惠券');
  for (const tab of ['待使用', '已使用', '已过期']) await t.waitForText(tab);
  await t.waitForText('¥9.5');
  for (const text of ['无门槛', '满100可用', '通用', '已下架']) await t.waitForText(text);
  await t.waitForText(/^\d{4}-\d{2}-\d{2} 到期$/);
  await t.waitForText('优惠券最终解释权归Morvane所有');
  await waitForStill(t);
  await t.saveScreenshot('coupons');

  // The list has no end row: it has ended once the last of the 45 coupons has come.
  const lastPage = async () =>
    (await apiRequests(t)).some(
      (r) => r.path === '/coupons/mine' && r.query.page === '3' && r.status !== null,
    );
  await scrollToListEnd(t, 'coupon.list', { ended: lastPage });
  const pages = await couponPages(t, '1');
  check(pages.join(',') === '1,2,3', `the active tab asked pages ${pages.join(',')}`);

  // The used tab answers slowly: meanwhile no card of the active tab is shown.
  await t.control.fault({ method: 'GET', path: '/coupons/mine', delay: 1500, times: 1 });
  await t.tap('已使用');
  await t.waitForTestId('coupon.loading');
  check((await t.page.getByTestId('coupon.card').count()) === 0, 'active cards stayed on screen');
  const cards = t.page.getByTestId('coupon.card');
  await cards.first().waitFor();
  const texts = await cards.allInnerTexts();
  check(texts.length === 6, `the used tab shows ${texts.length} cards`);
  check(
    texts.every((text) => text.includes('已使用')),
    'a card of the used tab does not read 已使用',
  );
  check((await couponPages(t, '2')).join(',') === '1', 'the used tab asked more than page 1');

  await startWith(t, '/user/coupons', { tokens: await t.control.session(10002) });
  await t.waitForText('暂无相关优惠券');
  await t.waitForText('优惠券最终解释权归Morvane所有');
});
