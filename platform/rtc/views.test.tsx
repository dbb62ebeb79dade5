/*
 * Renders the phone and the browser video views against in-memory devices and checks both the
 * drawn tree and what the other device can then see. The shared suite runs once per platform; the
 * remote suite covers the browser alone, where a plain `<video>` can be counted. Tests change a
 * device, let pending promises run through `settle`, and then assert.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RTC_APP_SCENE, RTC_ROLE } from './constants';
import { DeviceVideo } from './device-video';
import { MemoryRtcService } from './memory';
import { createRtcViews as nativeViews } from './views';

// Both platforms' views in one suite: the import of './views' resolves to one of them only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webViews = (require('./views.web') as typeof import('./views.web')).createRtcViews;

/**
 * Gives promise chains ten turns inside `act`, so the view updates they cause are applied before
 * the next assertion. Timers are not waited for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** An anchor device and a viewer device in room 7. */
async function setup() {
  const service = new MemoryRtcService();
  const anchor = service.newDevice();
  const viewer = service.newDevice();
  const enter = (device: typeof anchor, userId: string, role: 20 | 21) =>
    device
      .sharedInstance()
      .enterRoom({ sdkAppId: 1, userId, userSig: 's', roomId: 7, role }, RTC_APP_SCENE.LIVE);
  await enter(anchor, '12', RTC_ROLE.ANCHOR);
  await enter(viewer, '30', RTC_ROLE.AUDIENCE);
  // `enterRoom` resolves once the request is made; the entry itself may finish later.
  await settle();
  return { service, anchor, viewer };
}

describe.each([
  ['on a phone', nativeViews],
  ['in the browser', webViews],
])('video views %s', (_where, createRtcViews) => {
  it('start the anchor’s preview while its local view is shown, which the viewer sees', async () => {
    const { anchor, viewer } = await setup();
    const { LocalVideoView } = createRtcViews(anchor.video);
    const shown = render(<LocalVideoView />);
    await settle();
    expect(screen.getByTestId('rtc.local-view')).toBeTruthy();
    expect(viewer.video.isRemoteVideoAvailable('12')).toBe(true);
    // Unmounting runs the stop that `showLocalView` returned, which ends the preview.
    shown.unmount();
    await settle();
    expect(viewer.video.isRemoteVideoAvailable('12')).toBe(false);
  });

  it('say so where the camera cannot be opened, and only while the preview runs', async () => {
    const video = new DeviceVideo();
    video.instanceCreated();
    video.setStreams({ local: () => null, remote: () => null, cameraFailed: () => true });
    const { LocalVideoView } = createRtcViews(video);
    render(<LocalVideoView />);
    expect(await screen.findByText('无法打开摄像头')).toBeTruthy();
    // The camera still reports failure here, so the notice can only vanish because the preview
    // ended.
    act(() => video.stopPreview());
    expect(screen.queryByText('无法打开摄像头')).toBeNull();
  });
});

describe('remote views in the browser', () => {
  it('play the publisher’s stream only while its video is available', async () => {
    const { anchor, viewer } = await setup();
    const { RemoteVideoView } = webViews(viewer.video);
    render(<RemoteVideoView userId="12" />);
    // Searches again on each call, as the tree changes between assertions.
    const videos = () =>
      screen
        .getByTestId('rtc.remote-view.12')
        .findAll((node) => (node.type as unknown) === 'video');
    expect(videos()).toHaveLength(0);
    const stop = anchor.video.showLocalView();
    await settle();
    expect(videos()).toHaveLength(1);
    await act(async () => {
      // Muting leaves the preview running, so the element must go because the video became
      // unavailable.
      await anchor.cloud.muteLocalVideo(true);
    });
    await settle();
    expect(videos()).toHaveLength(0);
    stop();
  });
});
