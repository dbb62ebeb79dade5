/** The reservations page: its tabs, its paging and what each row's status gives. */
import type { HasMoreInput } from '@/state/paging';

export const APPOINTMENTS_PAGE_SIZE = 10;

export type AppointmentTab = 'live' | 'upcoming' | 'ended';

export interface AppointmentTabInfo {
  value: AppointmentTab;
  label: string;
  /** The badge of a row with this status. */
  badge: string;
  empty: string;
}

export const APPOINTMENT_TABS: readonly AppointmentTabInfo[] = [
  { value: 'live', label: '正在直播', badge: '直播中', empty: '暂无正在直播的预约' },
  { value: 'upcoming', label: '未开播', badge: '未开播', empty: '暂无未开播的预约' },
  { value: 'ended', label: '已结束', badge: '已结束', empty: '暂无已结束的预约' },
];

export function appointmentTabOf(value: AppointmentTab): AppointmentTabInfo {
  return APPOINTMENT_TABS.find((tab) => tab.value === value) ?? APPOINTMENT_TABS[0];
}

/** A full page means more while the rows held stay below the total. */
export function appointmentsHasMore({ received, count, total }: HasMoreInput): boolean {
  return received === APPOINTMENTS_PAGE_SIZE && count < (total ?? 0);
}

/** How a row of a given status looks and what its one button does. */
export type AppointmentKind = 'live' | 'upcoming' | 'other';

export function appointmentKindOf(status: string): AppointmentKind {
  return status === 'live' || status === 'upcoming' ? status : 'other';
}

/** The badge on a row's cover; none for a status the page does not know. */
export function appointmentBadgeOf(status: string): AppointmentTab | null {
  return status === 'live' || status === 'upcoming' || status === 'ended' ? status : null;
}
