/*
 * Checks how a toast's kind, title and message become its lines, how long it stays, and which host
 * draws it while an overlay is open. Toasts are raised through the `@/utils/toast` functions and
 * read back from the rendered tree, so the path from the call to the subscribed host is covered
 * too. The rendering tests fake the clock and move it by hand. The list of hosts is module state
 * that outlives a single test, so a provider has to leave it when it unmounts.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { showError, showInfo, showSuccess } from '@/utils/toast';
import type { ToastKind } from '@/utils/toast';

import { BottomSheet } from './BottomSheet';
import { CentredDialog } from './CentredDialog';
import { INSETS, KitProviders, renderKit } from './test-fixtures';
import { ToastProvider } from './ToastProvider';
import { toastLines } from './toast-looks';

/**
 * Merges a style array into one object, with later entries winning and `false` entries dropped, so
 * that a test sees the values in effect.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('toastLines', () => {
  // Columns: kind, title and message given, then title, gap and message expected. An empty title,
  // or the stock title of the same kind, is not drawn as a title. Another kind's stock title is
  // kept, as in `success` with '错误'. An empty message falls back to the title, then to the kind's
  // default text. The gap follows the message alone, so it is true for '成功' with '已保存' even though
  // no title is left.
  it.each<[ToastKind, string, string, string | null, boolean, string]>([
    ['success', '成功', '已保存', null, true, '已保存'],
    ['error', '错误', '', null, false, '错误'],
    ['error', '', '', null, false, '操作失败'],
    ['success', '', '', null, false, '操作成功'],
    ['info', '', '', null, false, '提示'],
    ['info', '提示', '请稍候', null, true, '请稍候'],
    ['error', '发送失败', '网络异常', '发送失败', true, '网络异常'],
    ['info', '权限提示', '', '权限提示', false, '权限提示'],
    ['success', '错误', '已保存', '错误', true, '已保存'],
  ])(
    '%s with title %j and message %j: title %j, gap %j, message %j',
    (kind, title, msg, t, gap, m) => {
      expect(toastLines(kind, title, msg)).toEqual({ title: t, titleGap: gap, message: m });
    },
  );
});

describe('ToastProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a success message alone, on green, for 2000 ms', async () => {
    await renderKit(<ToastProvider />);
    // `act` flushes the state update that the toast causes, so the card can be queried at once.
    act(() => showSuccess('已保存'));
    const card = screen.getByTestId('toast.success');
    expect(style(card)).toMatchObject({
      backgroundColor: 'rgba(76, 175, 80, 0.8)',
      borderRadius: 12,
      minHeight: 56,
      maxWidth: '90%',
    });
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.queryByText('成功')).toBeNull();
    // One millisecond short of the 2000, so the timer that starts the fade has not fired.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('已保存')).toBeTruthy();
    // The toast leaves the tree only when its 200 ms fade ends, at about 2200 ms; stepping to 2499
    // goes past both the timer and the fade.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('已保存')).toBeNull();
  });

  it('draws a title of its own above the message with a gap', async () => {
    await renderKit(<ToastProvider />);
    // The message comes first and the title second, the reverse of their order on screen.
    act(() => showError('网络异常', '发送失败'));
    expect(style(screen.getByTestId('toast.error')).backgroundColor).toBe('rgba(244, 67, 54, 0.8)');
    expect(style(screen.getByText('发送失败'))).toMatchObject({
      fontWeight: '500',
      marginBottom: 4,
    });
    expect(style(screen.getByText('网络异常'))).toMatchObject({ color: '#FFFFFF', lineHeight: 20 });
  });

  it('draws a title of its own without a message with no gap, the title also in the message line', async () => {
    await renderKit(<ToastProvider />);
    act(() => showInfo('', '权限提示'));
    const lines = screen.getAllByText('权限提示');
    // With an empty message `toastLines` uses the title as the message too, so the same text is
    // found twice. The title is drawn first, which makes it `lines[0]`.
    expect(lines).toHaveLength(2);
    expect(style(lines[0])).toMatchObject({ fontWeight: '500' });
    expect(style(lines[0]).marginBottom).toBeUndefined();
    expect(style(lines[1])).toMatchObject({ lineHeight: 20 });
  });

  it('keeps an error and an info toast for 3000 ms', async () => {
    await renderKit(<ToastProvider />);
    act(() => showInfo('请稍候'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('请稍候')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('请稍候')).toBeNull();
  });

  it('replaces the toast on screen with a new one, which keeps its full time', async () => {
    await renderKit(<ToastProvider />);
    act(() => showError('第一条'));
    act(() => jest.advanceTimersByTime(2500));
    act(() => showError('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // 5000 ms have now passed in all, more than the first toast's 3000, but the second has had
    // only 2500 of its own 3000.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('stands below the top inset and scales its text with the font level', async () => {
    await renderKit(<ToastProvider />, { level: 'xlarge' });
    act(() => showInfo('请稍候'));
    expect(style(screen.getByTestId('toast.host')).top).toBe(INSETS.top + 12);
    // Compared to 10 decimal places because scaling a font size can leave a floating-point
    // remainder.
    expect(style(screen.getByText('请稍候')).fontSize).toBeCloseTo(18.2, 10);
  });

  it('stops listening when it goes', async () => {
    const { unmount } = await renderKit(<ToastProvider />);
    unmount();
    // Nobody is subscribed by now; raising a toast must still be harmless.
    expect(() => act(() => showError('无人接收'))).not.toThrow();
  });

  it('draws a toast inside an open sheet, which would hide one drawn below it, and below once it closes', async () => {
    const page = (open: boolean) => (
      <View>
        <ToastProvider />
        <BottomSheet visible={open} onClose={jest.fn()} testID="sheet">
          <View testID="sheet.body" />
        </BottomSheet>
      </View>
    );
    const { rerender } = await renderKit(page(true));
    act(() => showError('兑换码无效'));
    // A single match shows that the host below did not draw the toast as well; the next check
    // shows which host did.
    expect(screen.getAllByText('兑换码无效')).toHaveLength(1);
    expect(within(screen.getByTestId('sheet')).getByText('兑换码无效')).toBeTruthy();

    rerender(<KitProviders>{page(false)}</KitProviders>);
    // Gives the sheet time to finish closing. Its host then unregisters and the root host is on
    // top again, so the success toast has to appear there.
    act(() => jest.advanceTimersByTime(500));
    act(() => showSuccess('已提交'));
    expect(screen.getAllByText('已提交')).toHaveLength(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('a toast raised over each kind of overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const body = <View testID="overlay.body" />;
  it.each<[string, ReactElement]>([
    [
      'a sheet that fades',
      <BottomSheet key="a" visible motion="fade" onClose={jest.fn()} testID="overlay">
        {body}
      </BottomSheet>,
    ],
    [
      'a dialog that fades',
      <CentredDialog key="b" visible look="prompt" onRequestClose={jest.fn()} testID="overlay">
        {body}
      </CentredDialog>,
    ],
    [
      'a dialog of its own motion',
      <CentredDialog
        key="c"
        visible
        look="card"
        motion={{ presence: { open: { duration: 250 }, close: { duration: 200 } }, scaleFrom: 0.8 }}
        onRequestClose={jest.fn()}
        testID="overlay"
      >
        {body}
      </CentredDialog>,
    ],
    [
      'a full-screen layer shown at once',
      <CentredDialog
        key="d"
        visible
        look="screen"
        motion="none"
        onRequestClose={jest.fn()}
        testID="overlay"
      >
        {body}
      </CentredDialog>,
    ],
  ])('is drawn inside %s, on top of it', async (_kind, overlay) => {
    await renderKit(
      <View>
        <ToastProvider />
        {overlay}
      </View>,
    );
    act(() => showInfo('尚未完成支付'));
    expect(screen.getAllByText('尚未完成支付')).toHaveLength(1);
    // Both overlay components draw through React Native's `Modal`, so one query serves each row.
    // It also fails if there is more than one `Modal` in the tree.
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('尚未完成支付')).toBeTruthy();
  });
});

describe('a sheet that closes while its toast shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the toast to the host below, once, until it has had its time', async () => {
    const page = (open: boolean) => (
      <View>
        <ToastProvider />
        <BottomSheet visible={open} onClose={jest.fn()} testID="sheet">
          <View testID="sheet.body" />
        </BottomSheet>
      </View>
    );
    const { rerender } = await renderKit(page(true));
    act(() => showSuccess('缓存已清除'));
    rerender(<KitProviders>{page(false)}</KitProviders>);
    // The sheet's host unmounts well within the toast's 2000 ms, so its cleanup passes the toast
    // to the root host, where the toast starts its full time again.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByText('缓存已清除')).toHaveLength(1);
    expect(screen.queryByTestId('sheet')).toBeNull();

    rerender(<KitProviders>{page(true)}</KitProviders>);
    // Long enough for the toast handed to the root host to run out while the sheet is open again.
    act(() => jest.advanceTimersByTime(10_000));
    // The reopened sheet has a new host that has shown nothing, so this second close has no toast
    // to hand over and the old one must not come back.
    rerender(<KitProviders>{page(false)}</KitProviders>);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('缓存已清除')).toBeNull();
  });
});
