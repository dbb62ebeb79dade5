/*
 * Drives `createPayPoll` with fake timers against a status server scripted by each test, so every
 * request, reply and tick happens at a chosen moment. `setup` wires the poll to the real
 * `interpretLoanPayStatus` and to a policy of mocks; a test then sets the reply, starts the poll,
 * moves the clock and reads the asked orders and the policy calls. Holding replies back is what
 * creates the overlaps and late arrivals that the second half of most scenarios depends on.
 */
import { interpretLoanPayStatus } from '@/utils/payment-rules';

import { createPayPoll, type PayPollPolicy, type PayStatusReply } from './index';

/**
 * With `interpretLoanPayStatus` these three replies come out as "pending", "success" and
 * "fulfill_failed"; the expectations below rely on that.
 */
const PENDING = { status: 0, fulfillStatus: 0 };
const PAID = { status: 1, fulfillStatus: 2 };
const FAILED = { status: 1, fulfillStatus: 3 };

/**
 * Left out, both options stay undefined in the policy, so the poll falls back to dropping late
 * replies and asking again.
 */
type PolicyOptions = Pick<PayPollPolicy, 'lateSuccess' | 'afterSettled'>;

/** A status server whose replies the test releases by hand or after a latency. */
function setup({ latencyMs = 0, ...options }: { latencyMs?: number } & PolicyOptions = {}) {
  const asked: string[] = [];
  let reply: PayStatusReply | Error = PENDING;
  const held: (() => void)[] = [];
  let holding = false;
  const getStatus = jest.fn(
    (orderNo: string) =>
      new Promise<PayStatusReply>((resolve, reject) => {
        asked.push(orderNo);
        // The reply is fixed when the request is sent, not when it is released: calling `answer`
        // later changes only the requests that follow.
        const answer = reply;
        const settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
        if (holding) held.push(settle);
        else if (latencyMs > 0) setTimeout(settle, latencyMs);
        else settle();
      }),
  );
  // "success" is missing from `stopOn` on purpose of coverage: the poll ends its periodic queries
  // on it anyway.
  const policy = {
    onPaid: jest.fn(),
    onTerminal: jest.fn(),
    onPending: jest.fn(),
    onManualError: jest.fn(),
    stopOn: ['fulfill_failed', 'closed'] as const,
    ...options,
  };
  // No timers or interval are passed, so the poll uses the global timers, which are the fake ones
  // during a test, and its default of 2000 ms.
  const poll = createPayPoll({ getStatus, interpret: interpretLoanPayStatus, policy });
  return {
    poll,
    policy,
    asked,
    answer: (next: PayStatusReply | Error) => {
      reply = next;
    },
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      // `splice(0)` empties the queue while handing out its content, so a second release cannot
      // settle the same requests again.
      held.splice(0).forEach((settle) => settle());
    },
  };
}

