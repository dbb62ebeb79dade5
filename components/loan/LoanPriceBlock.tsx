import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { formatFenYuan, pricingModeOf } from '@/utils/loan-filing/rules';

import { AppText } from '../AppText';

interface LoanPriceBlockProps {
  pricingMode: unknown;
  listAmountFen: number;
  amountFen: number;
  /** Pulse the discount amount. */
  animate?: boolean;
}

const PULSE_MS = 700;
const PULSE_SCALE = 1.06;

/** The price of an order: the amount due, or the discount with the list price struck through. */
export function LoanPriceBlock({
  pricingMode,
  listAmountFen,
  amountFen,
  animate = false,
}: LoanPriceBlockProps) {
  const discount = pricingModeOf(pricingMode) === 'discount';
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    scale.setValue(1);
    if (!discount || !animate) return undefined;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: PULSE_SCALE,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [discount, animate, scale]);

  if (!discount) {
    return (
      <View style={styles.block} testID="loan.price">
        <AppText style={styles.amount}>{`应付 ${formatFenYuan(amountFen)} 元`}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.block} testID="loan.price">
      <AppText style={styles.caption}>折扣价</AppText>
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppText style={styles.amount}>{`${formatFenYuan(amountFen)} 元`}</AppText>
      </Animated.View>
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
