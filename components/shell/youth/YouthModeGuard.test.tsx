/*
 * Renders YouthLockScreen over a real YouthLock and YouthModeModel with in-memory stores, then
 * types and presses as a user would. The hour given to setup decides the lock: 22 falls in the
 * rest period, while 10 is unlocked until the 40 minutes are used up. Results are read from the
 * screen, the showError mock and the stored youth-mode flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import { STORAGE_KEYS } from '@/config';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { YOUTH_MODE_PIN_KEY, YouthModeModel } from '@/services/youth-mode/model';

import { YouthLockScreen } from './YouthModeGuard';
import { YouthLock } from './youth-lock';

const PIN = '2580';

async function setup(hour: number) {
  // The model reads Date.now(), so the faked clock has to stand at the wanted hour before the lock
  // is first evaluated.
  jest.setSystemTime(new Date(2025, 0, 6, hour, 0));
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  // Flag and PIN are stored before rendering, because mounting starts the lock and evaluates it at
  // once.
  await kv.setItem(STORAGE_KEYS.youthModeEnabled, '1');
  await secure.setItem(YOUTH_MODE_PIN_KEY, PIN);
  const showError = jest.fn();
  const lock = new YouthLock({
    rules: new YouthModeModel({ kv, secure, now: () => Date.now() }),
    showError,
  });
  const view = await renderKit(<YouthLockScreen lock={lock} />);
  // Zero milliseconds lets the asynchronous first evaluation finish without coming near the 15 s
  // interval.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { view, showError, kv };
}

const typePin = (text: string) => fireEvent.changeText(screen.getByTestId('youth.lock.pin'), text);
/** Text arriving the way the platform hands it on: cut to the field's own limit first. */
const pastePin = (text: string) => {
  const field = screen.getByTestId('youth.lock.pin');
  // A limit of 4 would spoil a paste: '12-34' would be cut to '12-3' and end as '123'.
  const limit: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof limit === 'number' ? text.slice(0, limit) : text);
};
/**
 * The button handlers are asynchronous, so the flush lets the PIN check finish before the test
 * looks at the result.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('YouthLockScreen', () => {
  it('at 22:00 shows the rest-time lock with only the switch-off button', async () => {
    await setup(22);
    expect(screen.getByText('休息时间')).toBeTruthy();
    expect(
      screen.getByText('青少年模式在 22:00 至次日 06:00 暂停使用。输入监护密码可关闭青少年模式。'),
    ).toBeTruthy();
    expect(screen.queryByText('继续使用')).toBeNull();
    expect(screen.getByText('关闭青少年模式')).toBeTruthy();
  });

  it('after 40 minutes shows the time-out lock with both buttons', async () => {
    await setup(10);
    expect(screen.queryByTestId('youth.lock.timeout')).toBeNull();
    // 2,400,000 ms are the 40 minutes. The extra 15,000 ms make room for a full check interval, as
    // expiry is noticed only when the lock evaluates.
    await act(() => jest.advanceTimersByTimeAsync(2_400_000 + 15_000));
    expect(screen.getByText('使用时间已到')).toBeTruthy();
    expect(screen.getByText('继续使用')).toBeTruthy();
    expect(screen.getByText('关闭青少年模式')).toBeTruthy();
  });

  it('keeps only digits, at most four, in the PIN field', async () => {
    await setup(22);
    // The letters go first, then the cut: '1a2b' becomes '12', and '123456' becomes '1234'.
    typePin('1a2b');
    expect(screen.getByTestId('youth.lock.pin').props.value).toBe('12');
    typePin('123456');
    expect(screen.getByTestId('youth.lock.pin').props.value).toBe('1234');
  });

  it.each([
    ['12-34', '1234'],
    ['1 2 3 4 5', '1234'],
    ['PIN: 2580', '2580'],
  ])('keeps the first four digits of the pasted %p', async (pasted, kept) => {
    await setup(22);
    pastePin(pasted);
    expect(screen.getByTestId('youth.lock.pin').props.value).toBe(kept);
  });

  it('a short PIN and a wrong PIN get their messages, the right one switches youth mode off', async () => {
    const { showError, kv } = await setup(22);
    typePin('258');
    await press('关闭青少年模式');
    expect(showError).toHaveBeenLastCalledWith('请输入 4 位监护密码');
    act(() => jest.advanceTimersByTime(600));
    typePin('1111');
    await press('关闭青少年模式');
    expect(showError).toHaveBeenLastCalledWith('密码不正确');
    // A wrong PIN stays in the field; it is cleared on a successful unlock.
    expect(screen.getByTestId('youth.lock.pin').props.value).toBe('1111');
    act(() => jest.advanceTimersByTime(600));
    typePin(PIN);
    await press('关闭青少年模式');
    expect(screen.queryByText('休息时间')).toBeNull();
    // Switching off stores '0' rather than removing the key.
    expect(await kv.getItem(STORAGE_KEYS.youthModeEnabled)).toBe('0');
  });

  it('"继续使用" with the right PIN lifts the time-out lock', async () => {
    await setup(10);
    await act(() => jest.advanceTimersByTimeAsync(2_415_000));
    typePin(PIN);
    await press('继续使用');
    // The unlock itself clears the reason, so the dialog goes without waiting for the next
    // interval.
    expect(screen.queryByText('使用时间已到')).toBeNull();
  });
});
