/**
 * The anchor's push itself: the credentials (the going-live handoff, else the
 * broadcast on air), entering the real-time room as anchor and publishing, the
 * SDK listener, the stop, and the camera and microphone tools.
 *
 * The room is the third owner of the SDK's shared instance, after the viewer's
 * player and the prepare page's preview: it destroys whatever instance is left
 * before taking its own, and destroys its own when it stops.
 */
import {
  RTC_APP_SCENE,
  RTC_AUDIO_QUALITY,
  RTC_EVENT,
  RTC_ROLE,
  RTC_VIDEO_STREAM_TYPE,
} from '@/platform/rtc/constants';
import { applyBeautyLevels } from '@/components/live/beauty';
import type { RtcCloud } from '@/platform/rtc/types';
import { updateAnchorMixTranscoding } from '@/components/live/link-mic-media';
import { errorMessage } from '@/lib/errors';
import { patchState } from '@/lib/observable';
import { parseLocalQualityLevel } from '@/utils/live/network-quality';
import type { LivePushSettings } from '@/utils/live/push-settings';

import {
  LivePushCore,
  PUSH_TEXTS,
  readRecord,
  settingsOf,
  type PushCredentials,
  type PushRoomLinks,
} from './push-room-core';

/**
 * A start runs in two halves. `startPush` finds the credentials, takes an instance and asks to
 * enter; the SDK's entry event then reaches `onEnterRoom` through `onSdkEvent`, and there audio,
 * publishing and the settings are applied. `cloud` marks which instance the room holds: events
 * from another one are ignored, and the tools that need a device do nothing while it is null.
 */
export abstract class LivePushMedia extends LivePushCore {
  /**
   * Looked up at the first start (only a signed-in anchor who passed the gate asks the
   * server) and kept once usable; a failed or empty answer is dropped, so "重试" asks again.
   */
  private credentials: Promise<PushCredentials | null> | null = null;
  protected cloud: RtcCloud | null = null;
  private removeListener: (() => void) | null = null;
  /**
   * Kept from the start for the entry event, which carries no stream name; when empty, nothing is
   * published.
   */
  private streamName = '';
  /**
   * The user the mix was last cleared for, so `bind` repeats the call only for a different one.
   */
  private mixedFor = '';

  bind(links: PushRoomLinks): void {
    const changed = links.me !== this.links.me;
    // Must come before `clearMix`, which reads the new user from `this.links`.
    this.links = links;
    // The CDN mix names the anchor: a new user while in room clears it again.
    if (changed && this.s.inRoom && this.cloud !== null && this.mixedFor !== links.me) {
      this.clearMix(this.cloud);
    }
  }

  /** From the going-live handoff, else the anchor's broadcast on air when it is this one. */
  private async resolveCredentials(): Promise<PushCredentials | null> {
    if (this.id === '') return null;
    const handed = this.deps.takeHandoff(this.id);
    if (handed) return handed;
    const active = await this.deps.api.getMyActiveLive();
    return active !== null && active.id === this.id ? active : null;
  }

  /** The credentials of this start; null (and dropped) when none usable came. */
  private async credentialsForStart(): Promise<PushCredentials | null> {
    // The promise is stored, not its result, so a second start during the lookup waits for the
    // same answer instead of asking twice.
    const asked = this.credentials ?? this.resolveCredentials();
    this.credentials = asked;
    const drop = () => {
      // Compared by identity, so a late failure of one lookup can't discard a newer one.
      if (this.credentials === asked) this.credentials = null;
    };
    let found: PushCredentials | null;
    try {
      found = await asked;
    } catch (error) {
      drop();
      throw error;
    }
    // Usable means an application id and a signature; an empty stream name is accepted.
    if (!found || found.trtc_sdk_app_id === '' || found.trtc_user_sig === '') {
      drop();
      return null;
    }
    this.patch({ imGroupId: found.im_group_id, imSdkAppId: found.im_sdk_app_id });
    return found;
  }

  // The push

