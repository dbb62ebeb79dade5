/*
 * Mounts the sheet with three mock callbacks under fake timers and taps its controls by testID.
 * The tests pin the title and its fallback, the one callback behind each control, the dropping of
 * a quick second tap, and that a choice leaves the sheet open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/components/ui/test-fixtures';

import { AudienceUserActionSheet } from './AudienceUserActionSheet';

async function setup(nickname: string) {
  const calls = { onClose: jest.fn(), onReport: jest.fn(), onBlock: jest.fn() };
  await renderKit(<AudienceUserActionSheet visible nickname={nickname} {...calls} />);
  // Runs the timers due within 300 ms inside act, so state they set is rendered before a test
  // queries or taps.
  await act(async () => jest.advanceTimersByTime(300));
  return calls;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the audience user sheet', () => {
  it.each([
    ['the nickname', '林晓雯', '林晓雯'],
    ['该用户 for an empty nickname', '', '该用户'],
  ])('is titled with %s, on one line', async (_label, nickname, title) => {
    await setup(nickname);
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
  });

  it.each([
    ['举报', 'onReport', 'live.user-actions.report'],
    ['拉黑', 'onBlock', 'live.user-actions.block'],
    ['取消', 'onClose', 'live.user-actions.cancel'],
    ['the backdrop', 'onClose', 'live.user-actions.backdrop'],
  ] as const)('%s calls %s alone', async (_label, handler, testID) => {
    const calls = await setup('林晓雯');
    tap(testID);
    // Checks the other mocks too, so a control wired to two handlers fails: for 举报 the counts must
    // be onClose 0, onReport 1, onBlock 0. Pairing the count with the name makes a failure say
    // which handler was wrong.
    for (const [name, fn] of Object.entries(calls)) {
      expect([name, fn.mock.calls.length]).toEqual([name, name === handler ? 1 : 0]);
    }
  });

  it('takes two quick taps on 拉黑 as one, and a tap after the quiet time as another', async () => {
    const calls = await setup('林晓雯');
    tap('live.user-actions.block');
    tap('live.user-actions.block');
    expect(calls.onBlock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(500));
    tap('live.user-actions.block');
    expect(calls.onBlock).toHaveBeenCalledTimes(2);
  });

  it('stays open after a choice until the room hides it', async () => {
    await setup('林晓雯');
    tap('live.user-actions.report');
    // `visible` is still true here, so the sheet must outlast its own timers after the tap.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('举报')).toBeTruthy();
  });
});
