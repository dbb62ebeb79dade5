/*
 * Plays an entry animation over a full-screen layer each time it becomes visible: the dimming and
 * card fade in, the card springs up to full size, then it shakes sideways. Three animated values,
 * kept for the life of the component, link the effect that drives them to the styles that read
 * them. The effect rewinds the values before starting and stops the run when the dialog hides or
 * unmounts. Closing is left to the caller through onClose.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import discountEntry from '@/assets/images/loan/loan-discount-entry.png';
import { discountCardSize } from '@/utils/loan-filing/rules';

import { CentredDialog } from '../ui/CentredDialog';

interface LoanDiscountEntryModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The sideways shake after the pop: each shift in points with its time in ms. */
const SHAKE: readonly (readonly [number, number])[] = [
  [12, 50],
  [-12, 55],
  [9, 50],
  [-9, 50],
  [5, 45],
  [-5, 45],
  [0, 40],
];

/** Announces a running discount; only the button drawn on the picture closes it. */
export function LoanDiscountEntryModal({ visible, onClose }: LoanDiscountEntryModalProps) {
  const { width } = useWindowDimensions();
  // The picture and the button are laid out in percentages of this card, so this one size scales
  // both.
  const card = discountCardSize(width);
  // The lazy initialiser creates the values once, and they keep their identity across renders. The
  // running animation and the styles must share the same objects, or the card would stand still.
  const [values] = useState(() => ({
    scale: new Animated.Value(0.86),
    opacity: new Animated.Value(0),
    shift: new Animated.Value(0),
  }));

  useEffect(() => {
    if (!visible) return undefined;
    // The values outlive a showing and would still hold the end of the last run, so without this
    // rewind a second showing would start at full size and opacity.
    values.scale.setValue(0.86);
    values.opacity.setValue(0);
    values.shift.setValue(0);
    // The three parts overlap: the fade ends at 180 ms, while the shake starts at 140 ms and its
    // steps add up to 335 ms, ending near 475 ms. The last step returns to 0, so the card comes to
    // rest centred. Opacity and transforms are properties the native driver supports.
    const entry = Animated.parallel([
      Animated.timing(values.opacity, { toValue: 1, duration: 180, useNativeDriver: true }),
      Animated.spring(values.scale, {
        toValue: 1,
        tension: 80,
        friction: 6,
        useNativeDriver: true,
      }),
      Animated.sequence([
        Animated.delay(140),
        ...SHAKE.map(([toValue, duration]) =>
          Animated.timing(values.shift, { toValue, duration, useNativeDriver: true }),
        ),
      ]),
    ]);
    entry.start();
    // Runs when visible turns false and on unmount, so an unfinished animation does not go on into
    // the next showing.
    return () => entry.stop();
  }, [visible, values]);

  // The outer view's opacity fades the backdrop and the card together. The scale comes before the
  // shift in the transform list, so the shift is scaled too: 12 points at scale 0.9 move the card
  // 10.8.
  return (
    // The popup draws its own dimming and motion; the dialog adds neither.
    <CentredDialog
      visible={visible}
      onRequestClose={onClose}
      look="screen"
      dim={0}
      motion="none"
      testID="loan.discount.layer"
    >
      <Animated.View style={[styles.dim, { opacity: values.opacity }]} testID="loan.discount">
        <Animated.View
          style={[
            { width: card.width, height: card.height },
            { transform: [{ scale: values.scale }, { translateX: values.shift }] },
          ]}
          testID="loan.discount.card"
        >
          <Image
            source={discountEntry}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="马上建档，限时优惠进行中"
          />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="我知道了"
            style={styles.button}
            testID="loan.discount.close"
          />
        </Animated.View>
      </Animated.View>
    </CentredDialog>
  );
}

/**
 * The button is a transparent area placed over the one in the picture. On a card of 296 by 234 it
 * starts 59.2 from the left and about 159 from the top, and measures 177.6 by about 51. A picture
 * with another layout needs new percentages.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(17, 24, 39, 0.48)',
  },
  picture: { width: '100%', height: '100%' },
  button: { position: 'absolute', left: '20%', width: '60%', top: '68%', height: '22%' },
});
