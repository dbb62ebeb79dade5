/*
 * Checks how an announcement appears in the list: the icon and colours chosen for its kind, and
 * the short form of its publishing time. Both functions are total, so the tables mix ordinary
 * server values with absent, unknown and malformed ones that must still give something to draw.
 */
import { formatAnnouncementListTime, getAnnouncementPresentation } from './announcement';

describe('getAnnouncementPresentation', () => {
  it.each([
    ['房源', 'home-outline', '#E3F2FD', '#1E88E5'],
    ['property', 'home-outline', '#E3F2FD', '#1E88E5'],
    ['视频', 'play-circle-outline', '#F3E5F5', '#8E24AA'],
    ['video', 'play-circle-outline', '#F3E5F5', '#8E24AA'],
    ['通知', 'bell-outline', '#FFF3E0', '#FF9800'],
    ['membership', 'bell-outline', '#FFF3E0', '#FF9800'],
    ['会员', 'bell-outline', '#FFF3E0', '#FF9800'],
    ['活动', 'shopping-outline', '#E8F5E9', '#4CAF50'],
    ['activity', 'shopping-outline', '#E8F5E9', '#4CAF50'],
    ['系统', 'alert-circle-outline', '#FFEBEE', '#F44336'],
    ['', 'alert-circle-outline', '#FFEBEE', '#F44336'],
    [undefined, 'alert-circle-outline', '#FFEBEE', '#F44336'],
    ['Video', 'alert-circle-outline', '#FFEBEE', '#F44336'],
    ['toString', 'alert-circle-outline', '#FFEBEE', '#F44336'],
  ])('%p draws %s on %s in %s', (kind, Icon, iconBg, iconColor) => {
    // Kinds match exactly, so "Video" falls through to the system look. "toString" does too,
    // because the lookup is a Map; a plain object would find the inherited method under that key.
    expect(getAnnouncementPresentation(kind)).toEqual({ Icon, iconBg, iconColor });
  });
});

describe('formatAnnouncementListTime', () => {
  it.each([
    ['the server’s form', '2025-01-15 14:30:00', '01/15 14:30'],
    ['early in the morning', '2025-03-07 08:05:59', '03/07 08:05'],
    ['no seconds', '2024-12-31 23:59', '12/31 23:59'],
    ['an ISO text', '2025-01-15T14:30:00', '01/15 14:30'],
    ['nothing', '', ''],
    ['no text', undefined, ''],
    [
      'a text that is no date',
      '下周一上午十点左右发布的重要公告请留意',
      '下周一上午十点左右发布的重要公告',
    ],
    ['a date that does not exist', '2025-13-45 99:99:00', '2025-13-45 99:99'],
  ])('%s: %p gives %p', (_name, text, shown) => {
    // The texts carry no offset, so Date reads them as local time. Month 13 gives NaN, and the row
    // then shows the first 16 characters, "2025-13-45 99:99".
    expect(formatAnnouncementListTime(text)).toBe(shown);
  });
});