  startPush = async (): Promise<void> => {
    this.patch({ errorText: null });
    // Read once before the waits below, so the entry uses this user even if `bind` brings another
    // meanwhile.
    const me = this.links.me;
    if (me === '') {
      this.patch({ errorText: PUSH_TEXTS.noUser });
      return;
    }
    let credentials: PushCredentials | null;
    try {
      credentials = await this.credentialsForStart();
    } catch (error) {
      if (this.closed) return;
      // The network's own word ("网络连接失败" …), not a missing parameter.
      this.logger.warn('[LivePush] active live not read:', error);
      this.patch({ errorText: errorMessage(error, PUSH_TEXTS.missingParams) });
      return;
    }
    // Once closed, no instance may be taken: `close` has already run its stop and nothing would
    // destroy a later one.
    if (this.closed) return;
    const appIdText = credentials?.trtc_sdk_app_id ?? '';
    const userSig = credentials?.trtc_user_sig ?? '';
    if (appIdText === '' || userSig === '' || this.id === '') {
      this.patch({ errorText: PUSH_TEXTS.missingParams });
      return;
    }
    const sdkAppId = Number(appIdText);
    const roomId = Number(this.id);
    // `Number('abc')` is NaN and `Number('0')` is 0; both are turned away before the SDK is
    // touched.
    if (!Number.isFinite(sdkAppId) || sdkAppId === 0 || !Number.isFinite(roomId) || roomId === 0) {
      this.patch({ errorText: `参数无效: sdkAppId=${appIdText} roomId=${this.id}` });
      return;
    }
    this.streamName = credentials?.stream_name ?? '';
    try {
      await this.releaseEarlier();
      if (this.closed) return;
      const cloud = this.deps.sdk.sharedInstance();
      this.cloud = cloud;
      this.patch({ hasInstance: true });
      // Registered before the entry call because the entry event may arrive while that call is
      // still pending.
      this.removeListener = cloud.registerListener((type, params) =>
        this.onSdkEvent(cloud, type, params),
      );
      await cloud.enterRoom({ sdkAppId, userId: me, userSig, roomId }, RTC_APP_SCENE.LIVE);
      await cloud.switchRole(RTC_ROLE.ANCHOR);
    } catch (error) {
      // The fallback text: a rejected non-empty string is shown as it is, anything else gets the
      // general message. The instance stays held after a failure, for the next start or the stop
      // to release.
      const text = typeof error === 'string' && error !== '' ? error : PUSH_TEXTS.startFailed;
      this.patch({ errorText: errorMessage(error, text) });
    }
  };

  /** The listener of an earlier start goes; a held instance is cleaned, then any instance destroyed. */
  private async releaseEarlier(): Promise<void> {
    // Goes first, because the old instance is still `this.cloud` while it is cleaned and its
    // events would pass the check in `onSdkEvent`.
    this.removeListener?.();
    this.removeListener = null;
    const held = this.cloud;
    if (held) {
      try {
        await held.stopPublishing();
        await held.stopLocalAudio();
        await held.stopLocalPreview();
        await held.exitRoom();
      } catch (error) {
        // Destroying the instance below ends what this cleaning left.
        this.logger.warn('[LivePush] earlier push not cleaned:', error);
      }
      this.cloud = null;
    }
    try {
      await this.deps.sdk.destroySharedInstance();
    } catch (error) {
      this.logger.warn('[LivePush] destroySharedInstance failed:', error);
    }
  }

  private onSdkEvent(cloud: RtcCloud, type: string, params: unknown): void {
    if (this.closed || cloud !== this.cloud) return;
    // A payload that is no object becomes an empty record, so an entry event without a result
    // reads as NaN and counts as failed.
    const p = readRecord(params);
    switch (type) {
      case RTC_EVENT.onEnterRoom:
        this.onEnterRoom(cloud, Number(p.result));
        return;
      case RTC_EVENT.onNetworkQuality:
        this.patch({ networkQuality: parseLocalQualityLevel(params) });
        return;
      case RTC_EVENT.onConnectionLost:
        // Stands until the next quality or reconnect event replaces it.
        this.patch({ networkQuality: 6 });
        return;
      case RTC_EVENT.onTryToReconnect:
        this.patch({ networkQuality: 5 });
        return;
      case RTC_EVENT.onUserVideoAvailable: {
        const userId = typeof p.userId === 'string' ? p.userId : '';
        if (userId === '') return;
        // Builds a new map; `false` is kept as an entry, which differs from a guest who has left
        // and has none.
        this.patch({ remoteVideo: { ...this.s.remoteVideo, [userId]: Boolean(p.available) } });
        return;
      }
      case RTC_EVENT.onRemoteUserLeaveRoom: {
        const userId = typeof p.userId === 'string' ? p.userId : '';
        if (userId === '' || userId === this.links.me || !(userId in this.s.remoteVideo)) return;
        const { [userId]: _gone, ...rest } = this.s.remoteVideo;
        this.patch({ remoteVideo: rest });
        return;
      }
      case RTC_EVENT.onError: {
        const message = typeof p.errMsg === 'string' && p.errMsg !== '' ? p.errMsg : null;
        // A numeric code 0 becomes the text "0", which still counts as a code; the unknown-error
        // text appears when neither message nor code came.
        const code =
          typeof p.errCode === 'number' || typeof p.errCode === 'string' ? String(p.errCode) : '';
        this.patch({ errorText: `推流错误: ${message ?? (code || '未知错误')}` });
        return;
      }
      default:
        return;
    }
  }