async function advance(ms: number) {
  // The async variant also runs promise callbacks between timers. Without that a reply would not
  // be processed before the next tick, which would then find `periodicOut` still set and send
  // nothing.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the payment poll', () => {
  it('asks first 2000 ms after the start, then every 2000 ms: 300 requests in ten minutes', async () => {
    const { poll, asked } = setup();
    poll.start('LF1');
    await advance(1999);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked).toEqual(['LF1']);
    // The clock now stands at 600,000 ms, and 600,000 / 2000 gives 300 ticks, the last one falling
    // exactly on the end.
    await advance(10 * 60_000 - 2000);
    expect(asked).toHaveLength(300);
    poll.stop();
  });

  it('keeps one periodic request out at a time when the server takes 12 s', async () => {
    const { poll, asked } = setup({ latencyMs: 12_000 });
    poll.start('LF1');
    await advance(2000);
    expect(asked).toHaveLength(1);
    // The clock stands at 13,999 ms. The ticks at 4, 6, 8, 10 and 12 s all found the first request
    // still out and sent nothing.
    await advance(12_000 - 1);
    expect(asked).toHaveLength(1);
    // The reply lands at 14 s; the tick at 16 s sends the next one.
    await advance(2001);
    expect(asked).toHaveLength(2);
    poll.stop();
  });

  it('reports overlapping successes once', async () => {
    const { poll, policy, answer, hold, release } = setup();
    answer(PAID);
    poll.start('LF1');
    hold();
    await advance(2000);
    // The periodic request is held, and the manual one goes out beside it, since `periodicOut`
    // restrains ticks only. Both carry PAID, so the `paid` flag of the run has to swallow the
    // second success.
    const manual = poll.queryNow();
    release();
    await manual;
    // Advancing by 0 ms moves no time but lets the promise callbacks that are still queued run.
    await advance(0);
    expect(policy.onPaid).toHaveBeenCalledTimes(1);
    expect(policy.onPaid).toHaveBeenCalledWith('LF1');
    // A later manual success is no second payment either.
    await poll.queryNow();
    expect(policy.onPaid).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of a manual query when the sheet hides meanwhile', async () => {
    const { poll, policy, answer, hold, release } = setup();
    answer(new Error('网络不可用'));
    poll.start('LF1');
    hold();
    const manual = poll.queryNow();
    // The flag is set before the first await inside `queryNow`, so it can be read without waiting
    // for the reply.
    expect(poll.state.getState().querying).toBe(true);
    poll.stop();
    release();
    await manual;
    expect(policy.onManualError).not.toHaveBeenCalled();
    // The stopped run is no longer the current one, so the `finally` of the manual query must
    // leave the state that `stop()` wrote untouched.
    expect(poll.state.getState()).toEqual({ orderNo: null, querying: false });
  });

  it('stops the periodic queries on a failed fulfilment, yet a manual query still asks', async () => {
    const { poll, policy, asked, answer } = setup();
    answer(FAILED);
    poll.start('LF1');
    await advance(2000);
    expect(policy.onTerminal).toHaveBeenCalledWith('fulfill_failed', false);
    // Ten more ticks fit into this time. The interval keeps firing, but `stopped` makes each tick
    // return before it asks.
    await advance(20_000);
    expect(asked).toHaveLength(1);
    await poll.queryNow();
    await poll.queryNow();
    expect(asked).toHaveLength(3);
    expect(policy.onTerminal).toHaveBeenLastCalledWith('fulfill_failed', true);
    // One periodic report plus two manual ones: unlike `onPaid`, `onTerminal` is not limited to
    // one call per start.
    expect(policy.onTerminal).toHaveBeenCalledTimes(3);
  });

  it('tells a manual "pending" and a manual failure, and stays quiet on periodic ones', async () => {
    const { poll, policy, answer } = setup();
    poll.start('LF1');
    // The first tick gets "pending" and the second an error; both must pass without a word to the
    // user.
    await advance(2000);
    answer(new Error('超时'));
    await advance(2000);
    expect(policy.onPending).not.toHaveBeenCalled();
    expect(policy.onManualError).not.toHaveBeenCalled();
    await poll.queryNow();
    expect(policy.onManualError).toHaveBeenCalledWith(new Error('超时'));
    answer(PENDING);
    await poll.queryNow();
    expect(policy.onPending).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer once stopped, and a new order starts afresh', async () => {
    const { poll, asked, policy, answer } = setup();
    answer(PAID);
    poll.start('LF1');
    await advance(2000);
    // Starting without a `stop()` in between is allowed: `start` stops the old run first, and the
    // new run has its own `paid` flag, so LF2 is paid as well.
    poll.start('LF2');
    await advance(2000);
    expect(asked).toEqual(['LF1', 'LF2']);
    expect(policy.onPaid.mock.calls).toEqual([['LF1'], ['LF2']]);
    poll.stop();
    // The server sets no timeouts at zero latency, so any timer left here would be the poll's
    // interval.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the payment poll with a policy that completes late and repeats once settled', () => {
  it.each([
    ['drop', 0],
    ['complete', 1],
  ] as const)(
    'a "success" that lands after the stop, lateSuccess %s: %i payment',
    async (lateSuccess, paid) => {
      const { poll, policy, answer, hold, release } = setup({ lateSuccess });
      answer(PAID);
      poll.start('QN1');
      hold();
      // The request must be out before the stop; a poll stopped earlier would send nothing and
      // prove nothing about late replies.
      await advance(2000);
      poll.stop();
      release();
      await advance(0);
      expect(policy.onPaid).toHaveBeenCalledTimes(paid);
    },
  );

  // `lateSuccess` exempts only "success" from the cancellation, so the failed fulfilment released
  // after the stop ends before `onTerminal`.
  it('drops a late "closed" or a late failure even when late successes complete', async () => {
    const { poll, policy, answer, hold, release } = setup({ lateSuccess: 'complete' });
    answer(FAILED);
    poll.start('QN1');
    hold();
    await advance(2000);
    poll.stop();
    release();
    await advance(0);
    expect(policy.onTerminal).not.toHaveBeenCalled();
  });

  it('once settled by a failed fulfilment, a manual query repeats it and sends nothing', async () => {
    const { poll, policy, asked, answer } = setup({ afterSettled: 'repeat' });
    answer(FAILED);
    poll.start('QN1');
    await advance(2000);
    await poll.queryNow();
    await poll.queryNow();
    expect(asked).toHaveLength(1);
    expect(policy.onTerminal.mock.calls).toEqual([
      ['fulfill_failed', false],
      ['fulfill_failed', true],
      ['fulfill_failed', true],
    ]);
    // The repeating branch returns before `querying` is raised, so no spinner state can be left
    // behind.
    expect(poll.state.getState().querying).toBe(false);
  });

  it('settled by the feature: no request, nothing repeated, and a reply still out counts for nothing', async () => {
    const { poll, policy, asked, answer, hold, release } = setup({
      afterSettled: 'repeat',
      lateSuccess: 'complete',
    });
    poll.start('QN1');
    hold();
    await advance(2000);
    // `settle()` marks the run as stopped but does not cancel it. No reply has counted so far, so
    // `last` is still null and the manual query below has nothing to repeat.
    poll.settle();
    answer(PAID);
    release();
    await advance(0);
    await poll.queryNow();
    await advance(10_000);
    expect(asked).toHaveLength(1);
    expect(policy.onPaid).not.toHaveBeenCalled();
    expect(policy.onTerminal).not.toHaveBeenCalled();
    poll.stop();
  });
});
