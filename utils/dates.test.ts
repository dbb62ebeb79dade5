/*
 * Checks that `dayjs` from ./dates writes weekday, month and date in Chinese.
 */
import { dayjs } from './dates';

describe('dayjs as the app sets it up', () => {
  it.each([
    ['dddd', '星期三'],
    ['MMMM', '一月'],
    ['YYYY年M月D日', '2025年1月15日'],
  ])('formats %s in Simplified Chinese as %s', (format, text) => {
    expect(dayjs(new Date(2025, 0, 15, 9, 30)).format(format)).toBe(text);
  });
});
