/*
 * Checks the in-memory RTC SDK through one device per test, with no socket or media. Each test
 * drives the shared instance, then reads the outcome from the service's snapshot, the device's
 * call log, a registered listener or the instance's own fields. Room events arrive in microtasks,
 * so a test must let those run before it asserts that nothing happened.
 */
import { RTC_APP_SCENE, RTC_ROLE } from './constants';
import { MemoryRtcService } from './memory';

const PARAMS = { sdkAppId: 1, userId: '30', userSig: 's', roomId: 7 };

async function settle() {
  // Ten microtask turns cover the chained awaits of a call and the event posts it queues; no timer
  // is involved.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('the memory RTC SDK', () => {
  it('holds an entry back until the test settles it, and enters nothing once destroyed meanwhile', async () => {
    const service = new MemoryRtcService();
    const device = service.newDevice();
    const cloud = device.sharedInstance();
    const heard: string[] = [];
    cloud.registerListener((type) => heard.push(type));
    const held = device.defer('enterRoom');
    // Not awaited here: the call stays pending until `held` is settled, so awaiting it would hang
    // the test.
    const entering = cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    await settle();
    expect(service.snapshot()).toEqual([]);
    await device.destroySharedInstance();
    held.resolve();
    // The destroyed flag is checked again after the wait, before any room is joined.
    await expect(entering).rejects.toThrow('RTC instance destroyed');
    await settle();
    expect(service.snapshot()).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('fails the next call of an operation once, and logs every call in order', async () => {
    const service = new MemoryRtcService();
    const device = service.newDevice();
    const cloud = device.sharedInstance();
    device.failNext('switchRole', new Error('role refused'));
    await expect(cloud.switchRole(RTC_ROLE.AUDIENCE)).rejects.toThrow('role refused');
    await cloud.switchRole(RTC_ROLE.AUDIENCE);
    // The call is logged before the scripted failure is thrown, so the refused switch counts too.
    expect(device.calls.map((c) => c.op)).toEqual(['sharedInstance', 'switchRole', 'switchRole']);
  });

  it('hands a test’s event to the current instance’s listeners', () => {
    const device = new MemoryRtcService().newDevice();
    const seen: unknown[] = [];
    device.sharedInstance().registerListener((type, params) => seen.push([type, params]));
    // `emit` calls the listeners synchronously, so no settling is needed.
    device.emit('onTryToReconnect');
    device.emit('onNetworkQuality', {
      localQuality: { userId: '', quality: 5 },
      remoteQuality: [],
    });
    expect(seen).toEqual([
      ['onTryToReconnect', {}],
      ['onNetworkQuality', { localQuality: { userId: '', quality: 5 }, remoteQuality: [] }],
    ]);
  });

  it('keeps the beauty, camera and mix settings a room sets', async () => {
    const device = new MemoryRtcService().newDevice();
    const cloud = device.sharedInstance();
    const beauty = cloud.getBeautyManager();
    await beauty.setBeautyStyle(1);
    await beauty.setBeautyLevel(6);
    await beauty.setWhitenessLevel(3);
    await beauty.setRuddyLevel(2);
    await cloud.getDeviceManager().switchCamera(false);
    await cloud.setMixTranscodingConfig(null);
    expect(device.cloud.beauty).toEqual({ style: 1, level: 6, whiteness: 3, ruddy: 2 });
    expect(device.cloud.frontCamera).toBe(false);
    expect(device.cloud.mixCleared).toBe(1);
  });
});
