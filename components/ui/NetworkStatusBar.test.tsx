/*
 * Drives the banner through a network port held by the test: each case emits offline or online
 * states and moves a fake clock. What is on screen is read by text, and the banner's colour and
 * position by a test id that carries its state. Because the hold and the slide both take time, the
 * checks sit on either side of the moments when the banner should change.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OFFLINE, ONLINE } from '@/platform/network/memory';

import { NetworkStatusBar } from './NetworkStatusBar';
import { INSETS, renderWithNetwork } from './test-fixtures';

const OFFLINE_TEXT = '网络不可用，请检查网络设置';
const RESTORED_TEXT = '网络已恢复';
const colour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('NetworkStatusBar', () => {
  // The fake clock has to be in place before the render, so that the timers the banner starts
  // belong to it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing while online', async () => {
    await renderWithNetwork(<NetworkStatusBar />);
    expect(screen.toJSON()).toBeNull();
  });

  it('never shows before privacy consent, even with the device offline', async () => {
    // The device is offline from the start and says so again below, so neither the first state nor
    // a later event may bring up the banner.
    const { port } = await renderWithNetwork(<NetworkStatusBar />, {
      agreed: false,
      initial: OFFLINE,
    });
    act(() => port.emit(OFFLINE));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('shows red while offline, then green for 2000 ms once the connection returns', async () => {
    const { port } = await renderWithNetwork(<NetworkStatusBar />);
    act(() => port.emit(OFFLINE));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(colour('network.banner.offline')).toBe('rgba(244, 67, 54, 0.8)');
    // A whole minute changes nothing, because the red banner has no time limit of its own.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

    act(() => port.emit(ONLINE));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText(RESTORED_TEXT)).toBeTruthy();
    expect(colour('network.banner.restored')).toBe('rgba(76, 175, 80, 0.8)');
    // 1900 ms is still inside the 2000 ms hold. The next step brings the clock to 4900, which
    // leaves 2900 ms after the hold for the slide to finish and the text to go.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText(RESTORED_TEXT)).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(RESTORED_TEXT)).toBeNull();
  });

  it('goes back to the red banner at once when the connection drops while restored', async () => {
    const { port } = await renderWithNetwork(<NetworkStatusBar />);
    act(() => port.emit(OFFLINE));
    act(() => port.emit(ONLINE));
    // Half of the hold is used up, so a timer left running would fire 1000 ms later, well inside
    // the 5000 ms wait below.
    act(() => jest.advanceTimersByTime(1000));
    act(() => port.emit(OFFLINE));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The slide-away of the restored banner was cancelled.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  });

  it('starts its content below the status bar', async () => {
    const { port } = await renderWithNetwork(<NetworkStatusBar />);
    act(() => port.emit(OFFLINE));
    expect(
      StyleSheet.flatten(screen.getByTestId('network.banner.offline').props.style),
    ).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      paddingTop: INSETS.top + 8,
    });
  });
});
