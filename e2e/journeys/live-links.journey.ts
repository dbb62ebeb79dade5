// The link sheet of the prepare page: the configured links, one shown, then none.
import { check, test } from '../fixtures';
import { ANCHOR, PREVIEW } from '../live-anchor-steps';

test('"上架链接": a row is shown to viewers, then "取消展示" takes it down', async ({
  newPhone,
}) => {
  const phone = await newPhone({ user: ANCHOR });
  await phone.open(`/live/prepare/${PREVIEW}`);
  await phone.tapTestId('live.prepare.links');
  await phone.waitForText('链接由运营后台配置，点击列表选择展示项');
  await phone.waitForText('可展示链接 (7)');
  // Exact matching keeps "链接" from being found in the heading "可展示链接 (7)", and the first match is
  // taken because a label may be on several of the seven rows.
  for (const label of ['直播', '讲座', '精品课', '房源', '回放', '链接']) {
    await phone.page.getByTestId('live.links').getByText(label, { exact: true }).first().waitFor();
  }
  // Counting does not wait, so it comes after the rows are seen.
  check(
    (await phone.page.getByText('取消展示', { exact: true }).count()) === 0,
    '"取消展示" shows while no link is shown',
  );
  await phone.tapTestId('live.links.row.524');
  await phone.waitForText('已切换展示链接');
  await phone.page.getByTestId('live.links.row.524').getByText('展示中').waitFor();
  await phone.saveScreenshot('live-links');
  await phone.tap('取消展示');
  await phone.waitForText('已取消展示');
  // The message alone does not prove that the row changed, so the mark's removal is awaited too.
  await phone.page.getByText('展示中', { exact: true }).waitFor({ state: 'detached' });
});
