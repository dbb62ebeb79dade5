/*
 * Tests the drawer hook alone, with fake timers and a mocked window width. The setup helper
 * renders the hook and gives an advance function that moves the clock inside act, so state set by
 * timers is applied before the next check. Offsets are read from the animated value itself, and a
 * spy on Animated.timing shows the slides asked for or replaces them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useSettingsDrawer } from './use-settings-drawer';

/**
 * One shared object that tests change in place; the new width reaches the hook on the next
 * rerender.
 */
const mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock".
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

/**
 * The cast is needed because __getValue is not part of the public type.
 */
function offsetOf(value: Animated.Value): number {
  // The animated value's current number, as the panel is drawn with it.
  return (value as unknown as { __getValue(): number }).__getValue();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Undoes the width a previous test may have left behind.
  mockWindow.width = 390;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup() {
  const hook = renderHook(() => useSettingsDrawer());
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  return { ...hook, advance };
}

describe('the drawer panel', () => {
  it('is 78 % of the window as it is now, and waits off its right edge while closed', () => {
    const { result, rerender } = setup();
    // 390 × 0.78 = 304.2, rounded to 304.
    expect(result.current.panelWidth).toBe(304);
    expect(offsetOf(result.current.translateX)).toBe(304);
    mockWindow.width = 800;
    rerender({});
    expect(result.current.panelWidth).toBe(624);
    expect(offsetOf(result.current.translateX)).toBe(624);
  });

  it('slides to 0 in 300 ms when opened, and back to the current width when closed', async () => {
    const slides = jest.spyOn(Animated, 'timing');
    const { result, rerender, advance } = setup();
    act(() => result.current.openDrawer());
    expect(result.current.visible).toBe(true);
    await advance(300);
    // The width changes while the drawer is open, so the closing slide must aim at 600 × 0.78 =
    // 468, not at the 304 it started from.
    mockWindow.width = 600;
    rerender({});
    act(() => result.current.closeDrawer());
    await advance(400);
    expect(result.current.visible).toBe(false);
    expect(slides.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0, 300],
      [468, 300],
    ]);
  });
});

describe('closing', () => {
  it('hides the layer by the 360 ms fallback when the slide never reports its end', async () => {
    const { result, advance } = setup();
    act(() => result.current.openDrawer());
    await advance(300);
    // This start drops its callback, so the fallback timer alone can hide the layer.
    jest.spyOn(Animated, 'timing').mockReturnValue({
      start: () => undefined,
      stop: () => undefined,
      reset: () => undefined,
    });
    act(() => result.current.closeDrawer());
    await advance(359);
    expect(result.current.visible).toBe(true);
    await advance(1);
    expect(result.current.visible).toBe(false);
  });

  it('leaves a drawer opened again within 360 ms open', async () => {
    const { result, advance } = setup();
    act(() => result.current.openDrawer());
    await advance(300);
    act(() => result.current.closeDrawer());
    await advance(100);
    // Opening again raises the generation from 1 to 2. The close noted 1, so its fallback finds a
    // mismatch when it fires during the next 1000 ms.
    act(() => result.current.openDrawer());
    await advance(1000);
    expect(result.current.visible).toBe(true);
  });

  it('hides the confirmation with the drawer', async () => {
    const { result, advance } = setup();
    act(() => result.current.openDrawer());
    act(() => result.current.showConfirm());
    expect(result.current.confirmVisible).toBe(true);
    act(() => result.current.closeDrawer());
    // Checked before the clock moves: the confirmation goes at once, while the drawer waits for
    // its slide.
    expect(result.current.confirmVisible).toBe(false);
    await advance(400);
    expect(result.current.visible).toBe(false);
  });

  it('vanishes at once without the slide when hidden now', () => {
    const { result } = setup();
    act(() => result.current.openDrawer());
    act(() => result.current.hideNow());
    expect(result.current.visible).toBe(false);
    expect(offsetOf(result.current.translateX)).toBe(304);
  });
});
