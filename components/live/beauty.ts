import { RTC_BEAUTY_STYLE } from '@/platform/rtc/constants';
import type { RtcBeautyManager } from '@/platform/rtc/types';

/** Where each call's promise goes: the caller logs a refusal under the call's name. */
type Issue = (call: string, pending: Promise<void>) => void;

/**
 * The one look of "美颜", the same in the preview and in the push, so that going live keeps
 * what the anchor saw: a natural style at fixed levels, or every level back at 0.
 */
export function applyBeautyLevels(beauty: RtcBeautyManager, on: boolean, issue: Issue): void {
  if (on) {
    issue('setBeautyStyle', beauty.setBeautyStyle(RTC_BEAUTY_STYLE.NATURE));
    issue('setBeautyLevel', beauty.setBeautyLevel(6));
    issue('setWhitenessLevel', beauty.setWhitenessLevel(3));
    issue('setRuddyLevel', beauty.setRuddyLevel(2));
  } else {
    issue('setBeautyLevel', beauty.setBeautyLevel(0));
    issue('setWhitenessLevel', beauty.setWhitenessLevel(0));
    issue('setRuddyLevel', beauty.setRuddyLevel(0));
  }
}