  private onEnterRoom(cloud: RtcCloud, result: number): void {
    // Written as a negation so that NaN fails too; `result <= 0` would let it through.
    if (!(result > 0)) {
      this.patch({ errorText: `进房失败 (code: ${String(result)})，请检查网络后重试` });
      return;
    }
    this.issue('startLocalAudio', cloud.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT));
    if (this.streamName !== '') {
      this.issue(
        'startPublishing',
        cloud.startPublishing(this.streamName, RTC_VIDEO_STREAM_TYPE.BIG),
      );
    }
    // The settings at this moment, so a change made while entering counts.
    const settings = this.latest;
    if (!settings.isFrontCamera) {
      this.issue('switchCamera', cloud.getDeviceManager().switchCamera(false));
    }
    if (settings.isCameraOff) this.issue('muteLocalVideo', cloud.muteLocalVideo(true));
    if (settings.isMuted) this.issue('muteLocalAudio', cloud.muteLocalAudio(true));
    // Read before the patch below. `releaseEarlier` leaves `inRoom` as it was, so a restart during
    // a running push finds true here and skips the mix and beauty calls.
    const wasInRoom = this.s.inRoom;
    this.patch({ inRoom: true });
    this.deps.api.reportPushStarted(this.id).catch((error: unknown) => {
      this.logger.warn('[LivePush] push-started not reported:', error);
    });
    this.refreshLinkMic();
    if (!wasInRoom) {
      this.clearMix(cloud);
      if (settings.isBeautyOn) this.applyBeauty(cloud, true);
    }
  }

  /**
   * Passes an empty guest list and notes the user first.
   */
  private clearMix(cloud: RtcCloud): void {
    this.mixedFor = this.links.me;
    this.issue('setMixTranscodingConfig', updateAnchorMixTranscoding(cloud, this.links.me, []));
  }

  private applyBeauty(cloud: RtcCloud, on: boolean): void {
    const beauty = cloud.getBeautyManager();
    applyBeautyLevels(beauty, on, (call, pending) => this.issue(call, pending));
  }

  /** Stops the push; `asked` (an end) reports no disconnection. */
  stopPush = async (asked = false): Promise<void> => {
    const cloud = this.cloud;
    if (!cloud) return;
    const wasInRoom = this.s.inRoom;
    this.removeListener?.();
    this.removeListener = null;
    // Cleared before the first wait: a second stop returns at once, and late events no longer
    // match.
    this.cloud = null;
    this.mixedFor = '';
    // Written directly because `close` sets `closed` before stopping, and `patch` would then drop
    // the change.
    patchState(this.state, { inRoom: false, hasInstance: false });
    if (!asked && this.id !== '' && wasInRoom) {
      this.deps.api.reportPushDisconnected(this.id).catch((error: unknown) => {
        this.logger.warn('[LivePush] push-disconnected not reported:', error);
      });
    }
    // Functions rather than promises, so each step begins after the one before has settled. Each
    // has its own catch: a failed `stopPublishing` still lets the instance be destroyed.
    for (const [name, step] of [
      ['stopPublishing', () => cloud.stopPublishing()],
      ['stopLocalAudio', () => cloud.stopLocalAudio()],
      ['stopLocalPreview', () => cloud.stopLocalPreview()],
      ['exitRoom', () => cloud.exitRoom()],
      ['destroySharedInstance', () => this.deps.sdk.destroySharedInstance()],
    ] as const) {
      try {
        await step();
      } catch (error) {
        this.logger.warn(`[LivePush] ${name} failed:`, error);
      }
    }
  };

  protected refreshLinkMic(): void {
    // The outer catch is for a partner that throws before it returns a promise, the inner one for
    // a rejection.
    try {
      this.links.linkMic.refreshStatus().catch((error: unknown) => {
        this.logger.warn('[LivePush] link-mic status not read:', error);
      });
    } catch (error) {
      this.logger.warn('[LivePush] link-mic status not read:', error);
    }
  }

  // Camera and microphone tools

  flipCamera = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const front = !this.s.isFrontCamera;
    this.issue('switchCamera', cloud.getDeviceManager().switchCamera(front));
    this.changeSettings({ isFrontCamera: front });
  };

  toggleBeauty = (): void => {
    // Works without an instance as well: the choice is saved and `onEnterRoom` reads it later.
    const on = !this.s.isBeautyOn;
    this.changeSettings({ isBeautyOn: on });
    if (this.cloud) this.applyBeauty(this.cloud, on);
  };

  /**
   * Makes no SDK call; the flag goes to the state and the store.
   */
  toggleMirror = (): void => this.changeSettings({ isMirrored: !this.s.isMirrored });

  toggleCamera = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const off = !this.s.isCameraOff;
    this.issue('muteLocalVideo', cloud.muteLocalVideo(off));
    this.changeSettings({ isCameraOff: off });
  };

  toggleMic = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const muted = !this.s.isMuted;
    this.issue('muteLocalAudio', cloud.muteLocalAudio(muted));
    this.changeSettings({ isMuted: muted });
  };

  /**
   * Doesn't wait for the call, so a rejected one is logged and the caller's next steps go on
   * regardless.
   */
  protected issue(call: string, pending: Promise<void>): void {
    pending.catch((error: unknown) => this.logger.warn(`[LivePush] ${call} failed:`, error));
  }

  /** For the screen: the settings as they are now. */
  currentSettings(): LivePushSettings {
    return settingsOf(this.latest);
  }
}
