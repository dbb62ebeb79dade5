/*
 * Checks the pay sheet under a fake clock: prices, countdown, polling, copying, closing notices
 * and clean-up. A shared setup renders the sheet with a fixed poll reply, an in-memory clipboard
 * and a toast recorder, then returns them all for the test to inspect. Time moves only when a test
 * advances it, so poll and expiry moments can be checked to the millisecond. Tests that call setup
 * also end their toast subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { MemoryClipboard } from '@/platform/clipboard/memory';
import type { LoanFilingTicket } from '@/services/api/schemas/loan-filing';
import { discountCardSize, qrSideFor } from '@/utils/loan-filing/rules';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { KitProviders } from '../ui/test-fixtures';
import { LoanPaySheet } from './LoanPaySheet';

const NOW_MS = 1_767_225_600_000;
/**
 * Tickets expire in seconds while the clock runs in milliseconds. NOW_MS divides evenly, so no
 * fraction blurs the countdown.
 */
const NOW = NOW_MS / 1000;

/**
 * The default is a plain order of 1000 fen with 900 seconds left, so a test names just the fields
 * it is about.
 */
function ticket(overrides: Partial<LoanFilingTicket> = {}): LoanFilingTicket {
  return {
    orderNo: 'LF1',
    codeUrl: 'weixin://wxpay/bizpayurl?pr=abc',
    expireAt: NOW + 900,
    amountFen: 1000,
    listAmountFen: 1000,
    discountFen: 0,
    itemCount: 1,
    pricingMode: 'unit',
    ...overrides,
  };
}

async function setup(
  props: { ticket?: LoanFilingTicket; closingOrder?: boolean } = {},
  reply: { status?: unknown; fulfillStatus?: unknown } = { status: 0, fulfillStatus: 0 },
) {
  const toasts: ToastMessage[] = [];
  const unsubscribe = subscribeToasts((toast) => toasts.push(toast));
  // The same reply answers each poll, so a test fixes the order's status for its whole run.
  const getPayStatus = jest.fn(async () => reply);
  const onPaid = jest.fn();
  const clipboard = new MemoryClipboard();
  // A function rather than a fixed element, so a test can rerender with another closingOrder or
  // visible while the mocks and clipboard stay the same.
  const element = (closingOrder = props.closingOrder ?? false, visible = true) => (
    <KitProviders>
      <LoanPaySheet
        visible={visible}
        ticket={props.ticket ?? ticket()}
        onClose={jest.fn()}
        closingOrder={closingOrder}
        onPaid={onPaid}
        getPayStatus={getPayStatus}
        clipboard={clipboard}
      />
    </KitProviders>
  );
  const view = render(element());
  // The font level is read from storage a turn later.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...view, element, toasts, getPayStatus, onPaid, clipboard, unsubscribe };
}

beforeEach(() => {
  // The clock starts exactly at NOW, which makes expireAt offsets such as NOW + 3 equal to the
  // seconds left at the first render.
  jest.useFakeTimers({ now: NOW_MS });
});
afterEach(() => jest.useRealTimers());

