/*
 * Shows an order's price in one of two forms: a single amount due, or a captioned discount amount
 * that can pulse above the struck list price. The mode is normalised first, and that result picks
 * the form and, together with animate, decides whether the pulse runs. Amounts arrive in fen and
 * are formatted as yuan when drawn.
 */
import { StyleSheet, View } from 'react-native';

import { formatFenYuan, pricingModeOf } from '@/utils/loan-filing/rules';

import { AppText } from '../ui/AppText';
import { Pulsing } from '../ui/Pulsing';
import { usePulse, type PulseLook } from '../ui/use-pulse';

interface LoanPriceBlockProps {
  /**
   * Accepts unknown because pricingModeOf does the narrowing, so a caller may pass a raw value.
   */
  pricingMode: unknown;
  listAmountFen: number;
  amountFen: number;
  /** Pulse the discount amount. */
  animate?: boolean;
}

/** The discount amount grows to 1.06 in 700 ms and back, without end. */
const PRICE_PULSE: PulseLook = { property: 'scale', to: 1.06, legMs: 700 };

/** The price of an order: the amount due, or the discount with the list price struck through. */
export function LoanPriceBlock({
  pricingMode,
  listAmountFen,
  amountFen,
  animate = false,
}: LoanPriceBlockProps) {
  const discount = pricingModeOf(pricingMode) === 'discount';
  // Called before the early return, since hooks must run in the same order on every render. For a
  // non-discount price the pulse is simply switched off.
  const pulse = usePulse(PRICE_PULSE, discount && animate);

  if (!discount) {
    return (
      <View style={styles.block} testID="loan.price">
        <AppText style={styles.amount}>{`应付 ${formatFenYuan(amountFen)} 元`}</AppText>
      </View>
    );
  }
  // Only the amount sits inside Pulsing, so the caption and list price stay still. A list price of
  // 0 or less leaves its row out: 600 against 1000 shows 6.00 with 10.00 struck through, 600
  // against 0 shows 6.00 alone.
  return (
    <View style={styles.block} testID="loan.price">
      <AppText style={styles.caption}>折扣价</AppText>
      <Pulsing pulse={pulse} testID="loan.price.amount">
        <AppText style={styles.amount}>{`${formatFenYuan(amountFen)} 元`}</AppText>
      </Pulsing>
      {listAmountFen > 0 ? (
        <View style={styles.listRow}>
          <AppText style={styles.listLabel}>原价</AppText>
          <AppText style={styles.listPrice}>{`${formatFenYuan(listAmountFen)} 元`}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 8 },
  caption: { fontSize: 13, lineHeight: 18, color: '#E53935', fontWeight: '500' },
  amount: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '700',
    color: '#212121',
    textAlign: 'center',
  },
  listRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  listLabel: { fontSize: 12, lineHeight: 18, color: '#9E9E9E', marginRight: 4 },
  listPrice: {
    fontSize: 12,
    lineHeight: 18,
    color: '#9E9E9E',
    textDecorationLine: 'line-through',
  },
});
