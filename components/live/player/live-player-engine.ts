/**
 * The viewer's real-time player: enters the live's real-time room as a member
 * of the audience, follows the anchor's video, the network quality and the
 * anchor's comings and goings, and lends its SDK instance to the room for the
 * viewer's own turn on stage. It owns the SDK's shared instance from connect
 * to release. `TRTCLivePlayer` bridges it into React.
 *
 * Viewers enter with the audience role in the room parameters (the switch
 * after entry stays): without it the SDK's default, the anchor role, would put
 * every viewer in an anchor seat for a moment and into everybody's enter and
 * leave events, each leave costing every viewer a status read.
 */
import { RTC_APP_SCENE, RTC_BEAUTY_STYLE, RTC_EVENT, RTC_ROLE } from '@/platform/rtc/constants';
import type { RtcCloud, RtcSdk } from '@/platform/rtc/types';
import type { LinkMicMode } from '@/services/api/schemas/link-mic';
import type { LiveRoomCredentials } from '@/services/api/schemas/live';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { parseAudienceQualityLevel } from '@/utils/live/network-quality';

export type PlayerState = 'loading' | 'playing' | 'disconnected' | 'noAuth' | 'error';

export const PLAYER_TEXT = {
  CREDENTIALS_MISSING: 'TRTC 凭证缺失，无法拉流',
  NOT_READY: 'TRTC 未就绪',
  NO_PERMISSION: '需要麦克风/摄像头权限才能连麦',
} as const;

export interface LivePlayerCallbacks {
  onStreamEnd?: () => void;
  /** The broadcast's current status. */
  onStatusCheck?: () => Promise<number>;
  onLinkMicUserLeave?: (userId: string) => void;
  onRoomReady?: () => void;
  onNetworkQuality?: (level: number) => void;
  onPlayerStateChange?: (state: PlayerState) => void;
}

export interface LivePlayerMedia {
  ensureLinkMicPermissions(mode: LinkMicMode): Promise<boolean>;
  startViewerLinkMic(cloud: RtcCloud, mode: LinkMicMode): Promise<void>;
  stopViewerLinkMic(cloud: RtcCloud): Promise<void>;
}

export interface LivePlayerDeps {
  rtc: RtcSdk;
  getUserSig(liveId: string): Promise<LiveRoomCredentials | null>;
  media: LivePlayerMedia;
  logger?: Pick<Console, 'warn'>;
}

export interface LivePlayerSnapshot {
  state: PlayerState;
}

export interface LivePlayerTarget {
  liveId: string;
  anchorUserId: string;
  /** The signed-in user's id as text; empty when nobody is signed in. */
  userId: string;
}

function ignore(): void {
  // Leaving a room that is already gone is no failure worth telling.
}

export class LivePlayerEngine {
  readonly state: Observable<LivePlayerSnapshot>;
  private mounted = true;
  private cloud: RtcCloud | null = null;
  private removeListener: (() => void) | null = null;
  private anchorVideo = false;
  private onStage = false;
  private frontCamera = true;
  private readyReported = false;
  private target: LivePlayerTarget = { liveId: '', anchorUserId: '', userId: '' };
  private callbacks: LivePlayerCallbacks = {};
  /** Bumped by each connect, so a slow one that was overtaken stops. */
  private attempt = 0;

  constructor(private readonly deps: LivePlayerDeps) {
    this.state = createValueObservable<LivePlayerSnapshot>(
      { state: 'loading' },
      { name: '[Player]' },
    );
  }

  setCallbacks(callbacks: LivePlayerCallbacks): void {
    this.callbacks = callbacks;
  }

  setTarget(target: LivePlayerTarget): void {
    this.target = target;
  }

  /** The start state, reported once the room listens. */
  announce(): void {
    this.callbacks.onPlayerStateChange?.(this.state.getState().state);
  }

  private setPlayerState(state: PlayerState): void {
    if (patchState(this.state, { state })) this.callbacks.onPlayerStateChange?.(state);
  }

  // Connecting

  connect = async (): Promise<void> => {
    if (!this.mounted) return;
    const attempt = ++this.attempt;
    this.setPlayerState('loading');
    this.readyReported = false;
    this.anchorVideo = false;
    const { liveId, userId } = this.target;
    if (userId === '') {
      this.setPlayerState('noAuth');
      return;
    }
    const { rtc } = this.deps;
    try {
      const credentials = await this.deps.getUserSig(liveId);
      if (!this.mounted || attempt !== this.attempt) return;
      await this.dropConnection();
      if (!this.mounted || attempt !== this.attempt) return;
      const cloud = rtc.sharedInstance();
      this.cloud = cloud;
      this.removeListener = cloud.registerListener(this.onEvent);
      const sdkAppId = Number(credentials?.trtcSdkAppId ?? '');
      const userSig = credentials?.trtcUserSig ?? '';
      if (!credentials || credentials.trtcSdkAppId === '' || userSig === '') {
        throw new Error(PLAYER_TEXT.CREDENTIALS_MISSING);
      }
      await cloud.enterRoom(
        { sdkAppId, userId, userSig, roomId: Number(liveId), role: RTC_ROLE.AUDIENCE },
        RTC_APP_SCENE.LIVE,
      );
      if (!this.mounted || this.cloud !== cloud) {
        // Closed while entering: leave and destroy what was entered, switch nothing.
        await cloud.exitRoom().catch(ignore);
        await rtc.destroySharedInstance().catch(ignore);
        if (this.cloud === cloud) this.cloud = null;
        return;
      }
      await cloud.switchRole(RTC_ROLE.AUDIENCE);
    } catch (error) {
      if (this.mounted && attempt === this.attempt) {
        this.deps.logger?.warn('[Player] connect failed:', error);
        this.setPlayerState('error');
      }
    }
  };

