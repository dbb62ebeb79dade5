/*
 * Tests the report dialog from picking a reason to the toast, the request and the closing, and
 * then the two helpers that word a failure and bind a target to a sending step. `open` renders the
 * dialog inside a small screen that hides it on `onClose`, collects the toasts and registers their
 * unsubscription for `afterEach`. Without an `onSubmit` prop the dialog uses the mocked live API;
 * with one it must leave that API alone. Time is faked, so tests that depend on motion or on a
 * button's quiet time move the clock themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { ReportModal, type ReportModalProps } from './ReportModal';
import { reportFailureMessage, reportStep } from '@/utils/report-reasons';
import { renderKit } from './test-fixtures';

/**
 * The wording tells which path ran: this text follows the dialog's own request, the next one the
 * caller's step.
 */
const LIVE_THANKS = '举报提交成功，我们将尽快处理';
const CALLER_THANKS = '已收到，我们将尽快处理';

/** A screen that opens the dialog and hides it in `onClose`, as the callers do. */
async function setup(props: Partial<ReportModalProps> = {}) {
  // Keeps two fields of each toast, so a test can compare the whole array and also notice a toast
  // too many.
  const toasts: Pick<ToastMessage, 'kind' | 'message'>[] = [];
  const unsubscribe = subscribeToasts(({ kind, message }) => toasts.push({ kind, message }));
  const submitLiveReport = jest.fn(async () => undefined);
  const onClose = jest.fn();
  function Screen() {
    // The dialog starts open. The screen keeps it mounted while hidden, so a test that opens it
    // again would see any reason or text left in its state.
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable onPress={() => setVisible(true)}>
          <Text>open</Text>
        </Pressable>
        <ReportModal
          visible={visible}
          liveId="88"
          {...props}
          onClose={() => {
            // Placed after the spread of `props`, so the hiding step stays in force whatever a
            // test passes in.
            onClose();
            setVisible(false);
          }}
        />
      </>
    );
  }
  // The dialog's own request goes to the live API the services hand in.
  const services = buildServices({ liveApi: { submitReport: submitLiveReport } });
  await renderKit(
    <ServicesProvider services={services}>
      <Screen />
    </ServicesProvider>,
  );
  return {
    toasts,
    submitLiveReport,
    onClose,
    unsubscribe,
    pick: (label: string) => fireEvent.press(screen.getByRole('radio', { name: label })),
    type: (text: string) => fireEvent.changeText(screen.getByTestId('report.description'), text),
    // The empty act lets the sending promise and the steps after it finish. The clock does not
    // move, so the button's quiet time is still running afterwards.
    submit: async () => {
      fireEvent.press(screen.getByTestId('report.submit'));
      await act(async () => {});
    },
    /** Whether the sheet is still up once its motion has run. */
    isOpen: async () => {
      // The sheet may stay in the tree while it slides away, so its heading is looked for only
      // after 300 ms have been run.
      await act(async () => jest.advanceTimersByTime(300));
      return screen.queryByText('请选择举报原因') !== null;
    },
    // Counts the checked reasons, which shows both that nothing is picked (0) and that a single
    // one is (1).
    picked: () =>
      screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked).length,
  };
}

let cleanup: (() => void) | undefined;
beforeEach(() => jest.useFakeTimers());
// Drops the toast subscription of the test, so its listener does not go on collecting what later
// tests show.
afterEach(() => {
  cleanup?.();
  jest.useRealTimers();
});

/**
 * The entry point for the tests: it does what `setup` does and also hands the unsubscription to
 * `afterEach`.
 */
async function open(props: Partial<ReportModalProps> = {}) {
  const s = await setup(props);
  cleanup = s.unsubscribe;
  return s;
}

