import { needsOlderPageToFill } from './fill-screen';

const unfilled = {
  viewport: 700,
  content: 300,
  hasMore: true,
  isLoading: false,
  lastLoadFailed: false,
};

describe('asking for an older page to fill the thread', () => {
  it.each([
    ['rows short of the window, more to come', {}, true],
    ['before the first layout', { viewport: 0 }, false],
    // A list drawn from the bottom reports a short thread padded up to its window.
    ['rows padded up to the window', { content: 700 }, true],
    ['padded, a pixel off the window', { content: 702 }, true],
    ['rows beyond the window', { content: 720 }, false],
    ['nothing older left', { hasMore: false }, false],
    ['a page on its way', { isLoading: true }, false],
    ['after a failed load, which the reader retries by pulling', { lastLoadFailed: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(needsOlderPageToFill({ ...unfilled, ...change })).toBe(expected);
  });
});
