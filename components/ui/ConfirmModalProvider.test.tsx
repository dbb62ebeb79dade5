/*
 * Drives the confirm dialog as a caller would: a child of the provider hands its showConfirm to
 * the test, which asks questions and presses the drawn controls. Time is faked, so the buttons'
 * quiet time, the closing motion and slow onConfirm promises move on when a test advances the
 * clock. After closing the dialog a test must call settle before it expects isOpen to be false,
 * because the card stays mounted through the closing motion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { ConfirmModalProvider, useConfirm, type ConfirmOptions } from './ConfirmModalProvider';
import { KitProviders } from './test-fixtures';

/**
 * The label's style is a nested array; flattening lets the later entry win, as on screen.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** Renders the provider with a caller that hands its `showConfirm` out to the test. */
async function setup() {
  let show: (o: ConfirmOptions) => void = () => undefined;
  function Caller() {
    const { showConfirm } = useConfirm();
    // showConfirm keeps its identity across renders, so this runs on mount and not again; until
    // then show is a no-op.
    useEffect(() => {
      show = showConfirm;
    }, [showConfirm]);
    return null;
  }
  render(
    <KitProviders>
      <ConfirmModalProvider>
        <Caller />
      </ConfirmModalProvider>
    </KitProviders>,
  );
  await act(async () => {});
  return {
    ask: (o: ConfirmOptions) => act(() => show(o)),
    isOpen: () => screen.queryByTestId('confirm.card') !== null,
    // Lets the closing motion run to its end.
    settle: () => act(() => jest.advanceTimersByTime(300)),
  };
}

describe('ConfirmModalProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The provider mounts ConfirmModal only once it has options, so not even a hidden dialog exists
  // here.
  it('draws nothing until first asked', async () => {
    await setup();
    expect(screen.queryByTestId('confirm.modal')).toBeNull();
  });

  it('shows "取消" on the left and a blue "确认" on the right by default', async () => {
    const { ask } = await setup();
    ask({ title: '退出登录', message: '确定要退出吗？', onConfirm: jest.fn() });
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.getByText('确定要退出吗？')).toBeTruthy();
    // Buttons come in tree order; the last two are the footer's, whatever stands before them.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.slice(-2)).toEqual(['取消', '确认']);
    expect(colour('确认')).toBe('#1E88E5');
    expect(colour('取消')).toBe('#757575');
  });

  it('sets the confirm label in red for a dangerous action, with the caller’s labels', async () => {
    const { ask } = await setup();
    ask({
      title: '注销账号',
      message: '注销后无法恢复',
      confirmText: '注销',
      cancelText: '再想想',
      confirmButtonStyle: 'danger',
    });
    expect(colour('注销')).toBe('#F44336');
    expect(screen.getByText('再想想')).toBeTruthy();
  });

  it('stays open while onConfirm runs and closes when it settles', async () => {
    const { ask, isOpen, settle } = await setup();
    const onConfirm = jest.fn(() => new Promise<void>((r) => setTimeout(r, 2000)));
    ask({ title: 't', message: 'm', onConfirm });
    fireEvent.press(screen.getByTestId('confirm.confirm'));
    // One millisecond short of the promise's 2000 the dialog must still be up. The next one
    // resolves it, and the async act lets the code after the await run.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(isOpen()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    settle();
    expect(isOpen()).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ignores further taps while onConfirm is still running', async () => {
    const { ask } = await setup();
    const onConfirm = jest.fn(() => new Promise<void>((r) => setTimeout(r, 2000)));
    ask({ title: 't', message: 'm', onConfirm });
    fireEvent.press(screen.getByTestId('confirm.confirm'));
    // 800 ms is past the button's 500 ms quiet time, so the second tap does reach the provider,
    // and it is the running flag that stops it.
    await act(async () => jest.advanceTimersByTime(800));
    fireEvent.press(screen.getByTestId('confirm.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // A rejected promise and a plain throw end in the same catch, since the call itself stands
  // inside the try.
  it.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])('closes and logs when onConfirm %s, keeping the error from the caller', async (_c, fn) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ask, isOpen, settle } = await setup();
    ask({ title: 't', message: 'm', onConfirm: fn });
    fireEvent.press(screen.getByTestId('confirm.confirm'));
    await act(async () => {});
    settle();
    expect(isOpen()).toBe(false);
    expect(error).toHaveBeenCalledWith('Confirm action error:', new Error('boom'));
  });

  // The testID confirm.modal is on the dimmed layer, not on the Modal; fireEvent climbs from it to
  // the nearest ancestor with an onRequestClose handler.
  it.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('confirm.backdrop'))],
    ['the back key', () => fireEvent(screen.getByTestId('confirm.modal'), 'requestClose')],
    ['the cancel button', () => fireEvent.press(screen.getByTestId('confirm.cancel'))],
  ])('closes on %s without confirming', async (_c, cancel) => {
    const { ask, isOpen, settle } = await setup();
    const onConfirm = jest.fn();
    ask({ title: 't', message: 'm', onConfirm });
    cancel();
    settle();
    expect(isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('replaces the question in place and confirms only the new one', async () => {
    const { ask } = await setup();
    const first = jest.fn();
    const second = jest.fn();
    ask({ title: '第一问', message: '一', onConfirm: first });
    // The provider has one slot for options, so this question overwrites the first, whose
    // onConfirm is dropped without being called.
    ask({ title: '第二问', message: '二', confirmText: '好的', onConfirm: second });
    expect(screen.queryByText('第一问')).toBeNull();
    expect(screen.getByText('第二问')).toBeTruthy();
    fireEvent.press(screen.getByText('好的'));
    await act(async () => {});
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('opens again right after closing, with the new question', async () => {
    const { ask, isOpen, settle } = await setup();
    ask({ title: 't', message: 'm' });
    fireEvent.press(screen.getByTestId('confirm.cancel'));
    // No time has passed since the cancel, so visible turns true again while the dialog is
    // closing. settle then runs past the 260 ms removal limit, which must not take the reopened
    // card away.
    ask({ title: '又来了', message: 'm' });
    settle();
    expect(screen.getByText('又来了')).toBeTruthy();
    // Past the cancel button's quiet time from the first tap.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('confirm.cancel'));
    settle();
    expect(isOpen()).toBe(false);
  });

  it('refuses to be used outside its provider', () => {
    // React logs an error thrown while rendering; the spy keeps that out of the output, and
    // afterEach restores the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useConfirm();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow(
      'useConfirm must be used within a ConfirmModalProvider',
    );
  });
});
