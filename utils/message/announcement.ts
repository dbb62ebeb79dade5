import type MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { dayjs } from '@/utils/dates';

export type AnnouncementIcon = keyof typeof MaterialCommunityIcons.glyphMap;

/** How an announcement's kind is drawn: a line icon in a round holder of its colour. */
export interface AnnouncementPresentation {
  Icon: AnnouncementIcon;
  iconBg: string;
  iconColor: string;
}

const HOUSE: AnnouncementPresentation = {
  Icon: 'home-outline',
  iconBg: '#E3F2FD',
  iconColor: '#1E88E5',
};
const VIDEO: AnnouncementPresentation = {
  Icon: 'play-circle-outline',
  iconBg: '#F3E5F5',
  iconColor: '#8E24AA',
};
const BELL: AnnouncementPresentation = {
  Icon: 'bell-outline',
  iconBg: '#FFF3E0',
  iconColor: '#FF9800',
};
const BAG: AnnouncementPresentation = {
  Icon: 'shopping-outline',
  iconBg: '#E8F5E9',
  iconColor: '#4CAF50',
};
const SYSTEM: AnnouncementPresentation = {
  Icon: 'alert-circle-outline',
  iconBg: '#FFEBEE',
  iconColor: '#F44336',
};

/** Kinds as the server writes them, matched exactly; any other kind is a system notice. */
const PRESENTATIONS: ReadonlyMap<string, AnnouncementPresentation> = new Map(
  Object.entries({
    房源: HOUSE,
    property: HOUSE,
    视频: VIDEO,
    video: VIDEO,
    通知: BELL,
    notification: BELL,
    会员: BELL,
    membership: BELL,
    活动: BAG,
    activity: BAG,
  }),
);

export function getAnnouncementPresentation(
  kind: string | null | undefined,
): AnnouncementPresentation {
  const key = kind === null || kind === undefined || kind === '' ? '系统' : kind;
  return PRESENTATIONS.get(key) ?? SYSTEM;
}

/**
 * An announcement's publishing time in the list: "01/15 14:30" (month and day, hour and
 * minute, local time). A text that is no date shows its first 16 characters, which for the
 * server's usual form are the date, the hour and the minute.
 */
export function formatAnnouncementListTime(publishAt: string | null | undefined): string {
  if (typeof publishAt !== 'string' || publishAt === '') return '';
  const time = new Date(publishAt.replace(' ', 'T')).getTime();
  if (Number.isNaN(time)) return publishAt.slice(0, 16);
  return dayjs(time).format('MM/DD HH:mm');
}
