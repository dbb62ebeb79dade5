import { propertySummarySchema } from '@/services/api/schemas/property';

import { amountText } from './summary';

describe('amountText', () => {
  // The price as the server sent it, decoded as the list decodes it, then printed.
  const printed = (price: unknown) =>
    amountText(propertySummarySchema.parse({ id: 1, price }).price);

  it.each([
    [350, '350'],
    [12.5, '12.5'],
    [0, '0'],
    ['268', '268'],
    ['面议', '面议'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ value: 1 }, ''],
  ])('%p prints as %p', (value, text) => {
    expect(printed(value)).toBe(text);
  });
});
