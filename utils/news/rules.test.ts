/*
 * Pins how an article's date and time are written and when the news list offers another page,
 * using tables of inputs and expected results.
 */
import { newsDate, newsHasMore, newsTime } from './rules';

describe('the dates of an article, in the device\u2019s zone', () => {
  // Months count from 0, so 2 is March. Built from local parts, the moment reads 09:05 in whatever
  // zone the tests run, even when passed as a UTC text.
  const local = new Date(2025, 2, 8, 9, 5);
  it.each`
    case                        | createdAt              | date            | time
    ${'milliseconds'}           | ${local.getTime()}     | ${'2025-03-08'} | ${'2025-03-08 09:05'}
    ${'an ISO text'}            | ${local.toISOString()} | ${'2025-03-08'} | ${'2025-03-08 09:05'}
    ${'a text that is no date'} | ${'昨天'}              | ${''}           | ${''}
    ${'an empty text'}          | ${''}                  | ${''}           | ${''}
    ${'none'}                   | ${undefined}           | ${''}           | ${''}
  `('$case', ({ createdAt, date, time }) => {
    expect(newsDate(createdAt)).toBe(date);
    expect(newsTime(createdAt)).toBe(time);
  });
});

describe('whether the news list has more', () => {
  it.each`
    received | page | total        | more
    ${20}    | ${1} | ${45}        | ${true}
    ${20}    | ${2} | ${45}        | ${true}
    ${5}     | ${3} | ${45}        | ${false}
    ${20}    | ${2} | ${40}        | ${false}
    ${20}    | ${1} | ${undefined} | ${false}
    ${19}    | ${1} | ${100}       | ${false}
  `('$received rows as page $page of $total: $more', ({ received, page, total, more }) => {
    // With 45 in total, page 2 has covered 40 and more remain; with 40 it has covered them all. A
    // page of 19 ends the list even with a total of 100, and so does a missing total.
    expect(newsHasMore(received, page, total)).toBe(more);
  });
});
