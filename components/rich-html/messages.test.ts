/*
 * Checks the rules between page and app as plain functions, with no view or frame drawn. Heights
 * are tested through parsing and the height rule together, the way the view chains them; links,
 * message sources and load requests are tested one function at a time. Most cases sit in tables,
 * where a row pairs an input with its outcome.
 */
import { isFromFrame, mayLoad, nextHeight, readPageMessage } from './messages';

/** The box's height after the page sent `data`, from `current`. */
function heightAfter(current: number, data: unknown): number {
  // Anything that does not read as a height, a link included, leaves the current height, as in the
  // view.
  const message = readPageMessage(data);
  return message?.kind === 'height' ? nextHeight(current, message.value) : current;
}

describe('the height rule', () => {
  // 46 and 50 are exactly 2 from 48 and change nothing; 45 and 51 are 3 away and do. The tolerance
  // is measured before rounding, so '50.2' passes at 2.2 and becomes 51. The bare number 51 and
  // null fail because only strings are read.
  it.each`
    message       | height
    ${'0'}        | ${48}
    ${'-5'}       | ${48}
    ${'x'}        | ${48}
    ${''}         | ${48}
    ${'49'}       | ${48}
    ${'50'}       | ${48}
    ${'46'}       | ${48}
    ${'51'}       | ${51}
    ${'50.2'}     | ${51}
    ${'45'}       | ${45}
    ${'Infinity'} | ${48}
    ${'NaN'}      | ${48}
    ${51}         | ${48}
    ${null}       | ${48}
  `('against 48, the message $message leaves $height', ({ message, height }) => {
    expect(heightAfter(48, message)).toBe(height);
  });

  it('grows and shrinks with no upper bound, in steps over 2', () => {
    // Each step starts from the height before it: 100.2 gives 101, then 102 is only 1 away and
    // leaves 101, and 2400 and 300 are both taken.
    const steps = ['100.2', '102', '2400', '300'];
    const heights: number[] = [];
    steps.reduce((current, message) => {
      const next = heightAfter(current, message);
      heights.push(next);
      return next;
    }, 48);
    expect(heights).toEqual([101, 101, 2400, 300]);
  });
});

describe('what the page says', () => {
  // Parsing does not judge the scheme, so a javascript: address still reads as a link; refusing it
  // is left to the browser port. 'opened' lacks the colon of the prefix and is no number, hence
  // null.
  it.each`
    data                          | message
    ${'open:https://a.test/x'}    | ${{ kind: 'open', url: 'https://a.test/x' }}
    ${'open:javascript:alert(1)'} | ${{ kind: 'open', url: 'javascript:alert(1)' }}
    ${'532'}                      | ${{ kind: 'height', value: 532 }}
    ${'opened'}                   | ${null}
    ${{ height: 5 }}              | ${null}
  `('$data reads as $message', ({ data, message }) => {
    expect(readPageMessage(data)).toEqual(message);
  });
});

describe('whose messages count on the web', () => {
  const frame = { name: 'frame' };
  // In the last two rows source and window are equal yet must not count: without the check for
  // null and undefined, a message with no source would match a frame that has no window.
  it.each`
    case                        | source       | frameWindow  | counts
    ${'the frame itself'}       | ${frame}     | ${frame}     | ${true}
    ${'another window'}         | ${{}}        | ${frame}     | ${false}
    ${'a frame not yet loaded'} | ${null}      | ${null}      | ${false}
    ${'no frame, no source'}    | ${undefined} | ${undefined} | ${false}
  `('$case: $counts', ({ source, frameWindow, counts }) => {
    expect(isFromFrame(source, frameWindow)).toBe(counts);
  });
});

describe('what the phone\u2019s web view may load', () => {
  // The last row leaves isTopFrame out, which is not refused by itself; its address is. The row
  // before it has an allowed address and fails only because isTopFrame is false.
  it.each`
    case                               | request                                         | loaded   | allowed
    ${'the page itself'}               | ${{ url: 'about:blank', isTopFrame: true }}     | ${false} | ${true}
    ${'a link before the page loaded'} | ${{ url: 'https://a.test/', isTopFrame: true }} | ${false} | ${false}
    ${'a link after it'}               | ${{ url: 'https://a.test/', isTopFrame: true }} | ${true}  | ${false}
    ${'the page again after it'}       | ${{ url: 'about:blank', isTopFrame: true }}     | ${true}  | ${false}
    ${'a frame inside'}                | ${{ url: 'about:blank', isTopFrame: false }}    | ${false} | ${false}
    ${'another scheme'}                | ${{ url: 'intent://scan#Intent;end' }}          | ${false} | ${false}
  `('$case: $allowed', ({ request, loaded, allowed }) => {
    expect(mayLoad(request, loaded)).toBe(allowed);
  });
});
