import { Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { QUESTIONNAIRE_PAY_UNAVAILABLE } from '@/services/api/objects/questionnaire';
import type { QuestionnaireOrder } from '@/services/api/schemas/questionnaire';
import {
  formatAmountYuan,
  formatRemain,
  hasPayableCodeUrl,
  remainSeconds,
} from '@/utils/payment-rules';
import { surveyQrSide } from '@/utils/questionnaire/form';

import { AppText } from '../AppText';
import { Button } from '../Button';
import { DebouncePressable } from '../DebouncePressable';
import { QrCode } from '../QrCode';
import { Colors } from '../theme';

export interface SurveyPaySheetProps {
  visible: boolean;
  order: QuestionnaireOrder | null;
  /** The countdown's clock, whole Unix seconds. */
  now: number;
  busy: boolean;
  querying: boolean;
  onDismiss: () => void;
  onCloseOrder: () => void;
  onQuery: () => void;
}

/** The questionnaire's scan-to-pay sheet: amount, QR code, time left and order number. */
export function SurveyPaySheet({
  visible,
  order,
  now,
  busy,
  querying,
  onDismiss,
  onCloseOrder,
  onQuery,
}: SurveyPaySheetProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const remaining = order ? remainSeconds(order.expireAt, now) : 0;
  const hasCode = !!order && hasPayableCodeUrl(order.codeUrl);
  const payable = hasCode && remaining > 0;
  const qrSide = surveyQrSide(width);
  const amountFen = order?.amountFen ?? 0;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCloseOrder}>
      <View style={styles.dim}>
        <DebouncePressable
          style={styles.above}
          onPress={onDismiss}
          accessibilityLabel="稍后支付"
          testID="survey.pay.backdrop"
        />
        <View
          style={[styles.sheet, { maxHeight: 0.92 * height, paddingBottom: insets.bottom + 24 }]}
          testID="survey.pay.sheet"
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <AppText style={styles.title}>微信扫码支付</AppText>
            <DebouncePressable
              onPress={onCloseOrder}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={[styles.close, busy && styles.dimmed]}
              testID="survey.pay.close"
            >
              <MaterialCommunityIcons name="close" size={22} color={Colors.light.textSecondary} />
            </DebouncePressable>
          </View>
          <ScrollView
            style={{ maxHeight: Math.max(240, 0.92 * height - 188) }}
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
          <Button
            title={querying ? '查询中...' : '我已完成支付'}
            onPress={onQuery}
            disabled={querying || busy}
            fullWidth
            testID="survey.pay.query"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  above: { flex: 1 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 8,
    alignItems: 'stretch',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  title: { fontSize: 17, lineHeight: 24, fontWeight: '700', color: Colors.light.text },
  close: {
    position: 'absolute',
    right: -8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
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
