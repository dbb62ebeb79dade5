import type { Playback, PlaybackEvents, PlaybackStatus } from './types';

/** Timers the stand-in runs on; the global ones by default, so jest's fake clock drives it. */
export interface PlaybackClock {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const GLOBAL_CLOCK: PlaybackClock = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const TICK_MS = 250;

type Listeners = { [E in keyof PlaybackEvents]: Set<PlaybackEvents[E]> };

/**
 * A player that plays by the clock: while playing, the time moves 0.25 s per 250 ms with a
 * time event each, and at the duration it stops with an end report, as the device does.
 * Knobs: `setStatus`, `setDuration`, `failPlay`; `calls` lists every command in order.
 */
export class MemoryPlayback implements Playback {
  currentTime = 0;
  duration: number;
  playing = false;
  muted = false;
  status: PlaybackStatus;
  url: string | null;
  /** play() throws until cleared, as a browser refusing to start does. */
  failPlay = false;
  readonly calls: string[] = [];
  private readonly clock: PlaybackClock;
  private ticker: unknown = null;
  private readonly listeners: Listeners = {
    status: new Set(),
    playing: new Set(),
    time: new Set(),
    end: new Set(),
  };

  constructor(
    url: string | null,
    { duration = 20, clock = GLOBAL_CLOCK }: { duration?: number; clock?: PlaybackClock } = {},
  ) {
    this.url = url;
    this.duration = url ? duration : 0;
    this.status = url ? 'loading' : 'idle';
    this.clock = clock;
  }

  play(): void {
    this.calls.push('play');
    if (this.failPlay) throw new Error('play refused');
    if (this.playing || this.status !== 'ready') return;
    this.setPlaying(true);
    this.ticker = this.clock.setInterval(() => this.tick(), TICK_MS);
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.playing) return;
    this.stopTicker();
    this.setPlaying(false);
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.currentTime = Math.max(0, Math.min(seconds, this.duration));
  }

  setMuted(muted: boolean): void {
    this.calls.push(muted ? 'mute' : 'unmute');
    this.muted = muted;
  }

  load(url: string): void {
    this.calls.push(`load ${url}`);
    this.url = url;
    this.setStatus('loading');
  }

  on<E extends keyof PlaybackEvents>(event: E, listener: PlaybackEvents[E]): () => void {
    const set = this.listeners[event] as Set<PlaybackEvents[E]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  /** How many listeners are subscribed, over all events. */
  get listenerCount(): number {
    return Object.values(this.listeners).reduce((n, set) => n + set.size, 0);
  }

  setStatus(status: PlaybackStatus): void {
    this.status = status;
    if (status === 'error') this.pause();
    this.listeners.status.forEach((listener) => listener(status));
  }

  setDuration(duration: number): void {
    this.duration = duration;
  }

  private tick(): void {
    this.currentTime = Math.min(this.currentTime + TICK_MS / 1000, this.duration);
    this.listeners.time.forEach((listener) => listener(this.currentTime));
    if (this.currentTime >= this.duration) {
      this.stopTicker();
      this.listeners.end.forEach((listener) => listener());
      this.setPlaying(false);
    }
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.listeners.playing.forEach((listener) => listener(playing));
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    this.ticker = null;
  }
}
