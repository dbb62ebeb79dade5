/*
 * Tests YouthLock without a screen, joined to a real YouthModeModel over in-memory stores. The
 * fake clock drives both the lock's interval and the model's idea of the time, so advancing the
 * timers also ages the usage period. Scenarios bring a lock to a known state, after which the
 * tests enter a PIN and compare the reason, the PIN, the busy flag and the messages. sanitizePin
 * is checked separately at the end.
 */
import { STORAGE_KEYS } from '@/config';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { YOUTH_MODE_PIN_KEY, YouthModeModel } from '@/services/youth-mode/model';

import { YouthLock, sanitizePin } from './youth-lock';

const PIN = '2580';
/**
 * Local time on one fixed day, 6 January 2025; months count from 0.
 */
const at = (hour: number, minute = 0) => new Date(2025, 0, 6, hour, minute).getTime();

/**
 * Returns a lock that is already running and has finished its first evaluation. With `enabled`
 * false both stores stay empty, which the model takes as youth mode off.
 */
async function setup({ enabled, clock }: { enabled: boolean; clock: number }) {
  jest.setSystemTime(clock);
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  if (enabled) {
    await kv.setItem(STORAGE_KEYS.youthModeEnabled, '1');
    await secure.setItem(YOUTH_MODE_PIN_KEY, PIN);
  }
  const rules = new YouthModeModel({ kv, secure, now: () => Date.now() });
  const showError = jest.fn();
  const lock = new YouthLock({ rules, showError, logger: { warn: jest.fn() } });
  lock.start();
  await jest.advanceTimersByTimeAsync(0);
  return { lock, rules, kv, secure, showError };
}

/** Locked by the rest period, by the end of a 40-minute period, or not locked at all. */
const SCENARIOS = {
  curfew: { enabled: true, clock: at(22, 0), advance: 0 },
  timeout: { enabled: true, clock: at(10, 0), advance: 2_400_000 },
  off: { enabled: false, clock: at(23, 0), advance: 2_400_000 },
} as const;

/**
 * The additional 15 s guarantee an interval tick after the scenario's own time: 'timeout' stands
 * at 2,415,000 ms when it is returned, 'curfew' at 22:00:15.
 */
async function lockedBy(name: keyof typeof SCENARIOS) {
  const { advance, ...start } = SCENARIOS[name];
  const unit = await setup(start);
  await jest.advanceTimersByTimeAsync(advance + 15_000);
  return unit;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lock reason', () => {
  it.each([
    ['curfew', 'curfew'],
    ['timeout', 'timeout'],
    ['off', null],
  ] as const)('%s → %p', async (scenario, reason) => {
    const { lock } = await lockedBy(scenario);
    // The 'off' scenario ends at 23:40, in the rest period and after 40 minutes, yet gives null
    // because the enabled flag is asked before either rule.
    expect(lock.getSnapshot().reason).toBe(reason);
    lock.stop();
  });

  it('shows the time-out lock within 15 s of the 40 minutes running out', async () => {
    const { lock } = await setup({ enabled: true, clock: at(10, 0) });
    // One millisecond short of expiry. The next step ends at 2,414,999 ms and so crosses the tick
    // at 2,400,000 ms, the 160th interval.
    await jest.advanceTimersByTimeAsync(2_400_000 - 1);
    expect(lock.getSnapshot().reason).toBeNull();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(lock.getSnapshot().reason).toBe('timeout');
    lock.stop();
  });

  it('locks at once when youth mode is switched on during the rest period', async () => {
    const { lock, rules } = await setup({ enabled: false, clock: at(23, 30) });
    expect(lock.getSnapshot().reason).toBeNull();
    // Enabling notifies the lock through its subscription; the zero advance afterwards merely
    // settles promises, so no interval tick is involved.
    await rules.enableYouthMode(PIN);
    await jest.advanceTimersByTimeAsync(0);
    expect(lock.getSnapshot().reason).toBe('curfew');
    lock.stop();
  });

  it('the rest period ending at 06:00 lifts the curfew lock at the next evaluation', async () => {
    const { lock } = await setup({ enabled: true, clock: at(5, 59) });
    expect(lock.getSnapshot().reason).toBe('curfew');
    // Ticks at 05:59:15, :30 and :45 still find the rest period. The fourth falls on 06:00:00 and
    // lifts the lock.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(lock.getSnapshot().reason).toBe('curfew');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(lock.getSnapshot().reason).toBeNull();
    lock.stop();
  });

  it('stops evaluating once stopped', async () => {
    const { lock } = await setup({ enabled: true, clock: at(10, 0) });
    lock.stop();
    // 2,500,000 ms is past the 40 minutes, so an interval left running would have set 'timeout'.
    await jest.advanceTimersByTimeAsync(2_500_000);
    expect(lock.getSnapshot().reason).toBeNull();
  });
});

