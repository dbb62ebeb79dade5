/**
 * Where the replay's stage puts the anchor's and the guests' cells over a
 * window: halves and quarters for up to three guests, a column of tiles down
 * the right edge for four or more, and in presenting mode a small anchor
 * inset at the upper left with the guests as tiles.
 */
export interface StageFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface StageFrames {
  anchor: StageFrame;
  /**
   * One frame for each guest counted, in guest order.
   */
  guests: StageFrame[];
}

const INSET = { width: 120, height: 160, edge: 8, top: 130 } as const;
const COLUMN = { top: 52, bottomReserve: 340, gap: 8, right: 12 } as const;
const SMALLEST = { width: 48, height: 64 } as const;

/**
 * Each size keeps the ratio 3:4. The sizes for up to three tiles serve presenting mode, since
 * otherwise the column starts at four guests.
 */
function tileSize(count: number): { width: number; height: number } {
  if (count <= 2) return { width: 96, height: 128 };
  if (count === 3) return { width: 84, height: 112 };
  return { width: 72, height: 96 };
}

function rightColumn(n: number, width: number, height: number, top: number, bottom: number) {
  const base = tileSize(Math.max(n, 1));
  const y0 = top + COLUMN.top;
  // However short the window, room for one tile of the base height is assumed.
  const available = Math.max(base.height, height - bottom - COLUMN.bottomReserve - y0);
  let tile = base;
  if (n > 0 && n * base.height + (n - 1) * COLUMN.gap > available) {
    // Shrinks the tiles until they and their gaps fit. Four guests in a 400 by 800 window with
    // insets 40 and 20 have 348 available but need 4 * 96 + 3 * 8 = 408, so each becomes
    // floor((348 - 24) / 4) = 81 high and 61 wide. At the smallest size fitting gives way, and a
    // long column runs into the bottom reserve.
    const h = Math.max(SMALLEST.height, Math.floor((available - (n - 1) * COLUMN.gap) / n));
    tile = {
      height: h,
      width: Math.max(SMALLEST.width, Math.round((h * base.width) / base.height)),
    };
  }
  return Array.from({ length: n }, (_, i) => ({
    left: width - COLUMN.right - tile.width,
    top: y0 + i * (tile.height + COLUMN.gap),
    width: tile.width,
    height: tile.height,
  }));
}

export function stageFrames(
  count: number,
  width: number,
  height: number,
  insetTop: number,
  insetBottom: number,
  presenting = false,
): StageFrames {
  const whole = { left: 0, top: 0, width, height };
  const w2 = width / 2;
  const h2 = height / 2;
  // Tested before the count, so the anchor is an inset even without guests.
  if (presenting) {
    return {
      anchor: {
        left: INSET.edge,
        top: insetTop + INSET.top,
        width: INSET.width,
        height: INSET.height,
      },
      guests: rightColumn(count, width, height, insetTop, insetBottom),
    };
  }
  if (count <= 0) return { anchor: whole, guests: [] };
  if (count === 1) {
    return {
      anchor: { left: 0, top: 0, width, height: h2 },
      guests: [{ left: 0, top: h2, width, height: h2 }],
    };
  }
  if (count === 2) {
    return {
      anchor: { left: 0, top: 0, width, height: h2 },
      guests: [
        { left: 0, top: h2, width: w2, height: h2 },
        { left: w2, top: h2, width: w2, height: h2 },
      ],
    };
  }
  if (count === 3) {
    return {
      anchor: { left: 0, top: 0, width: w2, height: h2 },
      guests: [
        { left: w2, top: 0, width: w2, height: h2 },
        { left: 0, top: h2, width: w2, height: h2 },
        { left: w2, top: h2, width: w2, height: h2 },
      ],
    };
  }
  // The anchor keeps the whole window and the tiles lie over it. Both insets matter only for the
  // column; the halves and quarters above ignore them.
  return { anchor: whole, guests: rightColumn(count, width, height, insetTop, insetBottom) };
}
