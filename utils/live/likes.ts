/**
 * The like layer's rules as plain data: which tap is a like, the hearts a
 * tap or a lane makes, the lane cycle, and each heart's flight at progress p.
 * The flight functions are worklets: the animation thread evaluates them on
 * every frame, and tests call them as plain functions.
 */

export const DOUBLE_TAP_MS = 400;
export const FOLLOW_UP_MS = 2000;
export const TAP_HEART_MS = 900;
export const LANE_HEART_MS = 2000;
export const MAX_HEARTS = 40;
export const LANE_EVERY_MS = 380;
export const LANE_STOP_MS = 30_000;
/** Presses longer than this are no taps. */
export const TAP_MAX_MS = 250;
export const TAP_RISE = 140;

export const HEART_COLORS = [
  '#FE2C55',
  '#FF4D6D',
  '#FF2442',
  '#FF6B8A',
  '#FF8FA3',
  '#FF3B5C',
  '#FF5A7A',
] as const;

export interface LaneTemplate {
  size: number;
  drift: number;
  rotateDeg: number;
  rise: number;
}

export const LANE_TEMPLATES: readonly LaneTemplate[] = [
  { size: 26, drift: -22, rotateDeg: -10, rise: 200 },
  { size: 30, drift: -10, rotateDeg: 8, rise: 230 },
  { size: 28, drift: -28, rotateDeg: -6, rise: 210 },
  { size: 32, drift: -16, rotateDeg: 12, rise: 250 },
  { size: 27, drift: -24, rotateDeg: -14, rise: 220 },
  { size: 31, drift: -12, rotateDeg: 6, rise: 240 },
  { size: 29, drift: -20, rotateDeg: -8, rise: 215 },
];

export type HeartVariant = 'tap' | 'lane';

export interface FloatingHeart {
  id: number;
  x: number;
  y: number;
  color: string;
  size: number;
  drift: number;
  rotateDeg: number;
  rise: number;
  variant: HeartVariant;
  wave: number;
}

/** The owner's signal that others liked; a new `id` is a new burst, `count` changes nothing shown. */
export interface RemoteLikeBurst {
  id: number | string;
  count: number;
}

export interface LaneStep extends LaneTemplate {
  color: string;
  wave: number;
}

/** A new lane cycle: the first 3 to 7 templates in order, each with its colour and phase. */
export function buildLaneCycle(random: () => number = Math.random): LaneStep[] {
  const n = 3 + Math.floor(random() * 5);
  return LANE_TEMPLATES.slice(0, n).map((template, index) => ({
    ...template,
    color: HEART_COLORS[index],
    wave: index / n,
  }));
}

/** What the layer remembers between taps. */
export interface TapState {
  /** The last tap that was no like; 0 for none. */
  lastTapAt: number;
  /** Taps before this time are likes; 0 for none. */
  followUpUntil: number;
}

export const NO_TAPS: TapState = { lastTapAt: 0, followUpUntil: 0 };

/**
 * Whether a tap at `now` is a like: inside the follow-up window of the last
 * like, or the second tap of a double tap. A like opens the window anew; any
 * other tap becomes the first of a possible pair.
 */
export function readTap(state: TapState, now: number): { like: boolean; state: TapState } {
  const like =
    now < state.followUpUntil || (state.lastTapAt !== 0 && now - state.lastTapAt <= DOUBLE_TAP_MS);
  if (like) return { like, state: { lastTapAt: 0, followUpUntil: now + FOLLOW_UP_MS } };
  return { like, state: { lastTapAt: now, followUpUntil: state.followUpUntil } };
}

/** A tap heart at the touch point, with fresh random colour, size, drift and tilt. */
export function makeTapHeart(
  id: number,
  x: number,
  y: number,
  random: () => number = Math.random,
): FloatingHeart {
  return {
    id,
    x,
    y,
    color: HEART_COLORS[Math.min(HEART_COLORS.length - 1, Math.floor(random() * 7))],
    size: 28 + random() * 18,
    drift: (random() - 0.5) * 60,
    rotateDeg: (random() - 0.5) * 36,
    rise: TAP_RISE,
    variant: 'tap',
    wave: random(),
  };
}

export function makeLaneHeart(id: number, step: LaneStep, x: number, y: number): FloatingHeart {
  return {
    id,
    x,
    y,
    color: step.color,
    size: step.size,
    drift: step.drift,
    rotateDeg: step.rotateDeg,
    rise: step.rise,
    variant: 'lane',
    wave: step.wave,
  };
}