describe('unlocking', () => {
  // No `error` means that showError must not have been called at all.
  type Outcome = { reason: 'curfew' | 'timeout' | null; pin: string; error?: string };

  it.each<[keyof typeof SCENARIOS, 'continueUsing' | 'turnOff', string, Outcome]>([
    ['timeout', 'continueUsing', PIN, { reason: null, pin: '' }],
    ['timeout', 'continueUsing', '1111', { reason: 'timeout', pin: '1111', error: '密码不正确' }],
    [
      'timeout',
      'continueUsing',
      '258',
      { reason: 'timeout', pin: '258', error: '请输入 4 位监护密码' },
    ],
    ['timeout', 'turnOff', PIN, { reason: null, pin: '' }],
    ['timeout', 'turnOff', '1111', { reason: 'timeout', pin: '1111', error: '密码不正确' }],
    ['curfew', 'turnOff', PIN, { reason: null, pin: '' }],
    ['curfew', 'turnOff', '0000', { reason: 'curfew', pin: '0000', error: '密码不正确' }],
    ['curfew', 'turnOff', '25', { reason: 'curfew', pin: '25', error: '请输入 4 位监护密码' }],
    ['curfew', 'continueUsing', PIN, { reason: 'curfew', pin: '' }],
    ['off', 'turnOff', '', { reason: null, pin: '', error: '请输入 4 位监护密码' }],
  ])('%s, %s with PIN %p', async (scenario, action, typed, outcome) => {
    const { lock, showError } = await lockedBy(scenario);
    lock.setPin(typed);
    await lock[action]();
    // The curfew row with continueUsing depends on this flush: the right PIN first clears reason
    // and field, then a re-evaluation brings 'curfew' back because the rest period is not over.
    await jest.advanceTimersByTimeAsync(0);
    const { reason, pin, busy } = lock.getSnapshot();
    expect({ reason, pin }).toEqual({ reason: outcome.reason, pin: outcome.pin });
    expect(busy).toBe(false);
    // Compares the whole call list, so a message shown twice fails too. The 'off' row gets the
    // length message because the PIN length is checked before any rule is asked.
    expect(showError.mock.calls).toEqual(outcome.error ? [[outcome.error]] : []);
    lock.stop();
  });

  it('turning youth mode off deletes the PIN and keeps the lock away for good', async () => {
    const { lock, kv, secure } = await lockedBy('curfew');
    lock.setPin(PIN);
    await lock.turnOff();
    expect(await kv.getItem(STORAGE_KEYS.youthModeEnabled)).toBe('0');
    expect(await secure.getItem(YOUTH_MODE_PIN_KEY)).toBeNull();
    // 50 minutes of further ticks, still within the rest period, must not bring the lock back.
    await jest.advanceTimersByTimeAsync(3_000_000);
    expect(lock.getSnapshot().reason).toBeNull();
    lock.stop();
  });

  it('continuing buys exactly another 40 minutes', async () => {
    const { lock } = await lockedBy('timeout');
    lock.setPin(PIN);
    await lock.continueUsing();
    // The new period starts at the unlock, 2,415,000 ms in. After 2,385,000 ms it still runs;
    // 15,000 ms later it is exactly 40 minutes old and a tick falls on that moment.
    await jest.advanceTimersByTimeAsync(2_400_000 - 15_000);
    expect(lock.getSnapshot().reason).toBeNull();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(lock.getSnapshot().reason).toBe('timeout');
    lock.stop();
  });

  it('is busy while the PIN is checked, and a second press meanwhile does nothing', async () => {
    const { lock, rules } = await lockedBy('timeout');
    // A placeholder until the mocked check is called; the promise then hands over its resolver,
    // and the test decides when the check ends.
    let release: (ok: boolean) => void = () => undefined;
    const verify = jest
      .spyOn(rules, 'verifyYouthPin')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    lock.setPin(PIN);
    // Not awaited, since the check is still held open. `busy` is set before the first wait inside,
    // so it can be read straight away.
    const first = lock.continueUsing();
    expect(lock.getSnapshot().busy).toBe(true);
    // Returns at once because of the busy flag; a second check would leave this await hanging.
    await lock.continueUsing();
    expect(verify).toHaveBeenCalledTimes(1);
    release(true);
    await first;
    expect(lock.getSnapshot()).toMatchObject({ busy: false, reason: null });
    lock.stop();
  });

  it('a failing store ends busy and says the attempt failed', async () => {
    const { lock, rules, showError } = await lockedBy('timeout');
    jest.spyOn(rules, 'verifyYouthPin').mockRejectedValue(new Error('keystore locked'));
    lock.setPin(PIN);
    await lock.continueUsing();
    // A failed check proves nothing about the PIN, so the lock stays and the typed digits are kept
    // for another try.
    expect(lock.getSnapshot()).toMatchObject({ busy: false, reason: 'timeout', pin: PIN });
    expect(showError).toHaveBeenCalledWith('操作失败，请重试');
    lock.stop();
  });
});

// Non-digits are removed before the cut to four: '1 2-3.4' keeps '1234', while cutting first would
// leave '12'. Only ASCII 0-9 count, so full-width digits are dropped.
describe('sanitizePin', () => {
  it.each([
    ['1234', '1234'],
    ['12a3', '123'],
    ['abcd', ''],
    ['123456', '1234'],
    ['１２３４', ''],
    ['1 2-3.4', '1234'],
  ])('%p keeps %p', (typed, kept) => {
    expect(sanitizePin(typed)).toBe(kept);
  });
});
