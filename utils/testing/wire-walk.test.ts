import { z } from 'zod';

import {
  countOrZero,
  entriesOf,
  optionalShownAmount,
  pageSchemaOf,
  recordId,
  rowsOf,
} from '@/lib/schema';

import { unkeyedLists, wireFaults } from './wire-walk';

// The sweeps trust these two to see a fault: a value is handed to them as a schema could
// have decoded it, had a field not been built on the count schema or a list not on a key.
const row = z.object({ id: recordId, views: countOrZero, price: optionalShownAmount });
const page = pageSchemaOf(row);
const record = z.object({ rows: rowsOf(row), pictures: entriesOf(z.string()) });

describe('wireFaults', () => {
  it.each<[string, z.ZodType, unknown, string[]]>([
    ['a sound page', page, { list: [{ id: '1', views: 3, price: '面议' }], rowCount: 1 }, []],
    [
      'counts below 0 in a page’s rows and its total',
      page,
      { list: [{ id: '1', views: -3, price: ' -5' }], total: -1, rowCount: 1 },
      [
        '$.list[0].views is a count below 0: -3',
        '$.list[0].price is a count below 0:  -5',
        '$.total is a count below 0: -1',
      ],
    ],
    [
      'a row without a usable key in a nested list',
      record,
      {
        rows: [
          { id: '1', views: 0 },
          { id: -1, views: 0 },
        ],
        pictures: [],
      },
      ['$.rows[1] has no usable key'],
    ],
    ['entries, which need no key', record, { rows: [], pictures: ['a', 'b'] }, []],
  ])('%s', (_name, schema, value, faults) => {
    expect(wireFaults(schema, value)).toEqual(faults);
  });
});

describe('unkeyedLists', () => {
  it('finds a list of rows that no key field drops', () => {
    const unkeyed = z.object({ rows: rowsOf(z.object({ name: z.string().catch('') })) });
    expect(unkeyedLists(unkeyed)).toEqual(['$.rows[]']);
  });

  it('passes lists keyed by a row key and lists of entries', () => {
    expect(unkeyedLists(record)).toEqual([]);
    expect(unkeyedLists(page)).toEqual([]);
  });
});
