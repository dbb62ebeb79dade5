/*
 * Checks the small controls of the UI kit through what a user would see or press: which elements
 * are present, their merged styles and accessibility state, and how often a handler runs. Most
 * cases are tables whose rows together spell out a component's rules. The switch tests fake the
 * clock so that they can place two taps at a chosen distance, while the others run in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { ImagePlaceholder } from './ImagePlaceholder';
import { ListFooter } from './ListFooter';
import { ToggleSwitch } from './ToggleSwitch';
import { renderKit } from './test-fixtures';

/**
 * Flattens nested style arrays so that an override by a later entry shows up as the final value.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('ListFooter', () => {
  // The rows give an order of precedence. An empty list shows nothing, even while loading;
  // otherwise loading shows the spinner whatever `hasMore` says; otherwise `hasMore` shows
  // nothing; and only what is left shows the end text.
  it.each([
    ['empty list while loading', { isEmpty: true, loading: true, hasMore: true }, 'nothing'],
    ['empty list at the end', { isEmpty: true }, 'nothing'],
    ['loading the last page', { loading: true, hasMore: false }, 'spinner'],
    ['loading with more to come', { loading: true, hasMore: true }, 'spinner'],
    ['idle with more to come', { hasMore: true }, 'nothing'],
    ['everything shown', { isEmpty: false, loading: false, hasMore: false }, 'end'],
  ])('%s shows %s', async (_case, props, shown) => {
    await renderKit(<ListFooter {...props} />);
    // Comparing presence with a boolean makes each row check both that the expected part is there
    // and that the other one is not.
    expect(screen.queryByTestId('list.footer.loading') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('没有更多了') !== null).toBe(shown === 'end');
    // `toJSON` is null only if no native element was drawn at all, so even an empty wrapper view
    // would fail here.
    if (shown === 'nothing') expect(screen.toJSON()).toBeNull();
  });

  it('draws the end text between two hairlines, in the caller’s words when given', async () => {
    // With the three flags left out, the footer behaves as a list that is not empty, not loading
    // and has no more pages.
    await renderKit(<ListFooter noMoreText="已显示全部门店" />);
    const row = screen.getByTestId('list.footer.end');
    // A line, the text and a second line.
    expect(row.children).toHaveLength(3);
    expect(style(screen.getByText('已显示全部门店'))).toMatchObject({
      fontSize: 12,
      color: '#9E9E9E',
    });
  });
});

describe('ToggleSwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the flipped value and changes once for two quick taps', () => {
    const onValueChange = jest.fn();
    render(<ToggleSwitch value={false} onValueChange={onValueChange} accessibilityLabel="推送" />);
    const sw = screen.getByRole('switch', { name: '推送' });
    fireEvent.press(sw);
    // 200 ms is inside the default quiet time of 500 ms, so the second tap is dropped.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(sw);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    // `value` is false and stays false, because the switch reports `!value` and leaves the change
    // to its owner.
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('lets onPress take over the decision', () => {
    const onPress = jest.fn();
    const onValueChange = jest.fn();
    render(<ToggleSwitch value onPress={onPress} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('ignores taps without any handler', () => {
    render(<ToggleSwitch value={false} accessibilityLabel="x" />);
    // With neither handler given, the press ends in an optional call that does nothing.
    expect(() => fireEvent.press(screen.getByRole('switch'))).not.toThrow();
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it.each([
    [true, '#1E88E5'],
    [false, '#E0E0E0'],
  ])('shows value %s as checked state with the track in %s, unchanged by taps', (value, colour) => {
    const onValueChange = jest.fn();
    render(<ToggleSwitch value={value} onValueChange={onValueChange} />);
    const sw = screen.getByRole('switch');
    // The parent does not pass a new `value` after this tap, so the checked state and the track
    // colour below must be as they were.
    fireEvent.press(sw);
    expect(sw.props.accessibilityState).toEqual({ checked: value });
    expect(style(sw)).toMatchObject({ width: 48, height: 28, backgroundColor: colour });
  });
});

describe('Button', () => {
  it.each([
    ['primary', '#1E88E5', '#ffffff'],
    ['secondary', '#FF9800', '#ffffff'],
    ['outline', 'transparent', '#1E88E5'],
    ['ghost', 'transparent', '#1E88E5'],
  ] as const)('%s: body %s, title %s', async (variant, body, title) => {
    await renderKit(<Button title="确定" variant={variant} />);
    expect(style(screen.getByRole('button', { name: '确定' }))).toMatchObject({
      backgroundColor: body,
    });
    expect(style(screen.getByText('确定')).color).toBe(title);
  });

  it.each([
    ['sm', 8, 16, 14],
    ['md', 12, 24, 16],
    ['lg', 16, 32, 18],
  ] as const)('size %s pads %d by %d with a %d title', async (size, v, h, font) => {
    await renderKit(<Button title="好" size={size} />);
    expect(style(screen.getByRole('button'))).toMatchObject({
      paddingVertical: v,
      paddingHorizontal: h,
    });
    expect(style(screen.getByText('好')).fontSize).toBe(font);
  });

  it('scales its title with the font level', async () => {
    await renderKit(<Button title="好" />, { level: 'large' });
    // 18.4 is 1.15 times the 16 of the `md` size; the comparison allows for floating-point
    // rounding.
    expect(style(screen.getByText('好')).fontSize).toBeCloseTo(18.4, 10);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s ignores presses at half opacity', async (_case, props) => {
    const onPress = jest.fn();
    await renderKit(<Button title="提交" onPress={onPress} testID="btn" {...props} />);
    // The press is sent even though the button is inactive; what counts is that it never reaches
    // the handler.
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(style(screen.getByTestId('btn')).opacity).toBe(0.5);
  });

  it('shows a spinner in place of the title while loading', async () => {
    await renderKit(<Button title="提交" loading testID="btn" />);
    expect(screen.getByTestId('btn.spinner')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
  });

  it('lets the caller’s styles override the computed look', async () => {
    await renderKit(
      <Button title="好" style={{ borderRadius: 20 }} textStyle={{ color: 'red' }} fullWidth />,
    );
    expect(style(screen.getByRole('button'))).toMatchObject({ borderRadius: 20, width: '100%' });
    expect(style(screen.getByText('好')).color).toBe('red');
  });

  it('presses once for a double tap', async () => {
    const onPress = jest.fn();
    await renderKit(<Button title="好" onPress={onPress} />);
    // The two presses follow each other with no wait, so they fall within one quiet time and only
    // the first is accepted.
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ImagePlaceholder', () => {
  // An unknown name falls back to `image`, and so does a missing one. 'users' guards against
  // matching by prefix, and 'toString' against finding a property that every plain object
  // inherits.
  it.each([
    ['image', 'image'],
    ['building', 'building'],
    ['user', 'user'],
    ['users', 'image'],
    ['toString', 'image'],
    [undefined, 'image'],
  ])('icon %s shows the %s picture', async (icon, shown) => {
    await renderKit(<ImagePlaceholder icon={icon} />);
    expect(screen.getByTestId(`image.placeholder.${shown}`)).toBeTruthy();
  });

  it('draws a half-opaque box of the given side on the page colour', async () => {
    await renderKit(<ImagePlaceholder size={64} />);
    // The page colour belongs to the outer element and the opacity to the inner box, so the
    // half-transparent grey is seen against the page colour.
    expect(style(screen.getByTestId('image.placeholder')).backgroundColor).toBe('#F9FAFB');
    expect(style(screen.getByTestId('image.placeholder.image'))).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 8,
      backgroundColor: '#E0E0E0',
      opacity: 0.5,
    });
  });
});
