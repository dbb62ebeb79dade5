/**
 * The like layer's state outside React: the living hearts, the tap rule's
 * memory and the lane of other people's likes with its two timers. Every
 * heart added or removed is one new snapshot, read by the hearts' level alone
 * (on the web painted without React); the flights run on the animation thread.
 */
import { createValueObservable } from '@/lib/observable';
import {
  addHeart,
  buildLaneCycle,
  type FloatingHeart,
  LANE_EVERY_MS,
  LANE_STOP_MS,
  type LaneStep,
  makeLaneHeart,
  makeTapHeart,
  NO_TAPS,
  readTap,
  type RemoteLikeBurst,
  type TapState,
} from '@/utils/live/likes';

export interface LikeLayerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LikeLayerDeps {
  now: () => number;
  random: () => number;
  timers: LikeLayerTimers;
  dismissKeyboard: () => void;
}

const EMPTY: readonly FloatingHeart[] = [];

export class LikeLayerEngine {
  private readonly store = createValueObservable<readonly FloatingHeart[]>(EMPTY, {
    name: '[LikeLayer]',
  });
  private nextId = 1;
  private taps: TapState = NO_TAPS;
  private lastBurstId: RemoteLikeBurst['id'] | null = null;
  private mounted = true;
  private lane: {
    cycle: LaneStep[];
    position: number;
    x: number;
    y: number;
    every: unknown;
  } | null = null;
  private stopTimer: unknown = null;
  private onLike: (() => void) | undefined;
  private place: () => { x: number; y: number } = () => ({ x: 0, y: 0 });

  constructor(private readonly deps: LikeLayerDeps) {}

  /** The owner's latest callback and lane place, read at the moment of use. */
  configure(onLike: (() => void) | undefined, place: () => { x: number; y: number }): void {
    this.onLike = onLike;
    this.place = place;
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  getSnapshot = (): readonly FloatingHeart[] => this.store.getState();

  private get hearts(): readonly FloatingHeart[] {
    return this.store.getState();
  }

  /** A touch began at this screen point; a like adds its heart, then tells the owner. */
  tap(x: number, y: number): boolean {
    if (!this.mounted) return false;
    const { like, state } = readTap(this.taps, this.deps.now());
    this.taps = state;
    if (!like) {
      this.deps.dismissKeyboard();
      return false;
    }
    this.push(makeTapHeart(this.nextId++, x, y, this.deps.random));
    this.onLike?.();
    return true;
  }

  /**
   * The owner's burst, while the layer is active: a burst id not taken yet
   * starts the lane, or keeps a running one going 30 s more.
   */
  offerBurst(burstId: RemoteLikeBurst['id']): void {
    if (!this.mounted || burstId === this.lastBurstId) return;
    this.lastBurstId = burstId;
    if (this.stopTimer !== null) this.deps.timers.clearTimeout(this.stopTimer);
    this.stopTimer = this.deps.timers.setTimeout(() => this.stopLane(), LANE_STOP_MS);
    if (this.lane) return;
    const { x, y } = this.place();
    this.lane = {
      cycle: buildLaneCycle(this.deps.random),
      position: 0,
      x,
      y,
      every: this.deps.timers.setInterval(() => this.emitLaneHeart(), LANE_EVERY_MS),
    };
    this.emitLaneHeart();
  }

  /** The layer went inactive: no lane, no hearts, and the burst still held counts as new later. */
  deactivate(): void {
    this.stopLane();
    this.lastBurstId = null;
    if (this.hearts.length > 0) this.replace(EMPTY);
  }

  /** A heart's flight ended; handed to each heart as its callback, so it is bound. */
  remove = (id: number): void => {
    if (!this.mounted) return;
    const next = this.hearts.filter((heart) => heart.id !== id);
    if (next.length !== this.hearts.length) this.replace(next);
  };

  close(): void {
    this.stopLane();
    this.mounted = false;
  }

  /** Whether a lane is running; for the layer's own tests and the bench. */
  get laneRunning(): boolean {
    return this.lane !== null;
  }

  private emitLaneHeart(): void {
    const lane = this.lane;
    if (!this.mounted || !lane) return;
    const step = lane.cycle[lane.position % lane.cycle.length];
    lane.position += 1;
    this.push(makeLaneHeart(this.nextId++, step, lane.x, lane.y));
  }

  private stopLane(): void {
    if (this.lane) this.deps.timers.clearInterval(this.lane.every);
    this.lane = null;
    if (this.stopTimer !== null) this.deps.timers.clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }

  private push(heart: FloatingHeart): void {
    this.replace(addHeart(this.hearts, heart));
  }

  private replace(hearts: readonly FloatingHeart[]): void {
    this.store.setState(hearts, true);
  }
}
