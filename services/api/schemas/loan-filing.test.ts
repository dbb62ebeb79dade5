/*
 * Feeds the loan filing decoders replies of the wrong type or shape and checks that a usable value
 * still comes out. Fixed examples pin the defaults and the text-to-number conversions field by
 * field, and two fuzz tests cover input that no example lists. Each call works on its own input
 * alone, so the tests share no state and may run in any order.
 */
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue, recordWithKeys } from '@/utils/testing/fuzz';
import * as fc from 'fast-check';

import {
  decodeLoanFilingMineList,
  normalizeLoanFilingMineDetail,
  normalizeLoanFilingMineItem,
  normalizeLoanFilingQuote,
  normalizeLoanFilingTemplate,
  normalizeLoanFilingTicket,
} from './loan-filing';

describe('loan filing replies', () => {
  it('takes the quote defaults for mistyped fields', () => {
    expect(
      normalizeLoanFilingQuote({ available: 'true', discountFen: 'abc', priceFen: null }),
    ).toEqual({ priceFen: 0, title: '', available: false, discountFen: 0 });
    // The number 1 gives false just as the text 'true' does above, because `available` takes a
    // boolean without coercion, while priceFen does turn '1000' into 1000.
    expect(normalizeLoanFilingQuote({ available: 1, priceFen: '1000', title: '协议' })).toEqual({
      priceFen: 1000,
      title: '协议',
      available: false,
      discountFen: 0,
    });
    // A text is no object, so the schema as a whole fails and its catch parses {} instead, which
    // sends each field to its own default.
    expect(normalizeLoanFilingQuote('not a record')).toEqual({
      priceFen: 0,
      title: '',
      available: false,
      discountFen: 0,
    });
  });

  it.each([
    ['DISCOUNT', 'unit'],
    [undefined, 'unit'],
    ['discount', 'discount'],
  ])('a ticket whose pricingMode is %p is %p, its amounts read as numbers', (mode, expected) => {
    // `extra` survives because the ticket schema is a loose object. Optional fields the input
    // lacks, such as codeUrl, need no entry in the expected value, since toEqual ignores keys that
    // are undefined.
    expect(
      normalizeLoanFilingTicket({
        orderNo: 'LF1',
        amountFen: '800',
        pricingMode: mode,
        extra: [1],
      }),
    ).toEqual({ orderNo: 'LF1', amountFen: 800, pricingMode: expected, extra: [1] });
  });

  it('lists only record rows, and nothing for a list inside an object', () => {
    expect(decodeLoanFilingMineList({ list: [{ id: 1 }] })).toEqual([]);
    // customerName 3 becomes '' and not '3', as that field takes texts only, whereas the id '7' is
    // converted to the number 7.
    expect(decodeLoanFilingMineList([{ id: '7', customerName: 3 }, 'row', null])).toEqual([
      {
        id: 7,
        customerName: '',
        phone: '',
        itemCount: 0,
        amountFen: 0,
        signedAt: '',
        pricingMode: 'unit',
      },
    ]);
  });

  it('reads the filed loans in order, their texts and numbers as texts, and leaves the rest out', () => {
    // Being a record is enough for an entry to stay: the one with loanName ['x'] keeps its place
    // with empty texts, so five entries give three.
    const { loans } = normalizeLoanFilingMineDetail({
      loans: [
        { sort: 1, loanName: '招商银行', amountYuan: '50000' },
        'not a loan',
        null,
        { loanName: '微众银行', amountYuan: 20000.5 },
        { loanName: ['x'] },
      ],
    });
    expect(loans).toEqual([
      { sort: 1, loanName: '招商银行', amountYuan: '50000' },
      { loanName: '微众银行', amountYuan: '20000.5' },
      { loanName: '', amountYuan: '' },
    ]);
  });

  it.each([
    [990, 990],
    ['1500', 1500],
    [null, 0],
  ])('reads an amount of %p fen as %p', (amountFen, read) => {
    expect(normalizeLoanFilingMineDetail({ amountFen }).amountFen).toBe(read);
  });

  it(
    'reads any list of filed loans',
    () => {
      assertFuzz(outsideValue(['loanName', 'amountYuan']), (loans) => {
        expect(Array.isArray(normalizeLoanFilingMineDetail({ loans }).loans)).toBe(true);
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it('reads a detail with its defaults, payTime null only when absent', () => {
    const detail = normalizeLoanFilingMineDetail({ id: 3, loans: 'x', payTime: '1735660800' });
    expect(detail).toMatchObject({ id: 3, loans: [], payTime: 1_735_660_800, orderNo: '' });
    expect(normalizeLoanFilingMineDetail({ payTime: null }).payTime).toBeNull();
    expect(normalizeLoanFilingMineDetail({}).payTime).toBeNull();
  });

  it.each([
    ['normalizeLoanFilingQuote', normalizeLoanFilingQuote],
    ['normalizeLoanFilingTicket', normalizeLoanFilingTicket],
    ['normalizeLoanFilingMineItem', normalizeLoanFilingMineItem],
    ['normalizeLoanFilingMineDetail', normalizeLoanFilingMineDetail],
    ['normalizeLoanFilingTemplate', normalizeLoanFilingTemplate],
  ])('%s gives a record for any reply', (_name, normalize) => {
    const keys = ['priceFen', 'available', 'pricingMode', 'payTime', 'loans', 'id', 'content'];
    assertFuzz(fc.oneof(outsideValue(keys), recordWithKeys(keys)), (value) => {
      const record = normalize(value);
      expect(typeof record).toBe('object');
      // typeof null is 'object' as well, so the check above would let null pass without this one.
      expect(record).not.toBeNull();
    });
  });
});
