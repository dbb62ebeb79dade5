/*
 * Checks which update a build is offered, partly by calling updateFor directly and partly through
 * the signed route. Scripted faults replace the normal answer, so the app's update prompts can be
 * tried with the current build.
 */
import { setupApp } from '../test-fixtures';
import { APP_VERSION_FAULTS, updateFor } from './app-version';

function setup() {
  const harness = setupApp();
  const check = (platform: string, versionCode: string) =>
    harness.api('GET', `/appVersion/check?platform=${platform}&versionCode=${versionCode}`, {
      pairs: `platform=${platform}&versionCode=${versionCode}`,
    });
  return { ...harness, check };
}

describe('GET /appVersion/check', () => {
  it('tells the current build that there is no update, without a sign-in', async () => {
    const res = await setup().check('android', '102');
    expect(await res.json()).toEqual({ code: 0, message: 'success', data: { hasUpdate: false } });
  });

  // Build 102 is the newest: 101 may wait, 99 must update, and 150, being ahead, is offered
  // nothing.
  it.each([
    [101, { hasUpdate: true, forceUpdate: false, versionName: '1.0.2' }],
    [99, { hasUpdate: true, forceUpdate: true, versionName: '1.0.2' }],
    [102, { hasUpdate: false }],
    [150, { hasUpdate: false }],
  ])('build %p is told %p', (versionCode, expected) => {
    expect(updateFor('android', versionCode)).toMatchObject(expected);
  });

  it('knows no release for another platform', () => {
    expect(updateFor('ios', 1)).toEqual({ hasUpdate: false });
  });

  it('refuses a check without a version code', async () => {
    const res = await setup().check('android', 'abc');
    expect(res.status).toBe(400);
  });

  it.each([
    ['optional', false],
    ['forced', true],
  ] as const)('answers a scripted %s update', async (name, forceUpdate) => {
    const { check, control } = setup();
    // Build 102 normally gets no update, so version 1.1.0 in the reply can only come from the
    // script.
    await control('POST', '/faults', APP_VERSION_FAULTS[name]);
    const body = await (await check('android', '102')).json();
    expect(body).toMatchObject({
      code: 0,
      data: { hasUpdate: true, forceUpdate, versionName: '1.1.0' },
    });
  });
});
