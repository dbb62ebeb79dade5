/*
 * Checks the phones' bar at single frames of the keyboard's move, and the rule for "fully open" as
 * a plain function. Each frame is faked through the mocked library hook, then the resulting
 * animated styles are read back from the bar and the spacer.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { getAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { KeyboardFollower, reachedFullyOpen } from './KeyboardFollower';

const keyboard = jest.mocked(useReanimatedKeyboardAnimation);

/** The library's values at one frame of the keyboard's move. */
function frame(progress: number, height: number) {
  // Answers both ways of reading a shared value, `.value` and `get()`. The frame has to be set
  // before `render`, as the component calls the hook while it renders.
  const value = (v: number) =>
    ({ value: v, get: () => v, set: jest.fn() }) as never as SharedValue<number>;
  keyboard.mockReturnValue({ progress: value(progress), height: value(height) });
}

describe('KeyboardFollower', () => {
  afterEach(() => keyboard.mockReset());

  // The half-open row traced: the padding is 46 + (12 - 46) × 0.5 = 29, and the reported height of
  // -150 becomes a spacer of 150.
  it.each<[string, number, number, number, number]>([
    ['closed: the bar keeps the inset spacing, no spacer', 0, 0, 46, 0],
    ['half open: halfway spacing, the spacer at the height so far', 0.5, -150, 29, 150],
    ['open: the open spacing over a spacer of the whole keyboard', 1, -300, 12, 300],
  ])('%s', (_case, progress, height, padding, spacer) => {
    frame(progress, height);
    render(
      <KeyboardFollower bottomPadding={{ closed: 46, open: 12 }} testID="bar">
        <Text>输入栏</Text>
      </KeyboardFollower>,
    );
    expect(getAnimatedStyle(screen.getByTestId('bar')).paddingBottom).toBe(padding);
    expect(getAnimatedStyle(screen.getByTestId('keyboard.spacer')).height).toBe(spacer);
  });
});

describe('reaching fully open', () => {
  // A `previous` of null stands for the first reading, which does not count as an opening even at
  // progress 1.
  it.each<[string, number, number | null, boolean]>([
    ['the step that ends the opening', 1, 0.8, true],
    ['a keyboard that opens in one step', 1, 0, true],
    ['the first reading, already open (a screen opened over the keyboard)', 1, null, false],
    ['staying open', 1, 1, false],
    ['on the way up', 0.6, 0.3, false],
    ['closing', 0.4, 1, false],
  ])('%s', (_case, current, previous, expected) => {
    expect(reachedFullyOpen(current, previous)).toBe(expected);
  });
});
