/**
 * The room watermark's text and the heights of its tracks. The text marks the
 * video with who is watching; the tracks' heights move every few seconds so
 * the mark cannot simply be cropped away.
 */

export interface WatermarkInput {
  id?: unknown;
  mobile?: unknown;
  nickname?: unknown;
  realName?: unknown;
  guestId?: unknown;
}

function digitsOf(mobile: unknown): string {
  const text =
    typeof mobile === 'string' ? mobile : typeof mobile === 'number' ? String(mobile) : '';
  const digits = text.replace(/\D/g, '');
  // A number written with its country code: 86 and then the 11 digits.
  return digits.length > 11 && digits.startsWith('86') ? digits.slice(-11) : digits;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "138****5678" for a mobile of at least 7 digits; the empty text otherwise. */
export function maskMobile(mobile: unknown): string {
  const digits = digitsOf(mobile);
  if (digits.length < 7) return '';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/** The name (real name, else nickname, else "用户" and the last four digits) and the masked mobile. */
export function buildLiveWatermarkText(input: WatermarkInput): string {
  const masked = maskMobile(input.mobile);
  const digits = digitsOf(input.mobile);
  const name =
    trimmed(input.realName) ||
    trimmed(input.nickname) ||
    (digits.length >= 4 ? `用户${digits.slice(-4)}` : '');
  return [name, masked].filter((part) => part !== '').join(' ');
}

/** Space kept free above and below the tracks, and the smallest band they share. */
const TOP_MARGIN = 80;
const RESERVED = 160;
const MIN_BAND = 240;

/**
 * The top of each of `trackCount` tracks in a window `windowHeight` high:
 * evenly spread, each moved by a small jitter, fixed unless `shuffled`.
 */
export function buildTops(
  trackCount: number,
  windowHeight: number,
  shuffled: boolean,
  random: () => number = Math.random,
): number[] {
  const count = Math.max(0, Math.floor(trackCount));
  if (count === 0) return [];
  const band = Math.max(windowHeight - RESERVED, MIN_BAND);
  const step = band / count;
  return Array.from({ length: count }, (_, i) => {
    const jitter = shuffled ? Math.floor(random() * 24) - 12 : ((i * 37) % 24) - 12;
    return TOP_MARGIN + step * i + 0.35 * step + jitter;
  });
}
