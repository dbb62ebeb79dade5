export type FontLevelId = 'small' | 'standard' | 'large' | 'xlarge' | 'xxlarge';

export interface FontLevel {
  id: FontLevelId;
  label: string;
  scale: number;
}

/** How far text in a region follows the level: fully, capped at 1.15, or not at all. */
export type FontTier = 'body' | 'overlay' | 'locked';

export const FONT_LEVELS: readonly FontLevel[] = [
  { id: 'small', label: '小', scale: 0.92 },
  { id: 'standard', label: '标准', scale: 1 },
  { id: 'large', label: '大', scale: 1.15 },
  { id: 'xlarge', label: '特大', scale: 1.3 },
  { id: 'xxlarge', label: '超大', scale: 1.45 },
];

export const FONT_LEVEL_IDS: readonly FontLevelId[] = FONT_LEVELS.map((l) => l.id);

export const FONT_SCALE_MAP: Readonly<Record<FontLevelId, number>> = Object.fromEntries(
  FONT_LEVELS.map((l) => [l.id, l.scale]),
) as Record<FontLevelId, number>;

const OVERLAY_CAP = 1.15;

/** The stored text when it is a bare level id; anything else is no level. */
export function parseFontLevel(text: string | null | undefined): FontLevelId | undefined {
  return FONT_LEVEL_IDS.find((id) => id === text);
}

/** The level nearest to the system's font scale; thresholds lie halfway between neighbours. */
export function levelFromSystemFontScale(scale: number): FontLevelId {
  if (scale <= 0.96) return 'small';
  if (scale <= 1.075) return 'standard';
  if (scale <= 1.225) return 'large';
  if (scale <= 1.375) return 'xlarge';
  return 'xxlarge';
}

export function effectiveScale(level: FontLevelId, tier: FontTier = 'body'): number {
  const scale = FONT_SCALE_MAP[level];
  if (tier === 'locked') return 1;
  if (tier === 'overlay') return Math.min(scale, OVERLAY_CAP);
  return scale;
}

interface SizedStyle {
  fontSize?: unknown;
  lineHeight?: unknown;
}

/**
 * Multiplies a numeric fontSize and lineHeight by the factor. When neither changes the given
 * object itself comes back, so texts at factor 1 keep an identical style and do not redraw.
 */
export function applyFontScale<S extends object>(style: S, factor: number): S;
export function applyFontScale<S extends object>(
  style: S | undefined,
  factor: number,
): S | undefined;
export function applyFontScale<S extends object>(
  style: S | undefined,
  factor: number,
): S | undefined {
  if (!style) return style;
  const given: SizedStyle = style;
  const copy: SizedStyle = { ...style };
  let changed = false;
  if (typeof given.fontSize === 'number' && given.fontSize * factor !== given.fontSize) {
    copy.fontSize = given.fontSize * factor;
    changed = true;
  }
  if (typeof given.lineHeight === 'number' && given.lineHeight * factor !== given.lineHeight) {
    copy.lineHeight = given.lineHeight * factor;
    changed = true;
  }
  return changed ? (copy as S) : style;
}

/** Keeps one raw stored text across a wipe of the whole store. */
export async function preserveRawStringAcrossClear(
  read: () => Promise<string | null>,
  clear: () => Promise<void>,
  write: (value: string) => Promise<void>,
): Promise<void> {
  const kept = await read();
  try {
    await clear();
  } finally {
    // Written back also after a failed wipe, which may have removed it all the same.
    if (kept !== null && kept !== undefined) await write(kept);
  }
}
