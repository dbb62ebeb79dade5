/**
 * Sound for the chats: the microphone permission, the audio mode, a recorder per
 * hold-to-talk button, and players of voice messages with their finished event.
 */

/** Recording allowed (playback also in silent mode), or playback only. */
export type AudioMode = 'recording' | 'playback';

export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** Frees the player; it is not used again. */
  release(): void;
  /** `listener` runs each time playback reaches the end of the file; answers the unsubscribe. */
  onFinished(listener: () => void): () => void;
}

export interface AudioRecorder {
  prepare(): Promise<void>;
  start(): void;
  stop(): Promise<void>;
  /** The recorded length in ms, when the recorder reports one. */
  durationMs(): number | null;
  /** The local file of the last recording, once stopped. */
  uri(): string | null;
}

export interface AudioPort {
  requestRecordingPermission(): Promise<boolean>;
  setMode(mode: AudioMode): Promise<void>;
  createPlayer(url: string): AudioPlayer;
  /** One recorder for the calling component's lifetime (a hook). */
  useRecorder(): AudioRecorder;
}
