/*
 * Drives the link-mic button and the invitation modal as a user would: render with mock callbacks,
 * press by test id or label, advance a fake clock, then check which callback ran and what is on
 * screen. The button tests cover the standing that picks icon, label and action, the mode sheet
 * between a press and a request, and the press window. The modal tests hold an answer open to see
 * what happens to presses meanwhile. Fake timers must be in place before each render, since the
 * waits move only the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/components/ui/test-fixtures';

import { LinkMicButton, type LinkMicStanding } from './LinkMicButton';
import { LinkMicInviteModal } from './LinkMicInviteModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The async act also lets promise callbacks and the renders they cause finish before the next
 * assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function setupButton(myStatus: LinkMicStanding | undefined, enabled = true) {
  const calls = { onRequest: jest.fn(), onCancel: jest.fn(), onEnd: jest.fn() };
  await renderKit(<LinkMicButton enabled={enabled} myStatus={myStatus} {...calls} />);
  return calls;
}

/**
 * Recognises the sheet by its title. A query returns null where a get would throw, so a closed
 * sheet reads as false.
 */
const sheetOpen = () => screen.queryByText('选择连麦方式') !== null;

describe('the link-mic button', () => {
  it('is not drawn while the anchor does not allow link-mic', async () => {
    await setupButton('active', false);
    expect(screen.queryByTestId('live.link-mic.button')).toBeNull();
  });

  // An invited viewer and one with no known standing get the same raised hand as an idle one; only
  // requesting and active switch to hanging up.
  it.each<[LinkMicStanding | undefined, string, string]>([
    ['idle', 'live.link-mic.raise-hand', '申请连麦'],
    ['invited', 'live.link-mic.raise-hand', '申请连麦'],
    [undefined, 'live.link-mic.raise-hand', '申请连麦'],
    ['requesting', 'live.link-mic.hang-up', '取消连麦申请'],
    ['active', 'live.link-mic.hang-up', '结束连麦'],
  ])('standing %p shows %s, named %p', async (status, icon, label) => {
    await setupButton(status);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each<[LinkMicStanding, 'onEnd' | 'onCancel']>([
    ['active', 'onEnd'],
    ['requesting', 'onCancel'],
  ])('while %p a press calls %s at once, without the mode sheet', async (status, handler) => {
    const calls = await setupButton(status);
    tap('live.link-mic.button');
    await wait(300);
    expect(calls[handler]).toHaveBeenCalledTimes(1);
    expect(calls.onRequest).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    ['语音连麦', 'audio'],
    ['视频连麦', 'video'],
  ])(
    'while invited opens the mode sheet, whose %s row closes it and asks for %p',
    async (label, mode) => {
      const calls = await setupButton('invited');
      tap('live.link-mic.button');
      await wait(300);
      fireEvent.press(screen.getByLabelText(label));
      await wait(300);
      // Comparing the whole call list proves one request with the mode as its sole argument. The
      // row press comes 300 ms after the button press, so the button's 500 ms window does not hold
      // it back.
      expect(calls.onRequest.mock.calls).toEqual([[mode]]);
      expect(sheetOpen()).toBe(false);
    },
  );

  it('closes the mode sheet from the backdrop without a request', async () => {
    const calls = await setupButton('idle');
    tap('live.link-mic.button');
    await wait(300);
    tap('live.link-mic.modes.backdrop');
    await wait(300);
    expect(sheetOpen()).toBe(false);
    expect(calls.onRequest).not.toHaveBeenCalled();
  });

  // Presses land at 0, 499 and 500 ms, and the first and third count. The ignored press at 499
  // does not restart the window, or the one at 500 would be lost too.
  it('ignores a second press within 500 ms of the last accepted one', async () => {
    const calls = await setupButton('active');
    tap('live.link-mic.button');
    await wait(499);
    tap('live.link-mic.button');
    expect(calls.onEnd).toHaveBeenCalledTimes(1);
    await wait(1);
    tap('live.link-mic.button');
    expect(calls.onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('the link-mic invitation', () => {
  function deferred() {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => {
      // The executor runs synchronously, so settle is assigned before deferred returns.
      settle = (ok) => (ok ? resolve() : reject(new Error('邀请已失效')));
    });
    return { promise, settle };
  }

  it.each([
    ['video', '视频连麦（将开启摄像头和麦克风）'],
    ['audio', '语音连麦（将开启麦克风）'],
    [null, '语音连麦（将开启麦克风）'],
  ] as const)('for mode %p reads %p', async (mode, text) => {
    await renderKit(
      <LinkMicInviteModal visible mode={mode} onAccept={jest.fn()} onReject={jest.fn()} />,
    );
    expect(screen.getByText('主播邀请您连麦')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('ignores both buttons while an answer is in flight, and takes another after it failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = deferred();
    const onAccept = jest.fn(() => first.promise);
    const onReject = jest.fn(async () => undefined);
    await renderKit(
      <LinkMicInviteModal visible mode="audio" onAccept={onAccept} onReject={onReject} />,
    );
    tap('live.link-mic.invite.accept');
    // 600 ms outlasts a 500 ms press window like the button's, so the presses below are ignored
    // because the first answer is still pending.
    await wait(600);
    tap('live.link-mic.invite.reject');
    tap('live.link-mic.invite.accept');
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onReject).not.toHaveBeenCalled();
    await act(async () => first.settle(false));
    await wait(600);
    tap('live.link-mic.invite.reject');
    await act(async () => undefined);
    expect(onReject).toHaveBeenCalledTimes(1);
    // The modal stays up after an answer because its visible prop is still true here.
    expect(screen.getByText('主播邀请您连麦')).toBeTruthy();
    warn.mockRestore();
  });
});
