/**
 * The real-time SDK's network-quality scale, 0 unknown, 1 excellent … 5 very
 * bad, 6 down, and what the rooms' signal badge shows for a level.
 */

export interface NetworkQualityBadge {
  level: number;
  label: string;
  /** 0 to 4. */
  bars: number;
  color: string;
}

const GREEN = '#4CD964';
const RED = '#FF3B30';

const BADGES: Readonly<Record<number, Omit<NetworkQualityBadge, 'level'>>> = {
  1: { label: '优秀', bars: 4, color: GREEN },
  2: { label: '良好', bars: 3, color: GREEN },
  3: { label: '一般', bars: 2, color: '#FFCC00' },
  4: { label: '较差', bars: 2, color: '#FF9500' },
  5: { label: '很差', bars: 1, color: RED },
  6: { label: '断开', bars: 0, color: RED },
};

const UNKNOWN: NetworkQualityBadge = {
  level: 0,
  label: '检测中',
  bars: 0,
  color: 'rgba(255,255,255,0.55)',
};

/** A level as a number: a number or a numeric text; anything else is 0, "unknown". */
function levelOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The worse of two levels; an unknown level (0) never wins over a known one. */
export function pickWorseQuality(a: unknown, b: unknown): number {
  const first = levelOf(a);
  const second = levelOf(b);
  if (first === 0) return second;
  if (second === 0) return first;
  return Math.max(first, second);
}

/** The device's own level of an onNetworkQuality event. */
export function parseLocalQualityLevel(params: unknown): number {
  const quality = field(field(params, 'localQuality'), 'quality');
  return typeof quality === 'number' && Number.isFinite(quality) ? quality : 0;
}

/** A user id as the event names it; an object (whose String() may throw) names no one. */
function userIdText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What a viewer shows: its own level, or the anchor's when that is worse. */
export function parseAudienceQualityLevel(params: unknown, anchorUserId: unknown): number {
  const local = parseLocalQualityLevel(params);
  const remote = field(params, 'remoteQuality');
  const anchor = userIdText(anchorUserId);
  if (!Array.isArray(remote) || anchor === '') return local;
  const entry = remote.find((item) => userIdText(field(item, 'userId')) === anchor);
  const quality = field(entry, 'quality');
  return typeof quality === 'number' ? pickWorseQuality(local, quality) : local;
}

/** The badge of a level; any level outside 1 to 6 shows as unknown. */
export function mapNetworkQuality(level: unknown): NetworkQualityBadge {
  const known = typeof level === 'number' && Number.isFinite(level) ? BADGES[level] : undefined;
  return known ? { level: level as number, ...known } : UNKNOWN;
}
