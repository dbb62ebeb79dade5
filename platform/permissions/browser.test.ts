/*
 * Tests the browser permission port on its own against a fake navigator, then beneath the app's
 * permission rules with a memory alert. `page` builds a fresh navigator from the wanted grants and
 * records the constraints asked for and the tracks stopped, so a test can check both the answer
 * and what the browser was put through.
 */
import { MemoryAlert } from '@/platform/alert/memory';
import { createDevicePermissions } from '@/state/permissions/rules';

import { type BrowserMediaNavigator, createBrowserPermissions } from './browser';
import { ANDROID_PERMISSIONS } from './types';

const { CAMERA, RECORD_AUDIO, READ_EXTERNAL_STORAGE } = ANDROID_PERMISSIONS;

/** A browser page whose camera and microphone are granted as given. */
function page(grants: { camera?: boolean; microphone?: boolean }) {
  const stopped: string[] = [];
  const asked: { video: boolean; audio: boolean }[] = [];
  const navigator: BrowserMediaNavigator = {
    permissions: {
      // A missing grant reads `prompt` rather than `denied`; the port counts every state but
      // `granted` as no grant.
      query: async ({ name }) => ({ state: grants[name] ? 'granted' : 'prompt' }),
    },
    mediaDevices: {
      getUserMedia: async (constraints) => {
        asked.push(constraints);
        // One missing grant rejects the whole request, as `getUserMedia` gives no partial stream.
        // This is what sends the port back to `query` for each kind.
        if ((constraints.video && !grants.camera) || (constraints.audio && !grants.microphone)) {
          throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
        }
        const kinds = [constraints.video && 'video', constraints.audio && 'audio'].filter(Boolean);
        return {
          getTracks: () => kinds.map((kind) => ({ stop: () => stopped.push(String(kind)) })),
        };
      },
    },
  };
  return { permissions: createBrowserPermissions(navigator, ''), stopped, asked };
}

describe('browser permissions', () => {
  // The port warns whenever `getUserMedia` rejects, which several of these tests cause on purpose.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('grants a granted camera and microphone in one ask, and stops the tracks at once', async () => {
    const { permissions, stopped, asked } = page({ camera: true, microphone: true });
    await expect(permissions.requestMultiple([CAMERA, RECORD_AUDIO])).resolves.toEqual({
      [CAMERA]: 'granted',
      [RECORD_AUDIO]: 'granted',
    });
    expect(asked).toEqual([{ video: true, audio: true }]);
    // Sorted because the order in which the tracks stop is no part of the rule.
    expect(stopped.sort()).toEqual(['audio', 'video']);
  });

  it('refuses the one that is not granted and keeps the other', async () => {
    const { permissions } = page({ microphone: true });
    // The joint ask rejects, then each kind is looked up: the camera reads `prompt` and is denied,
    // the microphone reads `granted` and is kept.
    await expect(permissions.requestMultiple([CAMERA, RECORD_AUDIO])).resolves.toEqual({
      [CAMERA]: 'denied',
      [RECORD_AUDIO]: 'granted',
    });
  });

  it('refuses both in a browser without media devices', async () => {
    // With an empty navigator nothing throws: the stream and the state are both undefined, which
    // counts as a refusal.
    const permissions = createBrowserPermissions({}, '');
    await expect(permissions.request(RECORD_AUDIO)).resolves.toBe('denied');
    await expect(permissions.check(CAMERA)).resolves.toBe(false);
  });

  it('needs nothing for permissions a browser does not have', async () => {
    const { permissions, asked } = page({});
    await expect(permissions.check(READ_EXTERNAL_STORAGE)).resolves.toBe(true);
    await expect(permissions.request(READ_EXTERNAL_STORAGE)).resolves.toBe('granted');
    expect(asked).toEqual([]);
  });

  it('lets a page without the grant take the refusal road after the explanation', async () => {
    const alerts = new MemoryAlert();
    const rules = createDevicePermissions({ permissions: page({}).permissions, alerts });
    const answer = rules.requestAndroidPermissions([RECORD_AUDIO], '语音连麦需要使用麦克风');
    // `answer` cannot be awaited yet, as it waits for the button. Ten microtask turns let the
    // steps ahead of the alert finish.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(alerts.current?.title).toBe('权限使用说明');
    alerts.pressButton('继续');
    // Going on leads to the browser's own refusal, which the rules turn into false.
    await expect(answer).resolves.toBe(false);
  });

  it('answers a granted page at once, without the explanation', async () => {
    const alerts = new MemoryAlert();
    const granted = page({ camera: true, microphone: true }).permissions;
    const rules = createDevicePermissions({ permissions: granted, alerts });
    await expect(rules.requestAndroidPermissions([CAMERA, RECORD_AUDIO], '说明')).resolves.toBe(
      true,
    );
    expect(alerts.shown).toHaveLength(0);
  });
});
