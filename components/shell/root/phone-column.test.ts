/*
 * Checks that a window wider than 480 is reported as 480 wide to code that reads it and to code
 * that listens for changes. The pure width rule is tried first. Then fitToColumn patches a fake
 * Dimensions in place, so each later get, addEventListener and removeEventListener goes through
 * the patched methods to the fake's own window and listener set.
 */
import type { ScaledSize } from 'react-native';

import { columnWindow, fitToColumn } from './phone-column';

const size = (width: number, height = 800): ScaledSize => ({
  width,
  height,
  scale: 1,
  fontScale: 1,
});

describe('the window inside the phone column', () => {
  // 480 and 481 sit on both sides of the limit: the comparison is strict, so 480 passes through
  // and 481 is cut to 480. Comparing whole sizes also proves that height and scales stay as they
  // were.
  it.each([
    [390, 390],
    [480, 480],
    [481, 480],
    [1280, 480],
  ])('a window %i wide is laid out %i wide', (width, inColumn) => {
    expect(columnWindow(size(width))).toEqual(size(inColumn));
  });
});

/** A stand-in of the web toolkit's Dimensions: one window, and its change listeners. */
function standIn(width: number) {
  const listeners = new Set<(d: { window: ScaledSize; screen: ScaledSize }) => void>();
  const dimensions = {
    window: size(width),
    get(dim: 'window' | 'screen') {
      return dim === 'window' ? this.window : size(1920, 1080);
    },
    addEventListener(
      _type: 'change',
      handler: (d: { window: ScaledSize; screen: ScaledSize }) => void,
    ) {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
    removeEventListener(
      _type: 'change',
      handler: (d: { window: ScaledSize; screen: ScaledSize }) => void,
    ) {
      listeners.delete(handler);
    },
    resize(to: number) {
      this.window = size(to);
      // The copy settles who hears this change before the first handler runs. Handlers get the raw
      // width, so any narrowing seen in a test comes from the wrapper fitToColumn registered.
      for (const l of [...listeners]) l({ window: this.window, screen: size(1920, 1080) });
    },
    listenerCount: () => listeners.size,
  };
  return dimensions;
}

describe('fitToColumn', () => {
  it('answers readers and listeners with the column width, and leaves the screen alone', () => {
    const dimensions = standIn(1280);
    fitToColumn(dimensions);
    expect(dimensions.get('window').width).toBe(480);
    expect(dimensions.get('screen').width).toBe(1920);

    const seen: number[] = [];
    dimensions.addEventListener('change', ({ window }) => seen.push(window.width));
    dimensions.resize(1600);
    dimensions.resize(400);
    // 1600 is cut to 480, while 400 already fits and arrives unchanged.
    expect(seen).toEqual([480, 400]);
  });

  it('lets a listener go by the handler it was added with', () => {
    const dimensions = standIn(1280);
    fitToColumn(dimensions);
    const handler = jest.fn();
    dimensions.addEventListener('change', handler);
    dimensions.removeEventListener('change', handler);
    // The set holds the wrapper, not the handler, so the count reaches 0 only if the patched
    // remove looks the wrapper up.
    expect(dimensions.listenerCount()).toBe(0);
    dimensions.resize(1000);
    expect(handler).not.toHaveBeenCalled();
  });
});
