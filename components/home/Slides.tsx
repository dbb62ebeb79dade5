/*
 * Draws one full-size slide for the home screen, in either a banner or a promotion look. The two
 * exported pages only pick the look; one private component draws both from the same tree and takes
 * sizes, shade, text styles and test id from the `LOOKS` table. A further look therefore needs a
 * key in `SlideLook` and an entry in that table, not another component.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { Theme } from '@/components/theme';

import type { HomeSlide } from './home-content';

type SlideLook = 'banner' | 'promo';

/** One banner page: the picture, a shade along the bottom and the titles at the lower left. */
export function BannerPage({ slide }: { slide: HomeSlide }) {
  return <SlidePage slide={slide} look="banner" />;
}

/** One promotion page beside the advantage cards. */
export function PromoPage({ slide }: { slide: HomeSlide }) {
  return <SlidePage slide={slide} look="promo" />;
}

function SlidePage({ slide, look }: { slide: HomeSlide; look: SlideLook }) {
  // `LOOKS` stands further down the module. That works because it is read when a page renders,
  // after the whole module has been evaluated.
  const shown = LOOKS[look];
  // Children paint in order, so the titles lie over the shade and the shade over the picture.
  // Neither overlay takes touches. Slide `b1` in the banner look gets the test id
  // `home.banner.b1`.
  return (
    <View style={styles.fill} testID={`${shown.testID}.${slide.id}`}>
      <Image
        source={slide.image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition={shown.followsPosition ? slide.position : undefined}
      />
      <LinearGradient colors={shown.shadeColors} style={shown.shade} pointerEvents="none" />
      <View style={shown.text} pointerEvents="none">
        <AppText style={shown.title} numberOfLines={1}>
          {slide.title}
        </AppText>
        <AppText style={shown.sub} numberOfLines={1}>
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

interface SlideLookStyle {
  testID: string;
  /**
   * A pair, not a plain array, so that a gradient with fewer than two stops does not compile.
   */
  shadeColors: readonly [string, string];
  shade: StyleProp<ViewStyle>;
  text: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  sub: StyleProp<TextStyle>;
  /** Whether the picture is placed by the slide's `position`; the banner keeps the default. */
  followsPosition: boolean;
}

/**
 * Has to stay below `styles`, which it reads while the module loads. The record type makes a look
 * without an entry a compile error.
 */
const LOOKS: Record<SlideLook, SlideLookStyle> = {
  banner: {
    testID: 'home.banner',
    shadeColors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)'],
    shade: styles.bannerShade,
    text: styles.bannerText,
    title: styles.bannerTitle,
    sub: styles.bannerSub,
    followsPosition: false,
  },
  promo: {
    testID: 'home.promo',
    shadeColors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.62)'],
    shade: styles.promoShade,
    text: styles.promoText,
    title: styles.promoTitle,
    sub: styles.promoSub,
    followsPosition: true,
  },
};
