/**
 * What a device's video views read, kept the same way by every implementation:
 * how many local views are shown, whether the shared instance was told to stop
 * its preview, which remote users' video the listener events made available,
 * and, where the instance carries media, the streams the views draw.
 */
import { RTC_EVENT } from './constants';
import type { RtcStream } from './media-platform';
import type { RtcVideoSource } from './types';

/** Where the shared instance keeps its streams. */
export interface StreamSource {
  local(): RtcStream | null;
  remote(userId: string): RtcStream | null;
  cameraFailed(): boolean;
}

const NO_STREAMS: StreamSource = {
  local: () => null,
  remote: () => null,
  cameraFailed: () => false,
};

export class DeviceVideo implements RtcVideoSource {
  private localViews = 0;
  private previewStopped = false;
  private hasInstance = false;
  private userId: string | null = null;
  private readonly remote = new Map<string, boolean>();
  private readonly subscribers = new Set<() => void>();
  private streams: StreamSource = NO_STREAMS;

  /** Told when whether the camera shows changes, so the room hears of it. */
  constructor(private readonly onPreviewChange: (previewing: boolean) => void = () => undefined) {}

  showLocalView(): () => void {
    // A view that appears starts the preview again, also after stopLocalPreview.
    this.setPreview(() => {
      this.localViews += 1;
      this.previewStopped = false;
    });
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this.setPreview(() => {
        this.localViews -= 1;
      });
    };
  }

  isLocalPreviewing(): boolean {
    return this.hasInstance && this.localViews > 0 && !this.previewStopped;
  }

  localUserId(): string | null {
    return this.userId;
  }

  isRemoteVideoAvailable(userId: string): boolean {
    return this.remote.get(userId) === true;
  }

  localStream(): RtcStream | null {
    return this.isLocalPreviewing() ? this.streams.local() : null;
  }

  remoteStream(userId: string): RtcStream | null {
    return this.isRemoteVideoAvailable(userId) ? this.streams.remote(userId) : null;
  }

  isCameraFailed(): boolean {
    return this.isLocalPreviewing() && this.streams.cameraFailed();
  }

  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  // What the shared instance tells its views.

  instanceCreated(): void {
    this.setPreview(() => {
      this.hasInstance = true;
      this.previewStopped = false;
    });
  }

  instanceDestroyed(): void {
    this.streams = NO_STREAMS;
    this.setPreview(() => {
      this.hasInstance = false;
    });
    this.left();
  }

  /** The current instance's streams. */
  setStreams(streams: StreamSource): void {
    this.streams = streams;
    this.notify();
  }

  /** A stream came or went. */
  streamsChanged(): void {
    this.notify();
  }

  stopPreview(): void {
    this.setPreview(() => {
      this.previewStopped = true;
    });
  }

  entered(userId: string): void {
    this.userId = userId;
    this.notify();
  }

  left(): void {
    this.userId = null;
    this.remote.clear();
    this.notify();
  }

  /** Follows the listener events that change what the remote views show. */
  heard(type: string, params: unknown): void {
    const userId = (params as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'string') return;
    if (type === RTC_EVENT.onUserVideoAvailable) {
      this.remote.set(userId, (params as { available?: unknown }).available === true);
      this.notify();
    } else if (type === RTC_EVENT.onRemoteUserLeaveRoom) {
      this.remote.delete(userId);
      this.notify();
    }
  }

  private setPreview(change: () => void): void {
    const before = this.isLocalPreviewing();
    change();
    const after = this.isLocalPreviewing();
    if (before !== after) this.onPreviewChange(after);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.subscribers]) listener();
  }
}
