/*
 * Pins the pixel arithmetic of a store's detail screen with worked tables. Plain numbers go in
 * (scroll offsets, widths, safe-area insets) and exact results come out, so nothing is rendered.
 * The rows sit on the boundaries: half a page, a width of 0, a single picture, an inset below or
 * above its minimum.
 */
import {
  advantageNumber,
  advantageTint,
  ADVANTAGE_TINTS,
  bottomBarInset,
  bottomBarSpace,
  pageBadge,
  pictureAtOffset,
  solidTopBarFrom,
  thumbStripOffset,
  topBarHeight,
  topBarInset,
} from './detail';

describe('current picture from the carousel offset', () => {
  // At 390 wide the page turns at 195: 195 / 390 + 0.5 is exactly 1, while 194 stays just under.
  // An event width of 0 falls back to the held width, so 450 / 300 + 0.5 gives 2. With both at 0
  // the answer is null, not a division by zero.
  it.each`
    offset | eventWidth | held   | picture
    ${0}   | ${390}     | ${390} | ${0}
    ${194} | ${390}     | ${390} | ${0}
    ${195} | ${390}     | ${390} | ${1}
    ${780} | ${390}     | ${390} | ${2}
    ${600} | ${0}       | ${300} | ${2}
    ${450} | ${0}       | ${300} | ${2}
    ${100} | ${0}       | ${0}   | ${null}
  `(
    'offset $offset over width $eventWidth (held $held) shows $picture',
    ({ offset, eventWidth, held, picture }) => {
      expect(pictureAtOffset(offset, eventWidth, held)).toBe(picture);
    },
  );
});

describe('thumbnail strip centring', () => {
  // Thumbnails step by 64, so number 4 starts at 256; less 167 (195 - 28) that leaves 89. Number 2
  // would give -39 and is held at 0.
  it.each`
    index | width  | offset
    ${0}  | ${390} | ${0}
    ${2}  | ${390} | ${0}
    ${4}  | ${390} | ${89}
    ${10} | ${390} | ${473}
    ${1}  | ${100} | ${42}
  `('thumbnail $index under width $width scrolls to $offset', ({ index, width, offset }) => {
    expect(thumbStripOffset(index, width)).toBe(offset);
  });
});

describe('page badge', () => {
  it.each`
    current | count | badge
    ${0}    | ${3}  | ${'1/3'}
    ${2}    | ${3}  | ${'3/3'}
    ${0}    | ${1}  | ${null}
    ${0}    | ${0}  | ${null}
  `('picture $current of $count reads $badge', ({ current, count, badge }) => {
    expect(pageBadge(current, count)).toBe(badge);
  });
});

describe('advantage cards', () => {
  it.each([
    [0, '01'],
    [3, '04'],
    [8, '09'],
  ])('card %i is numbered %s', (index, label) => {
    expect(advantageNumber(index)).toBe(label);
  });

  it('take the six tints in turn and start over at the seventh', () => {
    expect(advantageTint(6)).toBe(ADVANTAGE_TINTS[0]);
    expect(advantageTint(7)).toBe(ADVANTAGE_TINTS[1]);
    expect(new Set(ADVANTAGE_TINTS.map((t) => t.badge)).size).toBe(6);
  });
});

describe('bars over the safe area', () => {
  it.each`
    inset | space  | bottom | top
    ${0}  | ${67}  | ${16}  | ${12}
    ${34} | ${101} | ${34}  | ${34}
  `(
    'inset $inset: spacer $space, bottom padding $bottom, top padding $top',
    ({ inset, space, bottom, top }) => {
      expect(bottomBarSpace(inset)).toBe(space);
      expect(bottomBarInset(inset)).toBe(bottom);
      expect(topBarInset(inset)).toBe(top);
    },
  );
});

describe('the top bar over the pictures', () => {
  it.each`
    inset | height | solidFrom
    ${0}  | ${56}  | ${244}
    ${47} | ${91}  | ${209}
  `(
    'inset $inset: $height px high, on its own ground from offset $solidFrom',
    ({ inset, height, solidFrom }) => {
      expect(topBarHeight(inset)).toBe(height);
      expect(solidTopBarFrom(inset)).toBe(solidFrom);
    },
  );
});