describe('LoanPaySheet', () => {
  // Subtracting 80 turns 360 into 280, but would give 220 and 400 for the other two widths, so
  // these rows show that the side does not simply follow the window.
  it.each([
    [300, 240],
    [360, 280],
    [480, 320],
  ])('a window %p wide draws a QR side of %p', (width, side) => {
    expect(qrSideFor(width)).toBe(side);
  });

  // Both sizes keep a height of about 0.79 of the width, in whole points.
  it.each([
    [360, { width: 296, height: 234 }],
    [480, { width: 320, height: 253 }],
  ])('a window %p wide gives the discount card %p', (width, size) => {
    expect(discountCardSize(width)).toEqual(size);
  });

  it('shows a unit order, asks first at 2000 ms, and copies the order number', async () => {
    const { getPayStatus, clipboard, toasts, unsubscribe } = await setup();
    expect(screen.getByText('应付 10.00 元')).toBeTruthy();
    expect(screen.queryByText('折扣价')).toBeNull();
    expect(screen.getByText('剩余时间 15:00')).toBeTruthy();
    // Stopping at 1999 ms and then adding 1 pins the first poll to 2000 ms exactly, ruling out one
    // on opening.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(getPayStatus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(getPayStatus).toHaveBeenCalledWith('LF1');
    fireEvent.press(screen.getByTestId('loan.pay.order'));
    // Advancing by zero lets pending promises settle, so the clipboard and the toast can be
    // checked after the press.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(clipboard.text).toBe('LF1');
    expect(toasts.map((t) => t.message)).toEqual(['订单号已复制']);
    unsubscribe();
  });

  it('shows a discount with the struck list price, and leaves the row out at list price 0', async () => {
    const first = await setup({
      ticket: ticket({ pricingMode: 'discount', amountFen: 600, listAmountFen: 1000 }),
    });
    expect(screen.getByText('折扣价')).toBeTruthy();
    expect(screen.getByText('6.00 元')).toBeTruthy();
    expect(screen.getByText('10.00 元')).toBeTruthy();
    expect(screen.getByText('原价')).toBeTruthy();
    // The first sheet has to go before the second renders, so that its timers stop and its texts
    // cannot answer the later queries.
    first.unmount();
    first.unsubscribe();
    const second = await setup({
      ticket: ticket({ pricingMode: 'discount', amountFen: 600, listAmountFen: 0 }),
    });
    expect(screen.getByText('6.00 元')).toBeTruthy();
    expect(screen.queryByText('原价')).toBeNull();
    second.unsubscribe();
  });

  it.each([
    [
      'a discount',
      'discount',
      [
        [1.06, 700, true],
        [1, 700, true],
      ],
    ],
    ['a unit price', 'unit', []],
  ] as const)(
    'pulses %s by its scale off the JS thread, as long as the sheet shows',
    async (_case, pricingMode, legs) => {
      // The spy goes in before setup because the pulse starts on mount.
      const timing = jest.spyOn(Animated, 'timing');
      const { unsubscribe, rerender, element } = await setup({ ticket: ticket({ pricingMode }) });
      // A discount is expected to make two timing calls, up to 1.06 and back to 1, each 700 ms on
      // the native driver; a unit price makes none.
      expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver])).toEqual(
        legs,
      );
      const style = StyleSheet.flatten(screen.queryByTestId('loan.price.amount')?.props.style);
      if (legs.length > 0) expect(style.transform).toHaveLength(1);
      // The second argument hides the sheet without unmounting the test tree, and the price must
      // disappear with it.
      rerender(element(false, false));
      expect(screen.queryByTestId('loan.price.amount')).toBeNull();
      timing.mockRestore();
      unsubscribe();
    },
  );

  it('swaps the QR for "已失效" at 0 s but keeps asking', async () => {
    const { getPayStatus, unsubscribe } = await setup({ ticket: ticket({ expireAt: NOW + 3 }) });
    expect(screen.getByTestId('loan.pay.qr')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('loan.pay.qr')).toBeNull();
    expect(screen.getByText('已失效，请重新建档')).toBeTruthy();
    expect(screen.queryByTestId('loan.pay.remain')).toBeNull();
    // With the 3000 ms before, 7000 ms have passed. Three polls fit one every 2000 ms, the last
    // two of them after expiry.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(getPayStatus).toHaveBeenCalledTimes(3);
    unsubscribe();
  });

  it('says "暂不可建档" for an order without a code URL', async () => {
    // Two spaces stand for a blank URL, which must count as no code even though the string is not
    // empty.
    const { unsubscribe } = await setup({ ticket: ticket({ codeUrl: '  ' }) });
    expect(screen.getByText('暂不可建档')).toBeTruthy();
    unsubscribe();
  });

  // The reply is the same in both rows and only closingOrder differs: the notice is left out when
  // the page itself is closing the order.
  it.each([
    [false, ['订单已关闭']],
    [true, []],
  ])('a "closed" reply while the page is closing (%p) shows %p', async (closing, expected) => {
    const { toasts, unsubscribe } = await setup({ closingOrder: closing }, { status: 2 });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(toasts.map((t) => t.message)).toEqual(expected);
    unsubscribe();
  });

  it('leaves no timer behind once it closes', async () => {
    const { unmount, unsubscribe } = await setup();
    // At 2500 ms one poll is over and the sheet is still running, so unmounting has live timers to
    // clear.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    unsubscribe();
  });
});
