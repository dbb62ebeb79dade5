/**
 * Where the cells of a live room's stage stand: the anchor and one cell per
 * guest over the whole window, for the number of guests, and in presenting
 * mode a small anchor inset that the user drags and a column of guest tiles
 * down the right edge. Frames from halves of the window keep their fractions.
 *
 * The drag's bounds, clamp and snap run on the animation thread, so they are
 * worklets; they are plain functions everywhere else.
 */

export interface LinkMicFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LinkMicFrames {
  anchor: LinkMicFrame;
  guests: LinkMicFrame[];
}

export const CELL_ANIMATION_MS = 280;
export const PRESENT_PIP_W = 120;
export const PRESENT_PIP_H = 160;
export const PRESENT_PIP_EDGE = 8;
export const PRESENT_PIP_TOP_OFFSET = 130;
export const PIP_SPRING = { damping: 20, stiffness: 200, mass: 0.8 } as const;

const COLUMN_TOP_OFFSET = 52;
const COLUMN_BOTTOM_RESERVE = 340;
const COLUMN_GAP = 8;
const COLUMN_RIGHT_MARGIN = 12;
const SMALLEST_TILE = { width: 48, height: 64 } as const;

/** The base tile of the right column for `count` guests. */
export function getPipTileSize(count: number): { width: number; height: number } {
  if (count <= 2) return { width: 96, height: 128 };
  if (count === 3) return { width: 84, height: 112 };
  return { width: 72, height: 96 };
}

/** The right column of `count` guest tiles; tiles shrink to fit, down to 48 × 64. */
export function buildRightPipGuests(
  count: number,
  width: number,
  height: number,
  insetTop: number,
  insetBottom: number,
): LinkMicFrame[] {
  const base = getPipTileSize(Math.max(count, 1));
  const y0 = insetTop + COLUMN_TOP_OFFSET;
  const bottom = height - insetBottom - COLUMN_BOTTOM_RESERVE;
  const available = Math.max(base.height, bottom - y0);
  let tile = base;
  if (count > 0 && count * base.height + (count - 1) * COLUMN_GAP > available) {
    const h = Math.max(
      SMALLEST_TILE.height,
      Math.floor((available - (count - 1) * COLUMN_GAP) / count),
    );
    tile = {
      height: h,
      width: Math.max(SMALLEST_TILE.width, Math.round((h * base.width) / base.height)),
    };
  }
  const frames: LinkMicFrame[] = [];
  for (let i = 0; i < count; i += 1) {
    frames.push({
      left: width - COLUMN_RIGHT_MARGIN - tile.width,
      top: y0 + i * (tile.height + COLUMN_GAP),
      width: tile.width,
      height: tile.height,
    });
  }
  return frames;
}

/** The anchor's and the guests' frames for `count` guests in a window of `width` × `height`. */
export function computeLinkMicFrames(
  count: number,
  width: number,
  height: number,
  insetTop: number,
  insetBottom: number,
  presenting = false,
): LinkMicFrames {
  const W = width;
  const H = height;
  if (presenting) {
    return {
      anchor: {
        left: PRESENT_PIP_EDGE,
        top: Math.max(insetTop + PRESENT_PIP_EDGE, insetTop + PRESENT_PIP_TOP_OFFSET),
        width: PRESENT_PIP_W,
        height: PRESENT_PIP_H,
      },
      guests: buildRightPipGuests(Math.max(count, 0), W, H, insetTop, insetBottom),
    };
  }
  const full = { left: 0, top: 0, width: W, height: H };
  if (count <= 0) return { anchor: full, guests: [] };
  if (count === 1) {
    return {
      anchor: { left: 0, top: 0, width: W, height: H / 2 },
      guests: [{ left: 0, top: H / 2, width: W, height: H / 2 }],
    };
  }
  if (count === 2) {
    return {
      anchor: { left: 0, top: 0, width: W, height: H / 2 },
      guests: [
        { left: 0, top: H / 2, width: W / 2, height: H / 2 },
        { left: W / 2, top: H / 2, width: W / 2, height: H / 2 },
      ],
    };
  }
  if (count === 3) {
    const half = { width: W / 2, height: H / 2 };
    return {
      anchor: { left: 0, top: 0, ...half },
      guests: [
        { left: W / 2, top: 0, ...half },
        { left: 0, top: H / 2, ...half },
        { left: W / 2, top: H / 2, ...half },
      ],
    };
  }
  return { anchor: full, guests: buildRightPipGuests(count, W, H, insetTop, insetBottom) };
}

/** Cells are rounded tiles while presenting and with four guests or more. */
export function isRoundedStage(count: number, presenting: boolean): boolean {
  return presenting || count >= 4;
}

export interface PipBounds {
  minX: number;
  pipMaxX: number;
  pipMinY: number;
  pipMaxY: number;
}

/** How far the presenting inset may be dragged. */
export function pipBounds(
  width: number,
  height: number,
  insetTop: number,
  insetBottom: number,
): PipBounds {
  'worklet';
  const edge = PRESENT_PIP_EDGE;
  return {
    minX: edge,
    pipMaxX: Math.max(edge, width - PRESENT_PIP_W - edge),
    pipMinY: insetTop + edge,
    pipMaxY: Math.max(insetTop + edge, height - PRESENT_PIP_H - insetBottom - edge),
  };
}

/** The inset's place during a drag: where it started plus the travel, within its bounds. */
export function clampPip(
  startLeft: number,
  startTop: number,
  dx: number,
  dy: number,
  bounds: PipBounds,
): { left: number; top: number } {
  'worklet';
  return {
    left: Math.min(bounds.pipMaxX, Math.max(bounds.minX, startLeft + dx)),
    top: Math.min(bounds.pipMaxY, Math.max(bounds.pipMinY, startTop + dy)),
  };
}

/** The left edge the inset springs to on release: the nearer side by its centre. */
export function snapPipLeft(left: number, width: number, bounds: PipBounds): number {
  'worklet';
  return left + PRESENT_PIP_W / 2 < width / 2 ? bounds.minX : bounds.pipMaxX;
}
