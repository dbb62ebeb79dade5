import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Theme } from '@/components/theme';

import type { HomeSlide } from './home-content';

/** One banner page: the picture, a shade along the bottom and the titles at the lower left. */
export function BannerPage({ slide }: { slide: HomeSlide }) {
  return (
    <View style={styles.fill} testID={`home.banner.${slide.id}`}>
      <Image source={slide.image} style={StyleSheet.absoluteFill} contentFit="cover" />
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)']}
        style={styles.bannerShade}
        pointerEvents="none"
      />
      <View style={styles.bannerText} pointerEvents="none">
        <AppText style={styles.bannerTitle} numberOfLines={1}>
          {slide.title}
        </AppText>
        <AppText style={styles.bannerSub} numberOfLines={1}>
          {slide.sub}
        </AppText>
      </View>
    </View>
  );
}

/** One promotion page beside the advantage cards. */
export function PromoPage({ slide }: { slide: HomeSlide }) {
  return (
    <View style={styles.fill} testID={`home.promo.${slide.id}`}>
      <Image
        source={slide.image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition={slide.position}
      />
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.62)']}
        style={styles.promoShade}
        pointerEvents="none"
      />
      <View style={styles.promoText} pointerEvents="none">
        <AppText style={styles.promoTitle} numberOfLines={1}>
          {slide.title}
        </AppText>
        <AppText style={styles.promoSub} numberOfLines={1}>
          {slide.sub}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#CFD8E3' },
  bannerShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 140 },
  bannerText: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  bannerTitle: { fontSize: Theme.fontSize.xl, fontWeight: Theme.fontWeight.bold, color: '#FFFFFF' },
  bannerSub: { marginTop: 4, fontSize: Theme.fontSize.sm, color: 'rgba(255,255,255,0.92)' },
  promoShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 96 },
  promoText: { position: 'absolute', left: 14, right: 14, bottom: 20 },
  promoTitle: { fontSize: Theme.fontSize.lg, fontWeight: Theme.fontWeight.bold, color: '#FFFFFF' },
  promoSub: { marginTop: 4, fontSize: Theme.fontSize.xs, color: 'rgba(255,255,255,0.92)' },
});
