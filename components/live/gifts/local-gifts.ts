/**
 * The gifts whose pictures the app carries itself; for these names the local
 * picture replaces the server's icon in the gift sheet and in the chat.
 */
import cake from '@/assets/images/liwu/cake.png';
import crown from '@/assets/images/liwu/crown.png';
import diamond from '@/assets/images/liwu/diamond.png';
import gift from '@/assets/images/liwu/gift.png';
import heart from '@/assets/images/liwu/heart.png';
import lollipop from '@/assets/images/liwu/lollipop.png';
import rocket from '@/assets/images/liwu/rocket.png';
import rose from '@/assets/images/liwu/rose.png';
import star from '@/assets/images/liwu/star.png';
import trophy from '@/assets/images/liwu/trophy.png';

/** A bundled picture (the bundler's asset reference). */
export type LocalGiftImage = number;

export const LOCAL_GIFT_MAP: Readonly<Record<string, LocalGiftImage>> = Object.freeze({
  爱心: heart,
  玫瑰: rose,
  玫瑰花: rose,
  火箭: rocket,
  皇冠: crown,
  钻石: diamond,
  棒棒糖: lollipop,
  礼物: gift,
  礼物盒: gift,
  星星: star,
  蛋糕: cake,
  奖杯: trophy,
});

/** The local picture of a gift name, or null. */
export function getLocalGiftIcon(name: string | null | undefined): LocalGiftImage | null {
  if (!name || !Object.prototype.hasOwnProperty.call(LOCAL_GIFT_MAP, name)) return null;
  return LOCAL_GIFT_MAP[name];
}
