/** The user's lecture orders: the three tabs, their looks, and the entry pass's text. */
import type { LectureOrder } from '@/services/api/schemas/lecture';

export type LectureOrderTab = 'pending' | 'used' | 'expired';

/** Left to right. */
export const LECTURE_ORDER_TABS: readonly LectureOrderTab[] = ['pending', 'used', 'expired'];

export interface StatusMeta {
  label: string;
  color: string;
  /** A light tint of the colour. */
  background: string;
  /** A slightly stronger tint, for the pill's border. */
  border: string;
  icon: 'clock-outline' | 'check-circle-outline' | 'alert-circle-outline';
}

const STATUS_META: Record<LectureOrderTab, StatusMeta> = {
  pending: {
    label: '待使用',
    color: '#1E88E5',
    background: '#E8F2FC',
    border: '#BBD9F6',
    icon: 'clock-outline',
  },
  used: {
    label: '已使用',
    color: '#10B981',
    background: '#E7F8F1',
    border: '#A7E9D2',
    icon: 'check-circle-outline',
  },
  expired: {
    label: '已过期',
    color: '#9CA3AF',
    background: '#F3F4F6',
    border: '#D1D5DB',
    icon: 'alert-circle-outline',
  },
};

/** The look of a tab; any value but "pending" and "used" looks expired. */
export function getStatusMeta(tab: string): StatusMeta {
  return tab === 'pending' || tab === 'used' ? STATUS_META[tab] : STATUS_META.expired;
}

/**
 * The text the pass's QR code carries, which the venue's scanners read: compact JSON
 * with the keys in this order, each value as the server sent it (a number stays a
 * number, null stays null) and a key whose field the order lacks left out.
 */
export function entryPassText(
  order: Pick<LectureOrder, 'orderNo' | 'lectureId' | 'phone' | 'username'>,
): string {
  return JSON.stringify({
    t: 'lecture_booking',
    orderNo: order.orderNo,
    lectureId: order.lectureId,
    phone: order.phone,
    name: order.username,
  });
}
