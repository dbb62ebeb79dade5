import { renderHook } from '@testing-library/react-native';
import { useColorScheme as useSystemColorScheme } from 'react-native';

import { Colors, useColorScheme } from './index';

// The system's answer is what is under test here, so the platform hook is played by the test.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const systemScheme = jest.mocked(useSystemColorScheme);

describe('useColorScheme', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', 'light'],
    [null, 'light'],
    [undefined, 'light'],
  ] as const)('reads a system appearance of %s as %s', (system, scheme) => {
    // Older systems report no appearance at all, which the platform types leave out.
    systemScheme.mockReturnValue(system as ReturnType<typeof useSystemColorScheme>);
    const { result } = renderHook(() => useColorScheme());
    expect(result.current).toBe(scheme);
  });
});

describe('Colors', () => {
  it('gives both appearances the same named colours', () => {
    expect(Object.keys(Colors.dark).sort()).toEqual(Object.keys(Colors.light).sort());
    expect(Object.keys(Colors.light)).toHaveLength(25);
  });

  it('shares the accents, so only surfaces and text change in the dark', () => {
    expect(Colors.dark.backgroundSecondary).toBe('#1C1C1E');
    expect(Colors.dark.tabIconDefault).toBe('#9BA1A6');
    for (const accent of ['primary', 'secondary', 'success', 'error', 'info', 'tint'] as const) {
      expect(Colors.dark[accent]).toBe(Colors.light[accent]);
    }
  });
});
