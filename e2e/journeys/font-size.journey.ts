// "字体大小", signed out: a level applies at once to the preview and the header.
import { check, test, type Journey } from '../fixtures';
import { startWith } from '../shell';

/**
 * Returns the computed size as text with its unit, such as '29px'.
 */
async function fontSize(t: Journey, testId: string) {
  return t.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).fontSize);
}

test('font size: 超大 and 小 size the preview and the header', async ({ t }) => {
  await startWith(t, '/user/font-size');
  await t.waitForText('字体大小');
  // The header is measured only once the standard level is marked, so the size read next is the
  // baseline for the comparison at 超大.
  await t.waitForTestId('fontSize.check.standard');
  const header = await fontSize(t, 'header.title');

  await t.tap('超大');
  await t.waitForTestId('fontSize.check.xxlarge');
  const big = await fontSize(t, 'fontSize.preview.title');
  check(big === '29px', `the preview title is ${big} at 超大`);
  const bigHeader = await fontSize(t, 'header.title');
  // parseFloat drops the unit so that numbers are compared; as text, '9px' would rank above
  // '18px'.
  check(parseFloat(bigHeader) > parseFloat(header), `the header stays ${bigHeader}`);
  await t.saveScreenshot('font-size-xxlarge');

  await t.tap('小');
  await t.waitForTestId('fontSize.check.small');
  const small = await fontSize(t, 'fontSize.preview.title');
  check(small === '18.4px', `the preview title is ${small} at 小`);
});