  /** The previous connection goes: its listener, its room and the shared instance. */
  private async dropConnection(): Promise<void> {
    this.removeListener?.();
    this.removeListener = null;
    const cloud = this.cloud;
    this.cloud = null;
    if (cloud) await cloud.exitRoom().catch(ignore);
    await this.deps.rtc.destroySharedInstance().catch(ignore);
  }

  private onEvent = (type: string, params: unknown): void => {
    if (!this.mounted) return;
    const p = (params !== null && typeof params === 'object' ? params : {}) as Record<
      string,
      unknown
    >;
    const anchor = this.target.anchorUserId;
    const isAnchor = (id: unknown) => anchor !== '' && String(id ?? '') === anchor;
    switch (type) {
      case RTC_EVENT.onEnterRoom: {
        const result = typeof p.result === 'number' ? p.result : 0;
        if (result > 0) {
          if (!this.readyReported) {
            this.readyReported = true;
            this.callbacks.onRoomReady?.();
          }
          if (this.anchorVideo) this.setPlayerState('playing');
        } else {
          this.setPlayerState('error');
        }
        return;
      }
      case RTC_EVENT.onUserVideoAvailable:
        if (!isAnchor(p.userId)) return;
        this.anchorVideo = p.available === true;
        this.setPlayerState(this.anchorVideo ? 'playing' : 'disconnected');
        return;
      case RTC_EVENT.onRemoteUserEnterRoom:
        if (isAnchor(p.userId)) this.setPlayerState('loading');
        return;
      case RTC_EVENT.onRemoteUserLeaveRoom: {
        if (isAnchor(p.userId)) {
          this.anchorVideo = false;
          this.setPlayerState('disconnected');
          const check = this.callbacks.onStatusCheck;
          if (!check) return;
          check().then(
            (status) => {
              if (status === 2 && this.mounted) this.callbacks.onStreamEnd?.();
            },
            (error: unknown) => this.deps.logger?.warn('[Player] status check failed:', error),
          );
          return;
        }
        const id = p.userId;
        const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
        if (text !== '') this.callbacks.onLinkMicUserLeave?.(text);
        return;
      }
      case RTC_EVENT.onNetworkQuality:
        this.callbacks.onNetworkQuality?.(parseAudienceQualityLevel(params, anchor));
        return;
      case RTC_EVENT.onConnectionLost:
        this.callbacks.onNetworkQuality?.(6);
        return;
      case RTC_EVENT.onTryToReconnect:
        this.callbacks.onNetworkQuality?.(5);
        return;
      case RTC_EVENT.onError:
        this.setPlayerState('error');
        return;
    }
  };

  /** The broadcast is marked as interrupted. */
  markDisconnected(): void {
    this.setPlayerState('disconnected');
  }

  // Releasing

  release = async (): Promise<void> => {
    const cloud = this.cloud;
    if (!cloud) return;
    this.cloud = null;
    this.attempt += 1;
    this.removeListener?.();
    this.removeListener = null;
    if (this.onStage) {
      await cloud.stopLocalAudio().catch(ignore);
      await cloud.stopLocalPreview().catch(ignore);
      this.onStage = false;
    }
    this.readyReported = false;
    await cloud.exitRoom().catch(ignore);
    await this.deps.rtc.destroySharedInstance().catch(ignore);
  };

  /** The player leaves the screen: late replies and events are ignored from now on. */
  unmount(): Promise<void> {
    this.mounted = false;
    return this.release();
  }

  /** Mounted (again): a remount after an unmount in development. */
  mount(): void {
    this.mounted = true;
  }

  // What the room does through the handle

  getCloud = (): RtcCloud | null => this.cloud;

  enterLinkMic = async (mode: LinkMicMode): Promise<void> => {
    const cloud = this.cloud;
    if (!cloud) throw new Error(PLAYER_TEXT.NOT_READY);
    const granted = await this.deps.media.ensureLinkMicPermissions(mode);
    if (!granted) throw new Error(PLAYER_TEXT.NO_PERMISSION);
    await this.deps.media.startViewerLinkMic(cloud, mode);
    this.onStage = true;
    this.frontCamera = true;
    if (mode === 'video') {
      const beauty = cloud.getBeautyManager();
      await beauty.setBeautyStyle(RTC_BEAUTY_STYLE.NATURE);
      await beauty.setBeautyLevel(6);
      await beauty.setWhitenessLevel(3);
      await beauty.setRuddyLevel(2);
    }
  };

  exitLinkMic = async (): Promise<void> => {
    const cloud = this.cloud;
    if (!cloud || !this.onStage) return;
    const beauty = cloud.getBeautyManager();
    await beauty.setBeautyLevel(0);
    await beauty.setWhitenessLevel(0);
    await beauty.setRuddyLevel(0);
    await this.deps.media.stopViewerLinkMic(cloud);
    this.onStage = false;
    this.frontCamera = true;
  };

  setMicMuted = (muted: boolean): Promise<void> =>
    this.cloud ? this.cloud.muteLocalAudio(muted) : Promise.resolve();

  setCameraMuted = (muted: boolean): Promise<void> =>
    this.cloud ? this.cloud.muteLocalVideo(muted) : Promise.resolve();

  switchCamera = async (): Promise<void> => {
    const cloud = this.cloud;
    if (!cloud || !this.onStage) return;
    this.frontCamera = !this.frontCamera;
    await cloud.getDeviceManager().switchCamera(this.frontCamera);
  };
}
