import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ClipboardPort } from '@/platform/clipboard/types';
import { createPayPoll, type PayStatusReply } from '@/state/pay-poll';
import { errorText, interpretLoanPayStatus, nowSeconds } from '@/utils/loan-filing/rules';
import { showError, showInfo, showSuccess } from '@/utils/toast';

export interface PaySheetDeps {
  getPayStatus(orderNo: string): Promise<PayStatusReply>;
  clipboard: ClipboardPort;
}

/**
 * The sheet's clock and poll: while shown with an order number, the time is re-read from
 * the system clock every second (so it never drifts) and the poll runs; hiding or another
 * order stops both and drops every late reply.
 */
export function usePaySheet(
  {
    visible,
    orderNo,
    closingOrder,
    onPaid,
  }: {
    visible: boolean;
    orderNo: string;
    closingOrder: boolean;
    onPaid: (orderNo: string) => void;
  },
  { getPayStatus, clipboard }: PaySheetDeps,
) {
  // A new showing, or a new order, reads the clock afresh before it draws.
  const key = visible ? orderNo : null;
  const [clock, setClock] = useState(() => ({ key, now: nowSeconds() }));
  if (clock.key !== key) setClock({ key, now: nowSeconds() });

  const [{ poll, reactions }] = useState(() => {
    const latest = new SheetReactions();
    return {
      reactions: latest,
      poll: createPayPoll({
        getStatus: (order) => getPayStatus(order),
        interpret: interpretLoanPayStatus,
        policy: {
          stopOn: ['fulfill_failed', 'closed'],
          onPaid: (paid) => latest.onPaid(paid),
          onTerminal: (outcome) => {
            if (outcome === 'fulfill_failed') showError('支付异常，请联系客服');
            // A closing the user asked for is the page's to tell.
            else if (!latest.closing) showError('订单已关闭');
          },
          onPending: () => showInfo('尚未完成支付'),
          onManualError: (error) => showError(errorText(error, '查询支付状态失败')),
        },
      }),
    };
  });
  useEffect(() => {
    reactions.update(closingOrder, onPaid);
  }, [reactions, closingOrder, onPaid]);

  useEffect(() => {
    if (!visible) return undefined;
    Keyboard.dismiss();
    const timer = setInterval(
      () => setClock((current) => ({ ...current, now: nowSeconds() })),
      1000,
    );
    return () => clearInterval(timer);
  }, [visible, orderNo]);

  useEffect(() => {
    if (!visible || orderNo === '') return undefined;
    poll.start(orderNo);
    return () => poll.stop();
  }, [visible, orderNo, poll]);

  const copyOrderNo = () => {
    if (orderNo === '') return;
    clipboard.setText(orderNo).then(
      () => showSuccess('订单号已复制'),
      (error: unknown) => showError(errorText(error, '复制失败')),
    );
  };

  return { now: clock.now, poll, copyOrderNo };
}

/** The page's latest closing flag and success handler, read when a reply arrives. */
class SheetReactions {
  closing = false;
  private paid: (orderNo: string) => void = () => undefined;

  update(closing: boolean, onPaid: (orderNo: string) => void): void {
    this.closing = closing;
    this.paid = onPaid;
  }

  onPaid(orderNo: string): void {
    this.paid(orderNo);
  }
}
