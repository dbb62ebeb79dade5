import { idKey, type HomeCard } from './home-feed';
import { numberOf } from '@/lib/schema';

/** Two thumbnails side by side; an odd last card has no partner. */
export type HomePair = readonly [HomeCard, HomeCard | undefined];

export function pairHomes(cards: readonly HomeCard[]): HomePair[] {
  const pairs: HomePair[] = [];
  for (let i = 0; i < cards.length; i += 2) pairs.push([cards[i], cards[i + 1]]);
  return pairs;
}

function isPair(item: HomeCard | HomePair): item is HomePair {
  return Array.isArray(item);
}

/** A slide's identity: a pair joins both members' keys with "+"; a card is its id. */
export function carouselItemKey(item: HomeCard | HomePair | undefined): string {
  if (item === undefined) return '';
  if (isPair(item)) return `${carouselItemKey(item[0])}+${carouselItemKey(item[1])}`;
  return idKey(item.id);
}

/** The badge over a thumbnail when the start price is below the market price: "6.5折". */
export function discountLabel(
  start: number | string | undefined,
  market: number | string | null | undefined,
): string | null {
  const s = numberOf(start);
  const m = numberOf(market);
  if (s === undefined || m === undefined || m <= 0 || s <= 0 || s >= m) return null;
  const ratio = (s / m) * 10;
  if (!(ratio > 0 && ratio < 10)) return null;
  const text = ratio.toFixed(1);
  // 9.96 rounds to "10.0", which would advertise no discount at all.
  return text === '10.0' ? null : `${text}折`;
}

/** The pages a looping pager draws: three copies for two or more items, else the items once. */
export function withLoopCopies<T>(items: readonly T[]): T[] {
  if (items.length < 2) return [...items];
  return [...items, ...items, ...items];
}

/** The page of the middle copy that shows the same item as page `page`. */
export function loopSettlePage(page: number, count: number): number {
  return count + (((page % count) + count) % count);
}
