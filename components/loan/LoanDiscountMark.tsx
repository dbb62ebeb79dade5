/*
 * Draws a fixed label that takes no props, so whoever renders it decides whether an order counts
 * as discounted.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

/** The pill that marks a discounted loan-filing order. */
export function LoanDiscountMark() {
  return (
    <View style={styles.pill} testID="loan.discount-mark">
      <AppText style={styles.text}>折扣</AppText>
    </View>
  );
}

/**
 * Centring the pill on itself keeps it as wide as its text where a parent column would stretch it.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: '#FDECEA',
  },
  text: { fontSize: 11, lineHeight: 16, color: '#E53935', fontWeight: '500' },
});
