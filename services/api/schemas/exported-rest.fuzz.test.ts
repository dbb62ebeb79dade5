/*
 * Checks what the sweep finds by looking and that its decoders carry schemas, then runs the share
 * named 'rest'.
 */
import { decodersWithoutSchema, exportedParsers, sweepShare } from '@/utils/testing/schema-sweep';

describe('the sweep', () => {
  it('finds the schemas and decoders of every module by looking', () => {
    // Asks only that these six are among the names found, so another export needs no change here.
    expect(exportedParsers().map((parser) => parser.name)).toEqual(
      expect.arrayContaining([
        'property.ts propertySummarySchema',
        'regions.ts decodeRegionList',
        'app-version.ts decodeUpdateCheck',
        'live.ts liveRecordSchema',
        'group.ts decodeGroupDetail',
        'user.ts decodePointsLedger',
      ]),
    );
  });

  it('can walk every decoder: each carries the schema it decodes by', () => {
    expect(decodersWithoutSchema()).toEqual([]);
  });
});

sweepShare('rest');
