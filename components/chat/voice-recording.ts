/** A finished recording as the hold-to-talk button hands it to the composer. */
export interface VoiceRecording {
  /** The recorder's local file address. */
  uri: string;
  /** Whole seconds, 1 to 60. */
  duration: number;
  /** Always "audio/m4a". */
  mime: string;
  /** "voice_" + the time in ms + ".m4a", made when the recording ended. */
  fileName: string;
}
