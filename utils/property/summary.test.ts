import { amountText } from './summary';

describe('amountText', () => {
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
  ])('%p prints as %p', (value, printed) => {
    expect(amountText(value)).toBe(printed);
  });
});
