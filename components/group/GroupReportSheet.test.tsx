/*
 * Drives the report sheet through its rendered controls and checks which input enables the button,
 * what reaches `onSubmit` and when the sheet closes. `setup` renders it in a small parent that
 * owns `visible`, as a real caller would, and returns helpers for picking, typing and submitting.
 * Fake timers run throughout, so `submit` has to move the clock itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderKit } from '@/components/ui/test-fixtures';

import { deferred } from './test-fixtures';
import { GroupReportSheet } from './GroupReportSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(onSubmit = jest.fn(async (_reason: number, _text: string) => undefined)) {
  const onClose = jest.fn();
  function Screen() {
    const [visible, setVisible] = useState(true);
    return (
      <GroupReportSheet
        visible={visible}
        onSubmit={onSubmit}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    );
  }
  await renderKit(<Screen />);
  // Queried anew on each call, so the helpers read the button's props after the latest render.
  const submitButton = () => screen.getByTestId('group.report.submit');
  return {
    onSubmit,
    onClose,
    pick: (text: string) => fireEvent.press(screen.getByRole('radio', { name: text })),
    type: (text: string) =>
      fireEvent.changeText(screen.getByTestId('group.report.description'), text),
    disabled: () => submitButton().props.accessibilityState?.disabled === true,
    submit: async () => {
      fireEvent.press(submitButton());
      // The empty `act` lets the promise of `onSubmit` settle and its state updates land; the next
      // one fires the timers due within 600 ms.
      await act(async () => {});
      await act(async () => jest.advanceTimersByTime(600));
    },
  };
}

describe('GroupReportSheet', () => {
  it('offers its six reasons under "举报这条消息"', async () => {
    await setup();
    expect(screen.getByText('举报这条消息')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '垃圾广告',
      '色情低俗',
      '欺诈骗钱',
      '骚扰辱骂',
      '违法违规',
      '其他',
    ]);
  });

  // The row with six blanks matters: its raw length is above the minimum of 4, so an inert button
  // proves that blanks do not count. A null reason skips the pick and leaves the sheet in its
  // opening state.
  it.each([
    ['no reason', null, '', true],
    ['"其他" with 3 characters', '其他', '一二三', true],
    ['"其他" with 4 characters', '其他', '一二三四', false],
    ['"其他" with blanks only', '其他', '      ', true],
    ['"垃圾广告" with nothing', '垃圾广告', '', false],
  ])('%s: the button is inert %s', async (_name, reason, text, inert) => {
    const t = await setup();
    if (reason) t.pick(reason);
    t.type(text);
    expect(t.disabled()).toBe(inert);
  });

  // The two characters stay in the field while the reason changes, so the same text is first
  // refused and then accepted.
  it('asks for 4–200 characters under "其他" and accepts 2 once changed to another reason', async () => {
    const t = await setup();
    t.pick('其他');
    expect(screen.getByPlaceholderText('补充说明，4–200 个字')).toBeTruthy();
    t.type('广告');
    expect(t.disabled()).toBe(true);
    t.pick('色情低俗');
    expect(screen.getByPlaceholderText('补充说明，选填')).toBeTruthy();
    expect(t.disabled()).toBe(false);
  });

  // "其他" goes out as the number 6, and the blanks on both sides are gone from the text.
  it('sends the reason and the trimmed text, then closes', async () => {
    const t = await setup();
    t.pick('其他');
    t.type('  一直发广告  ');
    await t.submit();
    expect(t.onSubmit).toHaveBeenCalledWith(6, '一直发广告');
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  // The deferred promise holds the report in flight while a second submit and a press on the
  // backdrop are tried.
  it('is inert while "提交中", and a failure keeps it open with its choice and text', async () => {
    const pending = deferred<undefined>();
    const onSubmit = jest.fn((_reason: number, _text: string) => pending.promise);
    const t = await setup(onSubmit);
    t.pick('骚扰辱骂');
    t.type('辱骂');
    await t.submit();
    expect(screen.getByText('提交中')).toBeTruthy();
    await t.submit();
    fireEvent.press(screen.getByTestId('group.report.backdrop'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(t.onClose).not.toHaveBeenCalled();
    // Silenced before the rejection, because the sheet logs a warning from its catch block.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => pending.reject(new Error('您暂无权限')));
    expect(screen.getByText('提交')).toBeTruthy();
    expect(screen.getByDisplayValue('辱骂')).toBeTruthy();
    expect(t.onClose).not.toHaveBeenCalled();
  });
});