/** Where a lane's hearts start: near the lower right corner, clear of the insets. */
export function lanePlace(
  window: { width: number; height: number },
  insets: { right: number; bottom: number },
): { x: number; y: number } {
  return {
    x: window.width - 44 - insets.right,
    y: window.height - Math.max(insets.bottom, 12) - 96,
  };
}

/** The living hearts with one more; past the limit the oldest leave at once. */
export function addHeart(hearts: readonly FloatingHeart[], heart: FloatingHeart): FloatingHeart[] {
  const next = [...hearts, heart];
  return next.length > MAX_HEARTS ? next.slice(next.length - MAX_HEARTS) : next;
}

export interface HeartFrame {
  opacity: number;
  scale: number;
  /** Upward travel, in points (positive is up). */
  up: number;
  sideways: number;
  rotateDeg: number;
}

/** A tap heart at progress p (0 to 1). */
export function tapHeartFrame(p: number, drift: number, rotateDeg: number): HeartFrame {
  'worklet';
  let opacity = 1;
  if (p < 0.12) opacity = p / 0.12;
  else if (p > 0.7) opacity = (1 - p) / 0.3;
  let scale: number;
  if (p < 0.15) scale = 0.4 + (p / 0.15) * 0.85;
  else if (p < 0.4) scale = 1.25 - ((p - 0.15) / 0.25) * 0.25;
  else scale = 1 - ((p - 0.4) / 0.6) * 0.3;
  return {
    opacity,
    scale: Math.max(0.3, scale),
    up: TAP_RISE * p,
    sideways: drift * p,
    rotateDeg: rotateDeg * p,
  };
}

/** A lane heart at progress p (0 to 1), swaying on its own phase. */
export function laneHeartFrame(
  p: number,
  heart: Pick<FloatingHeart, 'drift' | 'rotateDeg' | 'rise' | 'wave'>,
): HeartFrame {
  'worklet';
  let opacity = 1;
  if (p < 0.06) opacity = p / 0.06;
  else if (p > 0.75) opacity = (1 - p) / 0.25;
  let scale: number;
  if (p < 0.1) scale = 0.4 + (p / 0.1) * 0.7;
  else if (p < 0.78) scale = 1.08;
  else scale = 1.08 - ((p - 0.78) / 0.22) * 0.38;
  const sway = Math.sin(2 * Math.PI * p + 2 * Math.PI * heart.wave) * 8;
  return {
    opacity,
    scale: Math.max(0.35, scale),
    up: heart.rise * p,
    sideways: heart.drift * p + sway,
    rotateDeg: heart.rotateDeg * (1 - 0.35 * p),
  };
}

/** The tap heart's timing curve: fast out, settling (a cubic ease-out). */
export function tapHeartEase(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 3;
}

/** The lane heart's timing curve (a quadratic ease-out). */
export function laneHeartEase(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 2;
}

/** The heart's flight at progress p, whichever its variant. */
export function heartFrame(
  heart: Pick<FloatingHeart, 'variant' | 'drift' | 'rotateDeg' | 'rise' | 'wave'>,
  p: number,
): HeartFrame {
  'worklet';
  return heart.variant === 'tap'
    ? tapHeartFrame(p, heart.drift, heart.rotateDeg)
    : laneHeartFrame(p, heart);
}

/** One keyframe of a flight as the web's animation API takes it. */
export interface HeartKeyframe {
  offset: number;
  opacity: number;
  transform: string;
}

/** Keyframes per flight: dense enough that straight steps between them read as the curve. */
export const HEART_KEYFRAMES = 24;

/**
 * A heart's whole flight as keyframes at even steps of time, each the frame of the
 * eased progress, so the browser animates it without a frame of script.
 */
export function heartKeyframes(heart: FloatingHeart, steps = HEART_KEYFRAMES): HeartKeyframe[] {
  const ease = heart.variant === 'tap' ? tapHeartEase : laneHeartEase;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const offset = i / steps;
    const frame = heartFrame(heart, ease(offset));
    return {
      offset,
      opacity: frame.opacity,
      transform:
        `translateY(${-frame.up}px) translateX(${frame.sideways}px) ` +
        `scale(${frame.scale}) rotate(${frame.rotateDeg}deg)`,
    };
  });
}
