/**
 * The rules the lecture screens share: open, ended, taken down and bookable; the
 * time range; the cover address; the seat figures; the member-level hint; the
 * booking card and the detail's footer. Pure functions of their arguments and the
 * clock (`now`, milliseconds, defaulting to the device's) in the device's zone.
 */
import { LECTURE_IMAGE_HOST } from '@/config';
import type { Lecture, LectureBooking } from '@/services/api/schemas/lecture';
import { dayjs } from '@/utils/dates';
import { safeMediaUrl } from '@/utils/media-url';

/** Member levels by index, as `groupFree` counts them. */
export const MEMBER_LEVEL_TITLES = [
  '普通用户',
  '高级规划师',
  '事业合伙人',
  '准总监',
  '总监',
  '联创',
  '副总',
] as const;

export type BookingTone = 'confirmed' | 'pending' | 'expired';

export interface BookingCard {
  tone: BookingTone;
  title: string;
  sub: string;
  icon: 'check' | 'clock' | 'alert';
}

export interface SeatSummary {
  /** Seats still free, at least 0. */
  remain: number;
  enrolled: number;
  totalSeats: number;
  /** Share of the seats taken, 0 to 1. */
  progress: number;
}

export type LectureFooter =
  | { kind: 'card'; card: BookingCard }
  | { kind: 'closed'; text: '讲座已结束' | '讲座已下架' }
  | { kind: 'book' };

/** Open while the end lies ahead; a lecture without an end (0) counts as ended. */
export function isLectureOpen(endTime: number, now: number = Date.now()): boolean {
  return endTime > 0 && now / 1000 < endTime;
}

/** Open and not taken down (`isEnd` 2). */
export function isLectureBookable(
  lecture: Pick<Lecture, 'endTime' | 'isEnd'>,
  now: number = Date.now(),
): boolean {
  return isLectureOpen(lecture.endTime, now) && lecture.isEnd !== 2;
}

function moment(seconds: number): string {
  return dayjs.unix(seconds).format('M月D日 HH:mm');
}

/**
 * "3月8日 09:05 至 3月8日 11:30" in the device's zone; the empty text when the lecture
 * has no begin time, so that each screen shows its own fallback. Without an end only
 * the begin is shown.
 */
export function formatRange(beginTime: number, endTime: number): string {
  if (!(beginTime > 0) || !Number.isFinite(beginTime)) return '';
  if (!(endTime > 0) || !Number.isFinite(endTime)) return moment(beginTime);
  return `${moment(beginTime)} 至 ${moment(endTime)}`;
}

/**
 * The cover's address: an "http…" address as it is, any other path under the lecture
 * image host with one "/" between them. An address that is not a plain http(s) URL
 * gives none, and the image shows its placeholder.
 */
