/**
 * The device's camera and microphone as the local client captures them: the
 * camera while a local view shows it and it is not muted, the microphone
 * while local audio runs unmuted. Muting stops the track (the camera's light
 * goes out); unmuting captures a new one. Requests run one at a time, and each
 * ends where the latest wish says, so quick toggles never leave a track behind.
 */
import type { RtcMediaPlatform, RtcStream, RtcTrack } from './media-platform';

export interface CaptureWish {
  video: boolean;
  audio: boolean;
  frontCamera: boolean;
}

export interface CaptureOptions {
  platform: RtcMediaPlatform;
  /** Called whenever a track starts or stops. */
  onChange(): void;
  logger?: Pick<Console, 'warn'>;
}

function stopAll(stream: RtcStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export class LocalCapture {
  private wish: CaptureWish = { video: false, audio: false, frontCamera: true };
  private camera: { stream: RtcStream; front: boolean } | null = null;
  private microphone: RtcStream | null = null;
  private cameraFailed = false;
  private running: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(private readonly options: CaptureOptions) {}

  /** The camera's stream while it captures. */
  cameraStream(): RtcStream | null {
    return this.camera?.stream ?? null;
  }

  videoTrack(): RtcTrack | null {
    return this.camera?.stream.getVideoTracks()[0] ?? null;
  }

  audioTrack(): RtcTrack | null {
    return this.microphone?.getAudioTracks()[0] ?? null;
  }

  /** The camera was asked for and refused (no permission, no device). */
  isCameraFailed(): boolean {
    return this.cameraFailed;
  }

  /** Follows a new wish; resolves once the tracks match it (or cannot). */
  want(change: Partial<CaptureWish>): Promise<void> {
    this.wish = { ...this.wish, ...change };
    this.running = this.running.then(() => this.settle());
    return this.running;
  }

  /** Stops both tracks for good. */
  stop(): void {
    this.stopped = true;
    this.wish = { ...this.wish, video: false, audio: false };
    this.dropCamera();
    this.dropMicrophone();
  }

  private async settle(): Promise<void> {
    const { video, audio, frontCamera } = this.wish;
    if (this.camera && (!video || this.camera.front !== frontCamera)) this.dropCamera();
    if (!video) this.cameraFailed = false;
    if (this.microphone && !audio) this.dropMicrophone();
    // A refused camera is asked again only after the wish for it went and came back.
    if (video && !this.camera && !this.cameraFailed && !this.stopped) {
      await this.captureCamera(frontCamera);
    }
    if (audio && !this.microphone && !this.stopped) await this.captureMicrophone();
    // The wish may have moved while a request waited.
    const now = this.wish;
    if (now.video !== video || now.audio !== audio || now.frontCamera !== frontCamera) {
      await this.settle();
    }
  }

  private async captureCamera(front: boolean): Promise<void> {
    try {
      const stream = await this.options.platform.getUserMedia({
        audio: false,
        video: { facingMode: front ? 'user' : 'environment' },
      });
      if (this.stopped) return stopAll(stream);
      this.camera = { stream, front };
      this.cameraFailed = false;
    } catch (error) {
      this.options.logger?.warn('[RTC] no camera:', (error as Error)?.name ?? error);
      this.cameraFailed = true;
    }
    this.options.onChange();
  }

  private async captureMicrophone(): Promise<void> {
    try {
      const stream = await this.options.platform.getUserMedia({ audio: true, video: false });
      if (this.stopped) return stopAll(stream);
      this.microphone = stream;
      this.options.onChange();
    } catch (error) {
      this.options.logger?.warn('[RTC] no microphone:', (error as Error)?.name ?? error);
    }
  }

  private dropCamera(): void {
    if (!this.camera) return;
    stopAll(this.camera.stream);
    this.camera = null;
    this.options.onChange();
  }

  private dropMicrophone(): void {
    if (!this.microphone) return;
    stopAll(this.microphone);
    this.microphone = null;
    this.options.onChange();
  }
}
