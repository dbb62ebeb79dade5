import { requireUser } from './auth';
import { fail, ok } from './envelope';
import type { ApiRouter } from './types';

/** What every order paid by scanning a code carries on the devserver. */
export interface DevPayOrder {
  orderNo: string;
  userId: number;
  createdAtMs: number;
  /** 0 unpaid, 1 paid, 2 closed. */
  status: 0 | 1 | 2;
  /** 0 not started, 1 running, 2 fulfilled, 3 failed. */
  fulfillStatus: 0 | 1 | 2 | 3;
  payTime: number | null;
}

/** A book of orders and the number of the next one. */
export interface DevPayBook<T extends DevPayOrder> {
  orders: T[];
  nextOrder: number;
}

/** One unpaid order per user: a new one closes the old, takes the next number and joins the book. */
export function openOrder<T extends DevPayOrder>(
  book: DevPayBook<T>,
  userId: number,
  build: (orderNo: number) => T,
): T {
  for (const old of book.orders) {
    if (old.userId === userId && old.status === 0) old.status = 2;
  }
  const order = build(book.nextOrder);
  book.nextOrder += 1;
  book.orders.push(order);
  return order;
}

/**
 * No timers on the server: an unpaid order older than `autoSettleMs` (null: never) is paid and
 * fulfilled when it is read.
 */
export function autoSettle(order: DevPayOrder, autoSettleMs: number | null, nowMs: number): void {
  if (order.status === 0 && autoSettleMs !== null && nowMs - order.createdAtMs >= autoSettleMs) {
    order.status = 1;
    order.fulfillStatus = 2;
    order.payTime = Math.floor(nowMs / 1000);
  }
}

/**
 * GET `<base>/pending` (an expired unpaid order included), POST `<base>/pending/close`
 * (idempotent) and GET `<base>/pay-status` of the signed-in user's orders.
 */
export function registerPendingRoutes<T extends DevPayOrder>(
  api: ApiRouter,
  base: string,
  {
    orders,
    settle,
    ticketOf,
  }: {
    orders: () => T[];
    settle: (order: T) => T;
    ticketOf: (order: T) => unknown;
  },
): void {
  const pendingOf = (userId: number) =>
    orders()
      .map(settle)
      .find((order) => order.userId === userId && order.status === 0);

  api.get(`${base}/pending`, (c) => {
    const order = pendingOf(requireUser(c).id);
    return ok(c, order ? ticketOf(order) : null);
  });

  api.post(`${base}/pending/close`, (c) => {
    const order = pendingOf(requireUser(c).id);
    // Closing when nothing is open succeeds: the user's wish is already true.
    if (order) order.status = 2;
    return ok(c, null);
  });

  api.get(`${base}/pay-status`, (c) => {
    const user = requireUser(c);
    const orderNo = c.req.query('orderNo');
    if (!orderNo) return fail(c, 'BAD_REQUEST', 'orderNo 不能为空', 400);
    const order = orders().find((o) => o.orderNo === orderNo && o.userId === user.id);
    if (!order) return fail(c, 404, '订单不存在');
    settle(order);
    return ok(c, { status: order.status, fulfillStatus: order.fulfillStatus });
  });
}
