import { useState } from 'react';

import type { AudioMode, AudioPlayer, AudioPort, AudioRecorder } from './types';

type Op = 'requestRecordingPermission' | 'setMode' | 'prepare' | 'start' | 'stop' | 'play';

/** A player that plays nothing: the test ends the clip with `finish`. */
export class MemoryPlayer implements AudioPlayer {
  playing = false;
  released = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly owner: MemoryAudio,
  ) {}

  play(): void {
    this.owner.take('play');
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.playing = false;
    this.released = true;
  }

  onFinished(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The clip reaches its end. */
  finish(): void {
    this.playing = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A recorder on the caller's clock: its length is the time between start and stop unless scripted. */
export class MemoryRecorder implements AudioRecorder {
  recording = false;
  private startedAt = 0;
  private length: number | null = null;
  private file: string | null = null;

  constructor(private readonly owner: MemoryAudio) {}

  async prepare(): Promise<void> {
    await this.owner.pass('prepare');
  }

  start(): void {
    this.owner.take('start');
    this.recording = true;
    this.startedAt = Date.now();
    this.file = null;
  }

  async stop(): Promise<void> {
    if (this.recording) {
      this.length = this.owner.scriptedDuration ?? Date.now() - this.startedAt;
      this.file = this.owner.noFile
        ? null
        : `file:///data/cache/recording-${this.owner.nextFile++}.m4a`;
    }
    this.recording = false;
    await this.owner.pass('stop');
  }

  durationMs(): number | null {
    return this.length !== null && this.length > 0 ? this.length : null;
  }

  uri(): string | null {
    return this.file;
  }
}

/**
 * The device's sound in memory. Knobs: `permission` (the user's answer), `scriptedDuration`
 * (what the recorder reports, else the time held), `noFile`, `failNext(op)`, `hold(op)` (the
 * call waits until `release(op)`, as a permission prompt or a slow preparation does).
 * `modes` lists every audio mode set; `players` and `recorders` everything made.
 */
export class MemoryAudio implements AudioPort {
  permission = true;
  scriptedDuration: number | null = null;
  noFile = false;
  nextFile = 1;
  readonly modes: AudioMode[] = [];
  readonly players: MemoryPlayer[] = [];
  readonly recorders: MemoryRecorder[] = [];
  private failures = new Map<Op, Error>();
  private held = new Map<Op, { promise: Promise<void>; resolve: () => void }>();

  failNext(op: Op, error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  hold(op: Op): void {
    let resolve!: () => void;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.held.set(op, { promise, resolve });
  }

  release(op: Op): void {
    this.held.get(op)?.resolve();
    this.held.delete(op);
  }

  /** A synchronous call: fails when scripted. */
  take(op: Op): void {
    const failure = this.failures.get(op);
    if (failure) {
      this.failures.delete(op);
      throw failure;
    }
  }

  /** An asynchronous call: waits while held, then fails when scripted. */
  async pass(op: Op): Promise<void> {
    const held = this.held.get(op);
    if (held) await held.promise;
    this.take(op);
  }

  async requestRecordingPermission(): Promise<boolean> {
    await this.pass('requestRecordingPermission');
    return this.permission;
  }

  async setMode(mode: AudioMode): Promise<void> {
    await this.pass('setMode');
    this.modes.push(mode);
  }

  createPlayer(url: string): MemoryPlayer {
    const player = new MemoryPlayer(url, this);
    this.players.push(player);
    return player;
  }

  readonly useRecorder: () => AudioRecorder = recorderHookOf(this);
}

/** The stand-in's recorder hook: one recorder per component, kept in `recorders`. */
function recorderHookOf(owner: MemoryAudio): () => AudioRecorder {
  return function useRecorder() {
    const [recorder] = useState(() => {
      const made = new MemoryRecorder(owner);
      owner.recorders.push(made);
      return made;
    });
    return recorder;
  };
}
