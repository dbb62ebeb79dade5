/*
 * Layers a picture, a gradient and two lines of text into a card of fixed height. The gradient
 * runs from left to right, clear up to 35% of the width and then darkening to 58% black, so the
 * white text on the right stays readable. When the picture is cropped to cover the card, its left
 * side is kept.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { Theme } from '@/components/theme';

export interface AdvantageCardProps {
  /**
   * A bundled asset, as `require` returns it, not a URL.
   */
  image: number;
  title: string;
  sub: string;
}

/** A small picture card beside the promo pager; it takes no touches. */
export function AdvantageCard({ image, title, sub }: AdvantageCardProps) {
  return (
    <View style={styles.card} pointerEvents="none" testID="home.advantage">
      <Image
        source={image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="left"
      />
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.58)']}
        locations={[0.35, 1]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.text}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.sub} numberOfLines={1}>
          {sub}
        </AppText>
      </View>
    </View>
  );
}

const shadow = {
  textShadowColor: 'rgba(0,0,0,0.35)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
} as const;

/**
 * `overflow` on the card clips the picture and gradient, which fill it absolutely, to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { height: 80, borderRadius: 12, overflow: 'hidden', backgroundColor: '#CFD8E3' },
  text: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    left: 10,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  title: {
    fontSize: Theme.fontSize.sm,
    fontWeight: Theme.fontWeight.bold,
    color: '#FFFFFF',
    ...shadow,
  },
  sub: { marginTop: 2, fontSize: Theme.fontSize.xxs, color: 'rgba(255,255,255,0.94)', ...shadow },
});
