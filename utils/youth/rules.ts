/** What youth mode holds back, shown on its page under the status line. */
export const YOUTH_MODE_DESCRIPTION =
  '开启后不能进入直播间、不能开播、不能送礼。每日 22:00 至次日 06:00 暂停使用，单次使用超过 40 分钟需要监护密码。';

const YOUTH_PIN = /^\d{4}$/;

/** A guardian PIN: exactly four digits. */
export function isYouthPin(text: string): boolean {
  return YOUTH_PIN.test(text);
}
