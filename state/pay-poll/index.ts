/**
 * The one payment poll of the paid services: while an order's pay sheet is shown it asks
 * the order's status every `intervalMs` (the first time one interval after the start,
 * never at once), lets the user ask at once, and hands each outcome to the feature's
 * policy. What must stay true:
 * - at most one periodic request is out at a time: a tick that finds one out sends nothing,
 *   so a slow server is not flooded; a manual query may overlap it;
 * - `onPaid` runs at most once per start, however many replies say "success";
 * - after `stop()` (the sheet hidden, or another order) every late reply is dropped, except a
 *   "success" when the policy asks for it (`lateSuccess`): the money has gone either way.
 */
import { createValueObservable, type Observable } from '@/lib/observable';
import type { PayOutcome } from '@/utils/payment-rules';

export type PayStatusReply = { status?: unknown; fulfillStatus?: unknown };

/** What a feature does with the outcomes; texts and toasts are its own. */
export interface PayPollPolicy {
  onPaid(orderNo: string): void;
  /** A terminal outcome other than success ("fulfill_failed", "closed"). */
  onTerminal(outcome: Exclude<PayOutcome, 'success' | 'pending'>, manual: boolean): void;
  /** A manual query that found the order unpaid. */
  onPending(): void;
  /** A manual query that failed. */
  onManualError(error: unknown): void;
  /** Outcomes that end the periodic queries; success always does. */
  stopOn: readonly PayOutcome[];
  /** A "success" that arrives after `stop()`: dropped (the default) or still paid. */
  lateSuccess?: 'drop' | 'complete';
  /**
   * Once the queries have ended (an outcome of `stopOn`, or `settle()`): a manual query asks
   * the server again (the default), or sends nothing and repeats the last terminal outcome
   * through `onTerminal`, in which case a reply that lands afterwards counts for nothing.
   */
  afterSettled?: 'ask' | 'repeat';
}

export interface PayPollTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PayPollDeps {
  getStatus(orderNo: string): Promise<PayStatusReply>;
  interpret(status: unknown, fulfillStatus: unknown): PayOutcome;
  policy: PayPollPolicy;
  timers?: PayPollTimers;
  intervalMs?: number;
}

export interface PayPollState {
  /** The order being polled; null when stopped. */
  orderNo: string | null;
  /** A manual query is running. */
  querying: boolean;
}

export interface PayPoll {
  readonly state: Observable<PayPollState>;
  start(orderNo: string): void;
  stop(): void;
  /** No more requests for this order: the feature decided its fate (closing it). */
  settle(): void;
  /** The user's "I have paid": asks at once, also after a terminal outcome. */
  queryNow(): Promise<void>;
}

interface Run {
  orderNo: string;
  cancelled: boolean;
  stopped: boolean;
  paid: boolean;
  periodicOut: boolean;
  handle: unknown;
  /** The outcome of the latest reply that counted. */
  last: PayOutcome | null;
}

const SYSTEM_TIMERS: PayPollTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const PAY_POLL_INTERVAL_MS = 2000;

export function createPayPoll({
  getStatus,
  interpret,
  policy,
  timers = SYSTEM_TIMERS,
  intervalMs = PAY_POLL_INTERVAL_MS,
}: PayPollDeps): PayPoll {
  const state = createValueObservable<PayPollState>(
    { orderNo: null, querying: false },
    { name: '[PayPoll]' },
  );
  let run: Run | null = null;
  const repeat = policy.afterSettled === 'repeat';

  async function query(current: Run, manual: boolean): Promise<void> {
    let reply: PayStatusReply;
    try {
      reply = await getStatus(current.orderNo);
    } catch (error) {
      if (!current.cancelled && manual) policy.onManualError(error);
      return;
    }
    // Decided meanwhile by another reply or by the feature.
    if (repeat && current.stopped) return;
    const outcome = interpret(reply.status, reply.fulfillStatus);
    if (current.cancelled && !(outcome === 'success' && policy.lateSuccess === 'complete')) return;
    current.last = outcome;
    if (policy.stopOn.includes(outcome) || outcome === 'success') current.stopped = true;
    if (outcome === 'success') {
      if (current.paid) return;
      current.paid = true;
      policy.onPaid(current.orderNo);
    } else if (outcome === 'pending') {
      if (manual) policy.onPending();
    } else {
      policy.onTerminal(outcome, manual);
    }
  }

  function tick(current: Run): void {
    if (current.cancelled || current.stopped || current.periodicOut) return;
    current.periodicOut = true;
    void query(current, false).finally(() => {
      current.periodicOut = false;
    });
  }

  function stop(): void {
    if (!run) return;
    run.cancelled = true;
    timers.clearInterval(run.handle);
    run = null;
    state.setState({ orderNo: null, querying: false });
  }

  return {
    state,
    start(orderNo) {
      stop();
      const current: Run = {
        orderNo,
        cancelled: false,
        stopped: false,
        paid: false,
        periodicOut: false,
        handle: null,
        last: null,
      };
      current.handle = timers.setInterval(() => tick(current), intervalMs);
      run = current;
      state.setState({ orderNo, querying: false });
    },
    stop,
    settle() {
      if (run) run.stopped = true;
    },
    async queryNow() {
      const current = run;
      if (!current || state.getState().querying) return;
      if (repeat && current.stopped) {
        const { last } = current;
        if (last === 'fulfill_failed' || last === 'closed') policy.onTerminal(last, true);
        return;
      }
      state.setState({ orderNo: current.orderNo, querying: true });
      try {
        await query(current, true);
      } finally {
        if (run === current) state.setState({ orderNo: current.orderNo, querying: false });
      }
    },
  };
}