export function lectureCoverUrl(mainImg: string, host: string = LECTURE_IMAGE_HOST): string | null {
  if (mainImg === '') return null;
  if (mainImg.startsWith('http')) return safeMediaUrl(mainImg);
  return safeMediaUrl(`${host}${mainImg.startsWith('/') ? '' : '/'}${mainImg}`);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The seat figures of the detail screen, which counts `displayEnrolled` first. */
export function getSeatSummary(
  lecture: Pick<Lecture, 'remaining' | 'displayEnrolled' | 'total' | 'maxNum'>,
): SeatSummary {
  const remain = Math.max(0, lecture.remaining ?? 0);
  const counted = Math.max(
    0,
    lecture.displayEnrolled !== 0 ? lecture.displayEnrolled : lecture.total,
  );
  const capacity = lecture.maxNum > 0 ? lecture.maxNum : remain + counted;
  const totalSeats = capacity < counted ? counted : capacity;
  const taken = totalSeats > 0 ? clamp(totalSeats - remain, 0, totalSeats) : counted;
  const progress = totalSeats > 0 ? clamp(taken / totalSeats, 0, 1) : 0;
  return { remain, enrolled: Math.max(taken, counted), totalSeats, progress };
}

/** The enrolled figure of the list, which counts `virtualTotal` first. */
export function enrolledCount(lecture: Pick<Lecture, 'virtualTotal' | 'total'>): number {
  return lecture.virtualTotal > 0 ? lecture.virtualTotal : Math.max(0, lecture.total);
}

export const CODE_ONLY_HINT = '请填写兑换码完成报名';

/** The hint above the booking button, from the lowest level that books without a code. */
export function bookingHint(groupFree: number | string | null | undefined): string {
  if (groupFree === null || groupFree === undefined || groupFree === '') return CODE_ONLY_HINT;
  const index = Number(groupFree);
  const title =
    Number.isInteger(index) && index >= 0 && index < MEMBER_LEVEL_TITLES.length
      ? MEMBER_LEVEL_TITLES[index]
      : `等级${groupFree}`;
  return `${title}及以上可直接报名，其他请填写兑换码`;
}

/** The card an existing booking shows in place of the booking controls; none without one. */
export function getBookingCard(
  booking: LectureBooking | null | undefined,
  ended: boolean,
): BookingCard | null {
  if (!booking) return null;
  if (booking.participateStatus === '2') {
    return { tone: 'confirmed', title: '已使用', sub: '您已核销入场，感谢参与', icon: 'check' };
  }
  if (booking.status === 2 && ended) {
    return { tone: 'expired', title: '已过期', sub: '本场讲座已结束', icon: 'alert' };
  }
  if (booking.status === 2) {
    return {
      tone: 'confirmed',
      title: '预约成功',
      sub: '请在讲座当天出示二维码入场',
      icon: 'check',
    };
  }
  return { tone: 'pending', title: '待确认', sub: '请等待预约确认', icon: 'clock' };
}

/** What the detail's footer shows: a booking's card, a closed bar, or the booking controls. */
export function lectureFooter(
  lecture: Pick<Lecture, 'endTime' | 'isEnd'>,
  booking: LectureBooking | null | undefined,
  now: number = Date.now(),
): LectureFooter {
  const open = isLectureOpen(lecture.endTime, now);
  const card = getBookingCard(booking, !open);
  if (card) return { kind: 'card', card };
  if (!open) return { kind: 'closed', text: '讲座已结束' };
  if (!isLectureBookable(lecture, now)) return { kind: 'closed', text: '讲座已下架' };
  return { kind: 'book' };
}

/** The share of the detail's seat track that is filled, in per cent: at least 8 once any seat is taken. */
export function seatFillPercent(progress: number): number {
  return progress > 0 ? Math.max(8, progress * 100) : 0;
}

/** The first run of eleven digits with its middle four hidden; the empty text for no number. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return mobile.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

export interface LectureCardModel {
  open: boolean;
  tag: '线下讲座' | '讲座活动' | '已结束';
  summary: string;
  time: string;
  /** The seat block under the time line; null when it is left out. */
  seats: {
    /** Width of the fill in per cent; null when the track shows without one. */
    fill: number | null;
    /** Whether the track (the seat bar) shows at all. */
    bar: boolean;
    enrolled: string | null;
    right: string | null;
  } | null;
}

/** What one card of the lecture list shows; the list does not read `isEnd`. */
export function lectureCardModel(lecture: Lecture, now: number = Date.now()): LectureCardModel {
  const open = isLectureOpen(lecture.endTime, now);
  const enrolled = enrolledCount(lecture);
  const remaining = lecture.remaining;
  const bar = open && remaining !== undefined && remaining > 0;
  const tag = !open ? '已结束' : lecture.address ? '线下讲座' : '讲座活动';
  const showSeats = enrolled > 0 || !open || bar;
  return {
    open,
    tag,
    summary: lecture.descCon || lecture.address || '精选线下讲座，欢迎预约报名',
    time: formatRange(lecture.beginTime, lecture.endTime) || '时间待定',
    seats: showSeats
      ? {
          bar,
          fill: lecture.maxNum > 0 ? Math.min(100, (enrolled / lecture.maxNum) * 100) : null,
          enrolled: enrolled > 0 ? `已预约 ${enrolled} 人` : null,
          right: !open ? '讲座已结束' : bar ? `剩余预约 ${remaining} 人` : null,
        }
      : null,
  };
}