describe('ReportModal', () => {
  // The position in this list matches the code that is sent: 人身攻击/骚扰 is third and goes out as 3,
  // 诈骗 as 5 and 其他 as 7.
  it('lists the seven reasons in code order under its title', async () => {
    await open();
    expect(screen.getByText('举报直播')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '违法违规',
      '色情低俗',
      '人身攻击/骚扰',
      '虚假信息/误导',
      '诈骗',
      '危害未成年人',
      '其他',
    ]);
  });

  it('takes no submit press before a reason is picked', async () => {
    const { submit, submitLiveReport, toasts } = await open();
    expect(StyleSheet.flatten(screen.getByTestId('report.submit').props.style).opacity).toBe(0.5);
    // The button is disabled without a reason, so the press does not reach the handler and even
    // its hint toast stays away.
    await submit();
    expect(submitLiveReport).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('reports the live broadcast itself with reason 7 and no text', async () => {
    const { pick, submit, submitLiveReport, toasts, onClose, isOpen } = await open();
    pick('其他');
    await submit();
    expect(submitLiveReport).toHaveBeenCalledWith('88', 7, '');
    expect(toasts).toEqual([{ kind: 'success', message: LIVE_THANKS }]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await isOpen()).toBe(false);
  });

  // Three spaces pass through `trim` and leave no characters, so the request carries the reason
  // and an empty description.
  it('sends the description trimmed, and one of only spaces as empty text', async () => {
    const { pick, type, submit, submitLiveReport } = await open();
    pick('诈骗');
    type('   ');
    await submit();
    expect(submitLiveReport).toHaveBeenLastCalledWith('88', 5, '');
  });

  it('sends a trimmed description through the caller’s step and thanks in its words', async () => {
    const onSubmit = jest.fn(async () => undefined);
    const { pick, type, submit, submitLiveReport, toasts, onClose } = await open({
      title: '举报用户',
      onSubmit,
    });
    expect(screen.getByText('举报用户')).toBeTruthy();
    pick('人身攻击/骚扰');
    type('  一直骂人  ');
    await submit();
    // The caller's step gets the code and the trimmed text but no live id; what is being reported
    // is for the caller to know.
    expect(onSubmit).toHaveBeenCalledWith(3, '一直骂人');
    expect(submitLiveReport).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ kind: 'success', message: CALLER_THANKS }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the reason and the text open after a failed step, showing its message', async () => {
    // Fails at each call until a later line queues one success, so the same dialog goes through a
    // failure and then a retry.
    const onSubmit = jest.fn(async (): Promise<void> => {
      throw new Error('操作太频繁');
    });
    const { pick, type, submit, toasts, onClose, isOpen, picked } = await open({ onSubmit });
    pick('诈骗');
    type('骗钱');
    await submit();
    expect(toasts).toEqual([{ kind: 'error', message: '操作太频繁' }]);
    expect(await isOpen()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(picked()).toBe(1);
    expect(screen.getByRole('radio', { name: '诈骗' })).toBeChecked();
    // The field still holds what was typed, because a failed step skips the clearing.
    expect(screen.getByTestId('report.description').props.value).toBe('骗钱');
    // And the user can try again, once the button's quiet time has passed.
    onSubmit.mockResolvedValueOnce(undefined);
    act(() => jest.advanceTimersByTime(500));
    await submit();
    // Neither the reason nor the text was entered again, so these arguments prove that both
    // survived the failure.
    expect(onSubmit).toHaveBeenLastCalledWith(5, '骗钱');
  });

  it('leaves a refusal the REST client has already toasted unsaid, and stays open', async () => {
    // A refusal in the form of a plain object, not an `Error`. The dialog must recognise it as
    // already shown, since a second toast would repeat the same message.
    const refused = { code: 'ERROR_40001', message: '已举报过', status: 200 };
    const onSubmit = jest.fn(async (): Promise<void> => Promise.reject(refused));
    const { pick, submit, toasts, isOpen } = await open({ onSubmit });
    pick('诈骗');
    await submit();
    expect(toasts).toEqual([]);
    expect(await isOpen()).toBe(true);
  });

  it.each([
    ['no line held', null],
    ['no store id', ''],
  ])('with %s the caller’s step fails and nobody is thanked', async (_case, held) => {
    // `send` would succeed if it were called, so the failure seen here can come only from
    // `reportStep` refusing the target it holds.
    const send = jest.fn(async () => undefined);
    const { pick, submit, toasts, onClose, isOpen, picked } = await open({
      onSubmit: reportStep(held, send),
    });
    pick('违法违规');
    await submit();
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ kind: 'error', message: '举报对象已失效，请重新选择' }]);
    expect(onClose).not.toHaveBeenCalled();
    expect(await isOpen()).toBe(true);
    expect(picked()).toBe(1);
  });

  it('fails the same way when its own request has no broadcast to report', async () => {
    // The key is present with the value undefined, so the spread in `setup` overrides the default
    // "88".
    const { pick, submit, submitLiveReport, toasts, isOpen } = await open({ liveId: undefined });
    pick('违法违规');
    await submit();
    expect(submitLiveReport).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ kind: 'error', message: '举报对象已失效，请重新选择' }]);
    expect(await isOpen()).toBe(true);
  });

  it('stops typing at 500 characters', async () => {
    const { type } = await open();
    // `changeText` passes the 501 characters to the change handler, so it is the cut in the
    // handler that is tested here, not the native length limit.
    type('举'.repeat(501));
    expect(screen.getByTestId('report.description').props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
    // The event carries the whole new text and does not append, so the counter goes from 500 to 1.
    type('好');
    expect(screen.getByText('1/500')).toBeTruthy();
  });

  it('opens empty again after a successful report', async () => {
    const { pick, type, submit, picked } = await open();
    pick('其他');
    type('说明');
    await submit();
    // The dialog stayed mounted while hidden, so the empty form comes from the clearing on success
    // and not from a new instance.
    fireEvent.press(screen.getByText('open'));
    expect(picked()).toBe(0);
    expect(screen.getByTestId('report.description').props.value).toBe('');
  });

  // Each of these ways out must go through the dialog's own close step. Calling the caller's
  // `onClose` directly would hide the sheet but leave the reason and the text for the next
  // opening.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('report.close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('report.modal.backdrop'))],
    ['the back key', () => fireEvent(screen.getByTestId('report.modal'), 'requestClose')],
  ])('closes on %s and forgets what was picked', async (_case, close) => {
    const { pick, type, onClose, picked, submitLiveReport } = await open();
    pick('其他');
    type('说明');
    await act(async () => close());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(submitLiveReport).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('open'));
    expect(picked()).toBe(0);
    expect(screen.getByTestId('report.description').props.value).toBe('');
  });

  it('sends once for a double tap and shows a spinner while sending', async () => {
    // Receives the resolver when the step is called, so sending stays pending until the test calls
    // `finish`.
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { pick, toasts, onClose } = await open({ onSubmit });
    pick('其他');
    fireEvent.press(screen.getByTestId('report.submit'));
    // The second press comes while the first report is still pending and must not start another
    // one.
    fireEvent.press(screen.getByTestId('report.submit'));
    expect(screen.getByTestId('report.submit.spinner')).toBeTruthy();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(toasts).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Closing does not cancel the sending. The close button calls `onClose` once and the finished
  // step calls it again, so callers must put up with a second call while already hidden.
  it('still thanks and closes once more when closed while sending', async () => {
    let finish: () => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { pick, toasts, onClose } = await open({ onSubmit });
    pick('其他');
    fireEvent.press(screen.getByTestId('report.submit'));
    fireEvent.press(screen.getByTestId('report.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(toasts).toEqual([{ kind: 'success', message: CALLER_THANKS }]);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

// Fixes the order in which a message is looked for: the server's response first, then the
// failure's own `message`, then a general text. An empty server message counts as absent, so 超时 is
// used in that case.
describe('reportFailureMessage', () => {
  it.each([
    [
      'the server’s message',
      { response: { data: { message: '已举报过' } }, message: 'x' },
      '已举报过',
    ],
    ['the failure’s message', { code: 'ERROR_40001', message: '参数错误' }, '参数错误'],
    ['an empty server message', { response: { data: { message: '' } }, message: '超时' }, '超时'],
    ['no message at all', { code: 'X' }, '提交失败，请稍后重试'],
    ['a plain text', 'boom', '提交失败，请稍后重试'],
    ['nothing', undefined, '提交失败，请稍后重试'],
  ])('uses %s', (_case, error, text) => {
    expect(reportFailureMessage(error)).toBe(text);
  });
});

describe('reportStep', () => {
  it('hands what it holds to the sending step', async () => {
    const send = jest.fn(async () => undefined);
    // The held target comes first, followed by the code and the text that the dialog supplies.
    await reportStep({ senderId: 30, text: '广告' }, send)(1, '刷屏');
    expect(send).toHaveBeenCalledWith({ senderId: 30, text: '广告' }, 1, '刷屏');
  });

  it('passes a failure of the sending step on', async () => {
    // `toBe` asks for the very same object, so a wrapped or copied error would fail. The dialog
    // depends on this, because it reads the message from the error it catches.
    const failure = new Error('网络异常');
    await expect(reportStep('s1', async () => Promise.reject(failure))(2, '')).rejects.toBe(
      failure,
    );
  });
});
