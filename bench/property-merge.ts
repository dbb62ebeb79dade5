/**
 * Appending a page of 10 to a feed of 1,000 rows, as the home feed and the property tab
 * do on every scroll to the end, de-duplication by id included. The anchor is the plain
 * O(n) merge any list could write: a Set of the shown ids, the page filtered through it,
 * one concatenation. Both answers are compared first.
 */
import type { PropertySummary } from '@/services/api/schemas/property';
import { mergeByKey } from '@/state/paging';
import { idKey, toHomeCard, type HomeCard } from '@/utils/property/home-feed';
import { propertyRowKey } from '@/utils/property/property-list';

import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { micro, type BenchContext } from './report';

const cardKey = (card: HomeCard) => idKey(card.id);

function setMerge<T>(shown: readonly T[], page: readonly T[], keyOf: (item: T) => string | null) {
  const seen = new Set<string | null>();
  for (const item of shown) seen.add(keyOf(item));
  const fresh: T[] = [];
  for (const item of page) {
    const key = keyOf(item);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    fresh.push(item);
  }
  return fresh.length === 0 ? shown : shown.concat(fresh);
}

function summaries(from: number, count: number): PropertySummary[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `房源 ${from + i}`,
    image: `https://img.test/${from + i}.jpg`,
    price: 100 + i,
    marketPrice: 150 + i,
    area: 90,
    categoryName: '普通住宅',
  }));
}

export async function benchPropertyMerge({ record }: BenchContext): Promise<void> {
  const shownRows = summaries(1, 1000);
  const shownCards: readonly HomeCard[] = shownRows.map(toHomeCard);
  const freshRows = summaries(1001, 10);
  const freshCards = freshRows.map(toHomeCard);
  // Half of this page repeats rows already shown, as a shifting server order does.
  const mixedCards = [...summaries(996, 5), ...summaries(1001, 5)].map(toHomeCard);
  const cases = [
    {
      label: 'home feed: 10 new into 1,000',
      ours: () => mergeByKey(shownCards, freshCards, cardKey, 'keep', false).items,
      anchor: () => setMerge(shownCards, freshCards, cardKey),
    },
    {
      label: 'home feed: 5 new + 5 repeated into 1,000',
      ours: () => mergeByKey(shownCards, mixedCards, cardKey, 'keep', false).items,
      anchor: () => setMerge(shownCards, mixedCards, cardKey),
    },
    {
      label: 'property tab: 10 new into 1,000',
      ours: () => mergeByKey(shownRows, freshRows, propertyRowKey, 'keep', false).items,
      anchor: () => setMerge(shownRows, freshRows, propertyRowKey),
    },
  ];
  const rows: Record<string, string>[] = [];
  for (const { label, ours, anchor } of cases) {
    const mine = ours();
    const theirs = anchor();
    if (mine.length !== theirs.length || mine.some((item, i) => item !== theirs[i])) {
      throw new Error(`${label}: the merges disagree`);
    }
    const times = timeInterleaved([
      { name: 'ours', run: ours },
      { name: 'anchor', run: anchor },
    ]);
    const us = (name: string) => (times.get(name) ?? Number.NaN) * 1000;
    rows.push({
      case: label,
      'ours µs': micro(us('ours') / 1000),
      'Set merge µs': micro(us('anchor') / 1000),
    });
    record({
      name: `merge, ${label}`,
      ours: us('ours'),
      anchor: us('anchor'),
      anchorName: 'Set-based O(n) merge',
      unit: 'µs',
    });
  }
  console.info('\nMerging a page of 10 into 1,000 rows (medians of interleaved rounds)');
  printRows(rows);
}
