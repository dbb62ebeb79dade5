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
    ['a window already filled', { content: 700 }, false],
    ['nothing older left', { hasMore: false }, false],
    ['a page on its way', { isLoading: true }, false],
    ['after a failed load, which the reader retries by pulling', { lastLoadFailed: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(needsOlderPageToFill({ ...unfilled, ...change })).toBe(expected);
  });
});
