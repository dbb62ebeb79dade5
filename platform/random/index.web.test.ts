/*
 * Checks the browser's random port twice: length and alphabet with the real generator, then the
 * exact text for fixed bytes.
 */
import { random } from './index.web';

describe('the browser random port', () => {
  it.each([1, 16, 32])('gives %i bytes of the secure generator as lowercase hex', (bytes) => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const hex = random.hex(bytes);
      expect(hex).toMatch(new RegExp(`^[0-9a-f]{${bytes * 2}}$`));
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('keeps leading zero nibbles', () => {
    const spy = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation((array: ArrayBufferView) => {
        // Without padding these bytes would read `0`, `a` and `ff`, giving `0aff`: four characters
        // where six are due.
        if (array instanceof Uint8Array) array.set([0x00, 0x0a, 0xff]);
        return array;
      });
    try {
      expect(random.hex(3)).toBe('000aff');
    } finally {
      spy.mockRestore();
    }
  });
});
