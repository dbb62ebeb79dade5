/*
 * Lays out a payment sheet with the price, a QR code or the reason there is none, the countdown
 * and the order number. The ticket's fields are first normalised by the rule helpers, so a null
 * ticket still renders. usePaySheet supplies the current time, the poll and the copy action; each
 * new time recomputes what remains, and at zero the code gives way to a notice. Leaving the sheet
 * and closing the order are separate callbacks to the caller.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoanFilingTicket } from '@/services/api/schemas/loan-filing';
import {
  amountOf,
  formatRemain,
  hasPayableCodeUrl,
  pricingModeOf,
  qrSideFor,
  remainSeconds,
} from '@/utils/loan-filing/rules';

import { AppText } from '../ui/AppText';
import { PaySheet } from '../pay/PaySheet';
import { QrCode } from '../ui/QrCode';
import { LoanPriceBlock } from './LoanPriceBlock';
import { usePaySheet, type PaySheetDeps } from './use-pay-sheet';

export interface LoanPaySheetProps extends PaySheetDeps {
  visible: boolean;
  /**
   * With null the sheet still renders: the order number is empty, nothing remains and no code is
   * drawn.
   */
  ticket: LoanFilingTicket | null;
  /** Dismiss and leave the order open (the backdrop). */
  onClose: () => void;
  /** Close the order (the close button, the back key); `onClose` when not given. */
  onCloseOrder?: () => void;
  closingOrder?: boolean;
  onPaid: (orderNo: string) => void;
}

/** The scan-to-pay sheet of a loan-filing order. */
export function LoanPaySheet({
  visible,
  ticket,
  onClose,
  onCloseOrder,
  closingOrder = false,
  onPaid,
  getPayStatus,
  clipboard,
}: LoanPaySheetProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Checked at run time despite the declared type; anything but a string becomes an empty order
  // number.
  const orderNo = typeof ticket?.orderNo === 'string' ? ticket.orderNo : '';
  const { now, poll, copyOrderNo } = usePaySheet(
    { visible, orderNo, closingOrder, onPaid },
    { getPayStatus, clipboard },
  );

  const mode = pricingModeOf(ticket?.pricingMode);
  const listAmountFen = amountOf(ticket?.listAmountFen);
  const amountFen = amountOf(ticket?.amountFen);
  const remaining = ticket ? remainSeconds(ticket.expireAt, now) : 0;
  const hasCode = !!ticket && hasPayableCodeUrl(ticket.codeUrl);
  // A code needs both a usable URL and time left. hasCode is kept apart so that the notice can
  // tell an expired order from one that never had a code.
  const payable = hasCode && remaining > 0;
  const codeUrl = hasCode ? String(ticket.codeUrl) : '';

  const qrSide = qrSideFor(width);
  // The extra 32 is the frame's padding of 16 on both sides: a side of 280 gives 312. Without a
  // payable code the minimum height drops to 96.
  const frame = { width: qrSide + 32, minHeight: payable ? qrSide + 32 : 96 };
  // The second term keeps the sheet 16 below the top inset. A height of 800 with an inset of 60
  // gives min(736, 724), so 724.
  const sheetMax = Math.min(0.92 * height, height - insets.top - 16);
  // The notes scroll within what the other parts leave, and a discount reserves 40 more for its
  // taller price block. A sheet of 736 with a frame of 312, a discount and a bottom inset of 34
  // leaves 102. The floor of 0 prevents a negative height on short windows.
  const noteMax = Math.max(
    0,
    sheetMax - frame.minHeight - (mode === 'discount' ? 288 : 248) - insets.bottom,
  );

  // The price block's key holds the mode and both amounts, so a change in any of them mounts a new
  // block and restarts its pulse, while a countdown tick leaves it running. The close action falls
  // back to onClose when the caller gives no onCloseOrder.
  return (
    <PaySheet
      visible={visible}
      poll={poll}
      busy={closingOrder}
      onDismiss={onClose}
      dismissLabel="关闭支付"
      onCloseOrder={onCloseOrder ?? onClose}
      maxHeight={sheetMax}
      bottomSpace={16}
      sideSpace={16}
      testID="loan.pay"
    >
      <LoanPriceBlock
        key={`${mode}:${listAmountFen}:${amountFen}`}
        pricingMode={mode}
        listAmountFen={listAmountFen}
        amountFen={amountFen}
        animate={mode === 'discount'}
      />
      <View style={[styles.frame, frame]}>
        {payable ? (
          <QrCode
            value={codeUrl}
            size={qrSide}
            accessibilityLabel="微信支付二维码"
            testID="loan.pay.qr"
          />
        ) : (
          <AppText style={styles.expired}>{hasCode ? '已失效，请重新建档' : '暂不可建档'}</AppText>
        )}
      </View>
      <ScrollView style={{ maxHeight: noteMax }} contentContainerStyle={styles.notes}>
        <AppText style={styles.note}>请用另一部手机打开微信扫一扫</AppText>
        {payable ? (
          <AppText style={styles.note} testID="loan.pay.remain">
            {`剩余时间 ${formatRemain(remaining)}`}
          </AppText>
        ) : null}
        <Pressable
          style={styles.orderRow}
          onPress={copyOrderNo}
          accessibilityRole="button"
          accessibilityLabel="复制订单号"
          testID="loan.pay.order"
        >
          <AppText style={styles.orderNo} numberOfLines={2}>{`订单号 ${orderNo}`}</AppText>
          <AppText style={styles.copy}>复制</AppText>
        </Pressable>
      </ScrollView>
    </PaySheet>
  );
}

/**
 * The frame's padding is counted in the width and height computed above, so the two must change
 * together. The order number may shrink, which keeps the copy label visible beside a long one.
 */
const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    marginVertical: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  expired: { fontSize: 15, lineHeight: 22, color: '#757575', textAlign: 'center' },
  notes: { alignItems: 'center', paddingBottom: 8 },
  note: { fontSize: 13, lineHeight: 20, color: '#757575', textAlign: 'center' },
  orderRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, maxWidth: 320 },
  orderNo: { fontSize: 13, lineHeight: 20, color: '#212121', flexShrink: 1 },
  copy: { fontSize: 13, lineHeight: 20, color: '#1E88E5', marginLeft: 8 },
});
