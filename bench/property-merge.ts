/**
 * Appending a page of 10 to a feed of 1,000 rows, as the home feed and the property tab
 * do on every scroll to the end: de-duplication by id included. The floor is a bare
 * concatenation of the two arrays, which any merge has to do as well.
 */
import { Bench } from 'tinybench';

import { printRows } from './print-rows';

import type { PropertySummary } from '@/services/api/schemas/property';
import { mergeByKey } from '@/state/paging';
import { idKey, toHomeCard, type HomeCard } from '@/utils/property/home-feed';
import { propertyRowKey } from '@/utils/property/property-list';

const cardKey = (card: HomeCard) => idKey(card.id);
const mergeHomeProperties = (shown: readonly HomeCard[], page: readonly HomeCard[]) =>
  mergeByKey(shown, page, cardKey, 'keep', false).items;
const appendListPage = (shown: readonly PropertySummary[], page: readonly PropertySummary[]) =>
  mergeByKey(shown, page, propertyRowKey, 'keep', false).items;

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

function micro(ms: number): string {
  return (ms * 1000).toFixed(2);
}

export async function benchPropertyMerge(): Promise<void> {
  const shownRows = summaries(1, 1000);
  const shownCards: readonly HomeCard[] = shownRows.map(toHomeCard);
  const freshRows = summaries(1001, 10);
  const freshCards = freshRows.map(toHomeCard);
  // Half of the page repeats rows already shown, as a shifting server order does.
  const mixedCards = [...summaries(996, 5), ...summaries(1001, 5)].map(toHomeCard);

  if (mergeHomeProperties(shownCards, freshCards).length !== 1010) {
    throw new Error('the home merge lost rows');
  }
  if (appendListPage(shownRows, freshRows).length !== 1010) {
    throw new Error('the list merge lost rows');
  }

  const bench = new Bench({ time: 1000 });
  bench
    .add('home feed: 10 new into 1,000', () => {
      mergeHomeProperties(shownCards, freshCards);
    })
    .add('home feed: 5 new + 5 repeated into 1,000', () => {
      mergeHomeProperties(shownCards, mixedCards);
    })
    .add('property tab: 10 new into 1,000', () => {
      appendListPage(shownRows, freshRows);
    })
    .add('floor: bare concatenation', () => {
      void [...shownCards, ...freshCards];
    });
  await bench.run();

  console.info('\nMerging a page of 10 into 1,000 rows');
  printRows(
    bench.tasks.map(({ name, result }) => {
      if (!result || result.error) throw result?.error ?? new Error(`${name} did not run`);
      return {
        task: name,
        'median µs': micro(result.latency.p50 ?? Number.NaN),
        'p99 µs': micro(result.latency.p99 ?? Number.NaN),
        'ops/s': Math.round(result.throughput.mean),
      };
    }),
  );
}
