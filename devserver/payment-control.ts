/*
 * Wraps the payment switches of a running devserver in typed HTTP calls. The methods share one
 * helper, which sends JSON, turns a failed status into an error and parses the reply; the order
 * methods then unwrap its `order` or `orders` field. Loan-filing and questionnaire orders live
 * under the same paths, and a `service` value in the query or the body picks the questionnaire's.
 */
import type { DevLoanOrder, PaymentSettings } from './routes/loan-filing';
import type { DevQuestionnaireOrder } from './routes/questionnaire';

export type { DevLoanOrder, PaymentSettings } from './routes/loan-filing';
export type { DevQuestionnaireOrder } from './routes/questionnaire';

export interface SeededOrder {
  userId: number;
  loans?: { loanName: string; amountYuan: string }[];
  expired?: boolean;
  codeless?: boolean;
  discounted?: boolean;
}

/** Typed calls to the devserver's payment switches ("/__control/payments"), for tests and journeys. */
export interface PaymentControl {
  payments(changes: Partial<PaymentSettings>): Promise<PaymentSettings>;
  orders(): Promise<DevLoanOrder[]>;
  createOrder(order: SeededOrder): Promise<DevLoanOrder>;
  /** Any order, of the loan filing or the questionnaire. */
  updateOrder(
    orderNo: string,
    changes: { status?: 0 | 1 | 2; fulfillStatus?: 0 | 1 | 2 | 3; expireAt?: number },
  ): Promise<DevLoanOrder | DevQuestionnaireOrder>;
  /** The questionnaire's orders, oldest first, each with its submitted answers. */
  questionnaireOrders(): Promise<DevQuestionnaireOrder[]>;
  createQuestionnaireOrder(order: {
    userId: number;
    expired?: boolean;
    codeless?: boolean;
  }): Promise<DevQuestionnaireOrder>;
}

export function createPaymentControl(baseUrl: string): PaymentControl {
  // Trailing slashes are cut, so a base URL ending in "/" does not yield "//__control".
  const root = `${baseUrl.replace(/\/+$/, '')}/__control/payments`;
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${root}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before the status check, so that a failure can quote the body even when it is
    // not JSON.
    const text = await res.text();
    if (!res.ok)
      throw new Error(`payment control ${method} ${path} failed (${res.status}): ${text}`);
    return JSON.parse(text) as T;
  }
  return {
    payments: (changes) => call<PaymentSettings>('POST', '/settings', changes),
    orders: async () => (await call<{ orders: DevLoanOrder[] }>('GET', '/orders')).orders,
    createOrder: async (order) =>
      (await call<{ order: DevLoanOrder }>('POST', '/orders', order)).order,
    questionnaireOrders: async () =>
      (await call<{ orders: DevQuestionnaireOrder[] }>('GET', '/orders?service=questionnaire'))
        .orders,
    // `service` follows the spread, so it wins over a field of that name in `order`.
    createQuestionnaireOrder: async (order) =>
      (
        await call<{ order: DevQuestionnaireOrder }>('POST', '/orders', {
          ...order,
          service: 'questionnaire',
        })
      ).order,
    // Encoding keeps a "/" or "?" in the order number inside one path segment.
    updateOrder: async (orderNo, changes) =>
      (
        await call<{ order: DevLoanOrder | DevQuestionnaireOrder }>(
          'POST',
          `/orders/${encodeURIComponent(orderNo)}`,
          changes,
        )
      ).order,
  };
}
