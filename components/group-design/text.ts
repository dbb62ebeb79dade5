/**
 * The first `limit` UTF-16 units of `text`, never half a character: when the cut would
 * split a surrogate pair (an emoji, a rare CJK character), the half is dropped with its
 * partner instead of being kept alone.
 */
export function cutUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, Math.max(0, end));
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** The preview's stand-in for the sensitive-word check: one word is refused. */
export const BLOCKED_WORD = '广告';
export const BLOCKED_MESSAGE = '内容包含敏感信息';

export function containsBlockedWord(...texts: string[]): boolean {
  return texts.some((text) => text.includes(BLOCKED_WORD));
}

/** A route parameter as text: the first of repeated values, empty when absent. */
export function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/** The first character of a name, for a round avatar; a whole emoji stays whole. */
export function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}
