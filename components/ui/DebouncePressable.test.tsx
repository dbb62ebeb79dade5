/*
 * Checks the timing rule on its own and then through both pressable controls, which run the same
 * cases. A press passes when at least the interval, 500 ms by default, has gone by since the last
 * accepted one, and ignored presses do not extend the wait. The clock is faked in the control
 * tests, so taps fall at exact times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { acceptsPress } from './debounce';
import { DebouncePressable, DebounceTouchableOpacity } from './DebouncePressable';

const CONTROLS = [
  ['DebouncePressable', DebouncePressable],
  ['DebounceTouchableOpacity', DebounceTouchableOpacity],
] as const;

/** Taps the control at the given times, in ms from the first tap. */
function tapAt(times: number[]): void {
  let now = 0;
  for (const t of times) {
    // Times count from the first tap while the clock moves in steps, so 0, 300, 600 advances it by
    // 0, 300 and 300.
    act(() => jest.advanceTimersByTime(t - now));
    now = t;
    fireEvent.press(screen.getByText('tap'));
  }
}

describe('acceptsPress', () => {
  it.each([
    [499, false],
    [500, true],
    [10_000, true],
  ])('a press %d ms after the last accepted one passes: %s', (gap, accepted) => {
    expect(acceptsPress(1_000_000 + gap, 1_000_000, 500)).toBe(accepted);
  });

  // Zero is the last accepted time here, and the current time is far more than 500 ms past it.
  it('accepts the first press of a fresh pressable', () => {
    expect(acceptsPress(Date.now(), 0, 500)).toBe(true);
  });
});

describe.each(CONTROLS)('%s', (_name, Control) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(props: { debounceDelay?: number; disableDebounce?: boolean } = {}) {
    const onPress = jest.fn();
    const utils = render(
      <Control onPress={onPress} {...props}>
        <Text>tap</Text>
      </Control>,
    );
    return { onPress, ...utils };
  }

  // In the steady case 0 passes, 300 is ignored, 600 passes, 900 is ignored and 1200 passes, which
  // makes 3. If ignored taps restarted the wait, only the first would pass.
  it.each([
    ['taps at 0, 300 and 600 ms by default', {}, [0, 300, 600], 2],
    ['two taps 100 ms apart', {}, [0, 100], 1],
    ['steady taps every 300 ms', {}, [0, 300, 600, 900, 1200], 3],
    ['a tap 499 ms after an accepted one', {}, [0, 499], 1],
    ['a tap 500 ms after an accepted one', {}, [0, 500], 2],
    ['taps 250 ms apart with a 200 ms interval', { debounceDelay: 200 }, [0, 250], 2],
    ['taps 150 ms apart with a 200 ms interval', { debounceDelay: 200 }, [0, 150], 1],
    ['taps 10 ms apart with the debounce off', { disableDebounce: true }, [0, 10, 20], 3],
  ])('%s', (_case, props, times, presses) => {
    const { onPress } = setup(props);
    tapAt(times);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('hands the press event to the handler', () => {
    const { onPress } = setup();
    fireEvent.press(screen.getByText('tap'), { nativeEvent: { pageX: 3 } });
    expect(onPress).toHaveBeenCalledWith({ nativeEvent: { pageX: 3 } });
  });

  // The time of the last accepted press must outlive a rerender: 200 ms later the new handler is
  // still inside the 500 ms and is not called.
  it('keeps the quiet time when the handler changes', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <Control onPress={first}>
        <Text>tap</Text>
      </Control>,
    );
    fireEvent.press(screen.getByText('tap'));
    screen.rerender(
      <Control onPress={second}>
        <Text>tap</Text>
      </Control>,
    );
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByText('tap'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('passes other properties to the platform control', () => {
    const onLongPress = jest.fn();
    render(
      <Control onLongPress={onLongPress} accessibilityLabel="关闭" testID="ctl">
        <Text>tap</Text>
      </Control>,
    );
    fireEvent(screen.getByLabelText('关闭'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ctl')).toBeTruthy();
  });
});
