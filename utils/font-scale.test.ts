/*
 * Covers the font level rules from the stored text or system setting down to the scaled style, and
 * the wipe that must not lose the stored choice. The expected numbers are written out rather than
 * computed from the table, so a changed scale, cap or threshold fails here. Style tests compare
 * both values and object identity, because an unchanged style has to come back as the same object.
 */
import {
  FONT_LEVELS,
  applyFontScale,
  effectiveScale,
  levelFromSystemFontScale,
  parseFontLevel,
  preserveRawStringAcrossClear,
  type FontLevelId,
  type FontTier,
} from './font-scale';

describe('font level table', () => {
  it('lists the five levels in order with their labels and scales', () => {
    expect(FONT_LEVELS.map((l) => [l.id, l.label, l.scale])).toEqual([
      ['small', '小', 0.92],
      ['standard', '标准', 1],
      ['large', '大', 1.15],
      ['xlarge', '特大', 1.3],
      ['xxlarge', '超大', 1.45],
    ]);
  });
});

// Matching is exact: a JSON-quoted "large" or a capitalised Large is no level, so the text must be
// stored bare.
describe('parseFontLevel', () => {
  it.each([
    ['large', 'large'],
    ['xxlarge', 'xxlarge'],
    ['medium', undefined],
    ['"large"', undefined],
    ['Large', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseFontLevel(text)).toBe(expected);
  });
});

// Each threshold belongs to the lower level. Between small and standard it is (0.92 + 1) / 2 =
// 0.96, so 0.96 is still small and 0.961 is standard.
describe('levelFromSystemFontScale', () => {
  it.each([
    [0.85, 'small'],
    [0.96, 'small'],
    [0.961, 'standard'],
    [1, 'standard'],
    [1.075, 'standard'],
    [1.076, 'large'],
    [1.225, 'large'],
    [1.3, 'xlarge'],
    [1.375, 'xlarge'],
    [1.4, 'xxlarge'],
    [2, 'xxlarge'],
  ])('system scale %d gives %s', (scale, level) => {
    expect(levelFromSystemFontScale(scale)).toBe(level);
  });
});

describe('effectiveScale', () => {
  // Rows: level, then the factor for body, overlay and locked.
  const table: [FontLevelId, number, number, number][] = [
    ['small', 0.92, 0.92, 1],
    ['standard', 1, 1, 1],
    ['large', 1.15, 1.15, 1],
    ['xlarge', 1.3, 1.15, 1],
    ['xxlarge', 1.45, 1.15, 1],
  ];
  // Overlay takes the smaller of the level's scale and 1.15: xxlarge gives min(1.45, 1.15) = 1.15,
  // while small stays at 0.92.
  it.each(table)('%s: body %d, overlay %d, locked %d', (level, body, overlay, locked) => {
    expect(effectiveScale(level, 'body')).toBe(body);
    expect(effectiveScale(level, 'overlay')).toBe(overlay);
    expect(effectiveScale(level, 'locked')).toBe(locked);
  });

  it('treats a missing tier and an unknown one as body', () => {
    expect(effectiveScale('xlarge')).toBe(1.3);
    // The cast gets past the type check to reach the final return, which handles every tier other
    // than locked and overlay.
    expect(effectiveScale('xlarge', 'banner' as FontTier)).toBe(1.3);
  });
});

describe('applyFontScale', () => {
  it('scales font size alone when no line height is set', () => {
    const style = { fontSize: 20, color: 'red' };
    const scaled = applyFontScale(style, 1.15);
    expect(scaled).toEqual({ fontSize: 23, color: 'red' });
    // The result is a new object and the input keeps its size; changing a shared style in place
    // would scale it again on the next call.
    expect(scaled).not.toBe(style);
    expect(style).toEqual({ fontSize: 20, color: 'red' });
  });

  it('scales line height with font size, without rounding', () => {
    // 28 × 1.45 = 40.6 is kept as a fraction.
    expect(applyFontScale({ fontSize: 20, lineHeight: 28 }, 1.45)).toEqual({
      fontSize: 29,
      lineHeight: 40.6,
    });
  });

  // Here toBe tests identity, not equal content. A font size of 0 counts as unchanged because 0 ×
  // 1.3 is still 0.
  it.each([
    ['factor 1', { fontSize: 20, lineHeight: 28 }, 1],
    ['no numeric sizes', { color: 'red', padding: 4 }, 1.3],
    ['a font size of 0', { fontSize: 0 }, 1.3],
  ])('gives back the very same object for %s', (_name, style, factor) => {
    expect(applyFontScale(style, factor)).toBe(style);
  });

  it('leaves other properties alone and passes a missing style through', () => {
    expect(applyFontScale({ fontSize: 10, padding: 8, letterSpacing: 2 }, 1.3)).toEqual({
      fontSize: 13,
      padding: 8,
      letterSpacing: 2,
    });
    expect(applyFontScale(undefined, 1.3)).toBeUndefined();
  });
});

describe('preserveRawStringAcrossClear', () => {
  // An in-memory store whose three functions log their calls, so a test can check the order as
  // well as the remaining data. Reading has to come first, as the wipe removes the kept key too.
  function setup(seed: Record<string, string>) {
    const data = new Map(Object.entries(seed));
    const calls: string[] = [];
    const read = async () => {
      calls.push('read');
      return data.get('keep') ?? null;
    };
    const clear = async () => {
      calls.push('clear');
      data.clear();
    };
    const write = async (v: string) => {
      calls.push('write');
      data.set('keep', v);
    };
    return { data, calls, run: () => preserveRawStringAcrossClear(read, clear, write) };
  }

  it('writes the kept text back after the wipe', async () => {
    const { data, calls, run } = setup({ keep: 'large', other: '1' });
    await run();
    expect(Object.fromEntries(data)).toEqual({ keep: 'large' });
    expect(calls).toEqual(['read', 'clear', 'write']);
  });

  it('writes the kept text back when the wipe fails, and passes the failure on', async () => {
    const data = new Map([['keep', 'small']]);
    const failure = new Error('wipe failed');
    // Empties the store before throwing, the case where skipping the write would lose the text.
    const clear = async () => {
      data.clear();
      throw failure;
    };
    // The write runs in a finally block, so the very same error object still reaches the caller
    // afterwards.
    await expect(
      preserveRawStringAcrossClear(
        async () => data.get('keep') ?? null,
        clear,
        async (v) => void data.set('keep', v),
      ),
    ).rejects.toBe(failure);
    expect(data.get('keep')).toBe('small');
  });

  // A null read must not turn into a stored value, so the log ends at clear.
  it('writes nothing when there was nothing to keep', async () => {
    const { data, calls, run } = setup({ other: '1' });
    await run();
    expect(data.size).toBe(0);
    expect(calls).toEqual(['read', 'clear']);
  });
});
