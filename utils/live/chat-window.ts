/**
 * Which lines of a room's chat the web's list draws: the lines within five screens around
 * the visible part (two above, two below), at most ten of them new in one pass, those
 * nearest the visible part first; every other line stands as an empty box of its height.
 */

export const CHAT_WINDOW = {
  /** Screens' worth of lines kept drawn around the visible part, that part included. */
  SCREENS: 5,
  /** Lines drawn anew in one pass; the rest follow in the next. */
  NEW_PER_PASS: 10,
  /** The height of a line not measured yet, while no line has been. */
  LINE_GUESS: 28,
} as const;

export interface ChatWindowInput {
  /** The lines' ids, oldest first. */
  ids: readonly string[];
  /** Measured heights of lines drawn before. */
  heights: ReadonlyMap<string, number>;
  /** Height of the visible part. */
  viewport: number;
  /** Distance scrolled from the top; null while the list follows its end. */
  offset: number | null;
  /** The lines drawn by the last pass. */
  drawn: ReadonlySet<string>;
}

export interface ChatWindow {
  drawn: ReadonlySet<string>;
  /** Lines of the window left for the next pass. */
  waiting: number;
}

/** The height a line stands for: its measure, else the mean of those measured. */
export function lineHeightGuess(heights: ReadonlyMap<string, number>): number {
  if (heights.size === 0) return CHAT_WINDOW.LINE_GUESS;
  let sum = 0;
  for (const height of heights.values()) sum += height;
  return sum / heights.size;
}

export function chatWindow({ ids, heights, viewport, offset, drawn }: ChatWindowInput): ChatWindow {
  const guess = lineHeightGuess(heights);
  const tops: number[] = [];
  let total = 0;
  for (const id of ids) {
    tops.push(total);
    total += heights.get(id) ?? guess;
  }
  const end = Math.max(0, total - viewport);
  const seenTop = offset === null ? end : Math.min(Math.max(0, offset), end);
  const seenBottom = seenTop + viewport;
  const margin = ((CHAT_WINDOW.SCREENS - 1) / 2) * viewport;
  const from = seenTop - margin;
  const to = seenBottom + margin;

  const next = new Set<string>();
  const fresh: { id: string; index: number; distance: number }[] = [];
  ids.forEach((id, i) => {
    const top = tops[i];
    const bottom = i + 1 < ids.length ? tops[i + 1] : total;
    if (bottom <= from || top >= to) return;
    if (drawn.has(id)) {
      next.add(id);
      return;
    }
    const distance =
      bottom <= seenTop ? seenTop - bottom : top >= seenBottom ? top - seenBottom : 0;
    fresh.push({ id, index: i, distance });
  });
  if (fresh.length > CHAT_WINDOW.NEW_PER_PASS) {
    // Nearest the visible part first; at equal distance the newer line.
    fresh.sort((a, b) => a.distance - b.distance || b.index - a.index);
  }
  const taken = fresh.slice(0, CHAT_WINDOW.NEW_PER_PASS);
  for (const { id } of taken) next.add(id);
  return { drawn: next, waiting: fresh.length - taken.length };
}

/** Whether two passes draw the same lines. */
export function sameWindow(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
