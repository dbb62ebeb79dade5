// Text fields mark their focus in their own way: the browser draws no ring of its
// own around them.
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { startWith } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

/** The focused field's outline as the browser draws it. */
async function outlineWhenFocused(t: Journey, testId: string) {
  const field = await t.waitForTestId(testId);
  await field.focus();
  return field.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      focused: document.activeElement === el,
      style: style.outlineStyle,
      width: style.outlineWidth,
    };
  });
}

async function expectNoRing(t: Journey, testId: string) {
  const outline = await outlineWhenFocused(t, testId);
  check(outline.focused, `${testId} did not take the focus`);
  check(
    outline.style === 'none',
    `${testId} draws an outline (${outline.style}, ${outline.width}) when focused`,
  );
}

test('the property search draws no focus ring', async ({ t }) => {
  await startWith(t, '/property');
  await expectNoRing(t, 'property.search');
});

test('the login fields draw no focus ring', async ({ t }) => {
  await startWith(t, LOGIN_PATH);
  await expectNoRing(t, 'login.phone');
  await expectNoRing(t, 'login.code');
});

test.describe('youth mode at night', () => {
  // The page's clock says 22:00 while the devserver keeps the real time, so it refuses
  // the start-up requests' timestamps; the lock needs no server.
  allowConsoleErrors(/the server responded with a status of 400/);

  test("the rest-time lock's PIN draws no focus ring", async ({ t }) => {
    await t.page.clock.install({ time: new Date('2026-01-06T22:00:00+08:00') });
    await startWith(t, '/', { youthPin: '2580' });
    await t.waitForText('休息时间');
    await expectNoRing(t, 'youth.lock.pin');
  });
});
