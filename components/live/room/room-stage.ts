/**
 * The viewer's room on stage: the entry once the player is in the real-time
 * room (and its wait for it), the exit, the forced mutes, the viewer's own
 * camera and microphone tools, and what a return from the background does.
 */
import type { LinkMicMode, LinkMicStanding } from '@/services/api/schemas/link-mic';
import { RTC_VIDEO_STREAM_TYPE } from '@/platform/rtc/constants';
import { errorMessage, toastedByClient } from '@/lib/errors';
import { onReturnToForeground } from '@/utils/live/room';

import { ignored, LiveRoomCore } from './room-core';

export class LiveRoomStage extends LiveRoomCore {
  private backgroundSince = 0;

  // The stage

  /** The player entered the real-time room: a waiting stage entry runs now. */
  onRoomReady = (): void => {
    this.patch({ roomReady: true });
    const mode = this.s.pendingStageMode;
    if (mode !== null) void this.stageEntry(mode, false);
  };

  /**
   * Takes the viewer on stage. When anything fails after the microphone
   * started, the stage exit runs before the toast, so no microphone stays open
   * behind a failed entry; a player without an instance yet ("未就绪") only
   * makes the entry wait for the room.
   */
  stageEntry = async (mode: LinkMicMode, endOnFailure: boolean): Promise<void> => {
    const id = this.onAirId;
    if (id === '') return;
    const player = this.links.player;
    if (!this.s.roomReady || !player) {
      this.patch({ pendingStageMode: mode });
      return;
    }
    if (this.s.onStage) return;
    let micStarted = false;
    try {
      await player.enterLinkMic(mode);
      micStarted = true;
      this.patch({ onStage: true, pendingStageMode: null });
      const { stream_name } = await this.deps.api.reportLinkMicStarted(id);
      if (stream_name !== '') {
        const cloud = player.getCloud();
        try {
          await cloud?.startPublishing(stream_name, RTC_VIDEO_STREAM_TYPE.BIG);
        } catch (error) {
          this.logger.warn('[linkMic] guest startPublishing failed:', error);
        }
      }
      const { forcedAudioMuted, forcedVideoMuted } = this.links.linkMic;
      if (forcedAudioMuted) {
        await player.setMicMuted(true);
        this.patch({ micMuted: true });
      }
      if (forcedVideoMuted) {
        await player.setCameraMuted(true);
        this.patch({ cameraMuted: true });
      }
    } catch (error) {
      const message = errorMessage(error, '');
      if (!micStarted && message.includes('未就绪')) {
        this.patch({ pendingStageMode: mode });
        return;
      }
      this.patch({ onStage: false });
      if (micStarted) await this.stageExit();
      if (!toastedByClient(error)) this.deps.toast.error(message || '连麦启动失败');
      if (endOnFailure) this.deps.api.endLinkMic(id).catch(ignored);
    }
  };

  /** Off stage: own mutes cleared, publishing stopped, microphone and camera off. */
  stageExit = async (): Promise<void> => {
    this.patch({
      micMuted: false,
      cameraMuted: false,
      mirrored: true,
      onStage: false,
      pendingStageMode: null,
    });
    const player = this.links.player;
    await player?.getCloud()?.stopPublishing().catch(ignored);
    await player?.exitLinkMic().catch(ignored);
  };

  /** The link-mic machine left "active": the viewer is no longer on stage. */
  standingChanged(myStatus: LinkMicStanding): void {
    if (myStatus !== 'active' && this.s.onStage) this.patch({ onStage: false });
  }

  onForceMuteAudio = (muted: boolean): void => {
    void this.links.player?.setMicMuted(muted);
    this.patch({ micMuted: muted });
    this.deps.toast.info(muted ? '你已被主播禁麦' : '主播已恢复你的麦克风');
  };

  onForceMuteVideo = (muted: boolean): void => {
    void this.links.player?.setCameraMuted(muted);
    this.patch({ cameraMuted: muted });
    this.deps.toast.info(muted ? '你的摄像头已被主播关闭' : '主播已恢复你的摄像头');
  };

  // Foreground and background

  appStateChanged = (next: string): void => {
    const previous = this.appState;
    this.appState = next;
    if (previous === 'active' && (next === 'background' || next === 'inactive')) {
      this.backgroundSince = this.deps.now();
      return;
    }
    if ((previous === 'background' || previous === 'inactive') && next === 'active') {
      const away = this.deps.now() - this.backgroundSince;
      const action = onReturnToForeground(away, this.links.linkMic.myStatus);
      if (action === 'endLinkMic') {
        this.links.linkMic.endMyLinkMic().catch(ignored);
        void this.stageExit();
      } else if (action === 'reload') {
        void this.loadDetail();
      }
    }
  };

  toggleMirror = (): void => this.patch({ mirrored: !this.s.mirrored });

  toggleCamera = (): void => {
    if (this.links.linkMic.forcedVideoMuted) {
      this.deps.toast.info('你的摄像头已被主播关闭，暂不可开启');
      return;
    }
    const cameraMuted = !this.s.cameraMuted;
    this.patch({ cameraMuted });
    void this.links.player?.setCameraMuted(cameraMuted);
  };

  toggleMic = (): void => {
    const { forcedAudioMuted, forcedVideoMuted } = this.links.linkMic;
    if (forcedAudioMuted || forcedVideoMuted) {
      this.deps.toast.info('你已被主播禁麦，暂不可开麦');
      return;
    }
    const micMuted = !this.s.micMuted;
    this.patch({ micMuted });
    void this.links.player?.setMicMuted(micMuted);
  };

  flipCamera = (): void => void this.links.player?.switchCamera();
}
