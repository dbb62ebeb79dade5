/*
 * Shows one questionnaire order for payment inside the shared PaySheet frame. It holds no state:
 * the time left is derived on each render from the order's expiry and the `now` passed in, so the
 * countdown moves only when the parent passes a new clock value. The order's code URL and the time
 * left together decide whether the panel shows the QR code or a text in its place. Dismissing,
 * closing the order and polling are passed straight on to the frame.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { QuestionnaireOrder } from '@/services/api/schemas/questionnaire';
import {
  formatAmountYuan,
  formatRemain,
  hasPayableCodeUrl,
  remainSeconds,
} from '@/utils/payment-rules';
import type { PayPoll } from '@/state/pay-poll';
import { surveyQrSide } from '@/utils/questionnaire/form';

import { AppText } from '../ui/AppText';
import { PaySheet } from '../pay/PaySheet';
import { QrCode } from '../ui/QrCode';
import { Colors } from '../theme';
import { QUESTIONNAIRE_PAY_UNAVAILABLE } from './survey-engine';

export interface SurveyPaySheetProps {
  visible: boolean;
  /**
   * May be null, since the sheet stays mounted while hidden; the derived values below then fall
   * back to zero or false.
   */
  order: QuestionnaireOrder | null;
  /** The countdown's clock, whole Unix seconds. */
  now: number;
  busy: boolean;
  poll: PayPoll;
  /**
   * Puts the sheet away without closing the order, unlike `onCloseOrder`, which ends it.
   */
  onDismiss: () => void;
  onCloseOrder: () => void;
}

/** The questionnaire's scan-to-pay sheet: amount, QR code, time left and order number. */
export function SurveyPaySheet({
  visible,
  order,
  now,
  busy,
  poll,
  onDismiss,
  onCloseOrder,
}: SurveyPaySheetProps) {
  const { width, height } = useWindowDimensions();
  // With an expiry 7200 seconds after `now` this gives 7200, shown as 120:00; once the expiry has
  // passed it gives 0.
  const remaining = order ? remainSeconds(order.expireAt, now) : 0;
  // Kept apart from `payable` so that the panel can tell an expired code from an order that never
  // had a usable one; the two get different texts.
  const hasCode = !!order && hasPayableCodeUrl(order.codeUrl);
  const payable = hasCode && remaining > 0;
  const qrSide = surveyQrSide(width);
  const amountFen = order?.amountFen ?? 0;

  // The scroll area is the sheet's maximum height less 188, but at least 240. A window 800 high
  // gives 736 - 188 = 548, while one 400 high gives 180 and is raised to 240. The panel is 32
  // larger than the code because it has 16 of padding on each side, and it keeps that size when a
  // text replaces the code.
  return (
    <PaySheet
      visible={visible}
      poll={poll}
      busy={busy}
      onDismiss={onDismiss}
      dismissLabel="稍后支付"
      onCloseOrder={onCloseOrder}
      maxHeight={0.92 * height}
      bottomSpace={24}
      sideSpace={24}
      testID="survey.pay"
    >
      <ScrollView
        style={[styles.scroll, { maxHeight: Math.max(240, 0.92 * height - 188) }]}
        contentContainerStyle={styles.body}
      >
        <AppText style={styles.caption}>应付金额</AppText>
        <AppText style={styles.amount} testID="survey.pay.amount">
          {`${formatAmountYuan(amountFen)} 元`}
        </AppText>
        <View style={[styles.panel, { width: qrSide + 32, height: qrSide + 32 }]}>
          {payable ? (
            <QrCode
              value={String(order.codeUrl)}
              size={qrSide}
              accessibilityLabel="微信支付二维码"
              testID="survey.pay.qr"
            />
          ) : (
            <AppText style={styles.expired}>
              {hasCode ? '二维码已失效' : QUESTIONNAIRE_PAY_UNAVAILABLE}
            </AppText>
          )}
        </View>
        <AppText style={styles.note} testID="survey.pay.remain">
          {`剩余时间 ${formatRemain(remaining)}`}
        </AppText>
        <AppText style={styles.note} numberOfLines={2} testID="survey.pay.order">
          {`订单号 ${order?.orderNo ?? ''}`}
        </AppText>
      </ScrollView>
    </PaySheet>
  );
}

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  body: { alignItems: 'center', paddingVertical: 8 },
  caption: { fontSize: 13, lineHeight: 20, color: Colors.light.textSecondary },
  amount: {
    fontSize: 28,
    lineHeight: 36,
    fontWeight: '700',
    color: Colors.light.text,
    marginBottom: 12,
  },
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
    marginBottom: 12,
  },
  expired: { fontSize: 15, lineHeight: 22, color: Colors.light.textSecondary, textAlign: 'center' },
  note: { fontSize: 13, lineHeight: 20, color: Colors.light.textSecondary, textAlign: 'center' },
});
