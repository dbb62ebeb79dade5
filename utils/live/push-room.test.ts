/*
 * Exercises the push room's rules as plain functions, from the route's flags and the clock to
 * chat-line targets and stage guests. Most cases are tables of input and exact result; the
 * start-time parser also gets fuzzed values, where only the kind of result is checked. A chat
 * press is tested in two steps: first whom the line targets, then whether that target's id may go
 * into a mute request.
 */
import * as fc from 'fast-check';

import { linkMicUserSchema } from '@/services/api/schemas/link-mic';
import { assertFuzz, outsideValue } from '@/utils/testing/fuzz';

import type { LiveChatMessage } from './chat';
import {
  audienceViews,
  chatMuteTargetOf,
  chatMuteUserId,
  formatDuration,
  hasRouteInitSettings,
  initialPushSettings,
  parseStartedAtMs,
  pendingBadge,
  stageGuestsOf,
} from './push-room';

/**
 * The base line belongs to another ordinary viewer, so a press on it has a target. A case
 * overrides only the fields under test, and its result comes from those alone.
 */
function line(over: Partial<LiveChatMessage> = {}): LiveChatMessage {
  return {
    id: 'm1',
    userId: '10002',
    nickname: '李四',
    text: '你好',
    isSystem: false,
    isSelf: false,
    isAnchor: false,
    priority: 2,
    timestamp: 1,
    ...over,
  };
}

describe('the push route', () => {
  // An empty text still counts as present, while a repeated key arrives as a list and reads as
  // absent.
  it.each([
    [{ id: '12' }, false],
    [{ id: '12', init_muted: '' }, true],
    [{ id: '12', init_front_camera: '0' }, true],
    [{ id: '12', init_beauty: ['1', '0'] }, false],
  ])('%j carries settings: %s', (params, expected) => {
    expect(hasRouteInitSettings(params)).toBe(expected);
  });

  it('reads each flag as the going-live page writes it, with an absent key at its default', () => {
    // The absent mirror and beauty keys come out true because they are compared with "not 0"; the
    // absent camera-off key comes out false because it must equal "1".
    expect(initialPushSettings({ id: '12', init_front_camera: '0', init_muted: '1' })).toEqual({
      ready: true,
      settings: {
        isFrontCamera: false,
        isMirrored: true,
        isBeautyOn: true,
        isCameraOff: false,
        isMuted: true,
      },
    });
    expect(initialPushSettings({ id: '12', init_camera_off: 'yes' }).settings.isCameraOff).toBe(
      false,
    );
    expect(initialPushSettings({ id: '12' }).ready).toBe(false);
  });
});

describe('the broadcast clock', () => {
  it.each([
    [0, '00:00:00'],
    [9296, '02:34:56'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    // 9296 is 2 × 3600 + 34 × 60 + 56, hence 02:34:56. Hours do not wrap into days.
    expect(formatDuration(seconds)).toBe(text);
  });

  it('reads started_at as local time and ignores what gives no time', () => {
    // Both sides use local time, so the check holds in every time zone; month 4 is May, as Date
    // counts months from 0.
    expect(parseStartedAtMs('2024-05-01 10:00:00')).toBe(new Date(2024, 4, 1, 10, 0, 0).getTime());
    expect(parseStartedAtMs('')).toBeNull();
    expect(parseStartedAtMs('not a time')).toBeNull();
    expect(parseStartedAtMs(1714557600000)).toBeNull();
    // Whatever comes in, NaN must not get out, since the clock would calculate with it.
    assertFuzz(fc.oneof(outsideValue(), fc.string()), (value) => {
      const ms = parseStartedAtMs(value);
      expect(ms === null || Number.isFinite(ms)).toBe(true);
    });
  });
});

describe('the counter', () => {
  it.each([
    [12, 30, 30],
    [30, 12, 30],
    [0, 0, 0],
  ])('%s views with %s online show %s 人次', (views, online, shown) => {
    expect(audienceViews(views, online)).toBe(shown);
  });
});

describe('the co-host badge', () => {
  it.each([
    [12, '9+'],
    [10, '9+'],
    [9, '9'],
    [1, '1'],
    [0, null],
  ])('%s pending requests read %s', (count, text) => {
    expect(pendingBadge(count)).toBe(text);
  });
});

describe('the chat line press', () => {
  it('targets the business id of another viewer', () => {
    // The prefix is stripped and the empty nickname replaced, so the target can be shown and sent
    // as it is.
    expect(chatMuteTargetOf(line({ userId: 'user_42', nickname: '' }), '10004')).toEqual({
      userId: '42',
      nickname: '观众',
    });
  });

  // Each row trips a different guard. The bare prefix passes the first empty check and is caught
  // only after stripping leaves nothing.
  it.each([
    ['the anchor line', line({ isAnchor: true })],
    ['a system line', line({ isSystem: true, userId: 'system' })],
    ['the own line', line({ isSelf: true })],
    ['the own id in IM form', line({ userId: 'user_10004' })],
    ['a line without a user', line({ userId: '' })],
    ['a bare prefix', line({ userId: 'user_' })],
  ])('opens nothing for %s', (_case, pressed) => {
    expect(chatMuteTargetOf(pressed, '10004')).toBeNull();
  });

  it.each([
    [{ userId: '42', nickname: 'a' }, '42'],
    [{ userId: 'user_42', nickname: 'a' }, '42'],
    [{ userId: 'me', nickname: 'a' }, null],
    [{ userId: '../1', nickname: 'a' }, null],
    [null, null],
  ])('lets %j reach the mute request as %s', (target, id) => {
    // A target can hold an id that is no record id, such as 'me' or '../1'; it must become null
    // before a request is built.
    expect(chatMuteUserId(target)).toBe(id);
  });
});

describe('the stage guests', () => {
  const guest = (userId: string, mode: string, videoMuted = false) =>
    linkMicUserSchema.parse({ userId, nickname: userId, mode, videoMuted });

  it('covers a video guest whose video the SDK reports gone, and no one else', () => {
    const guests = stageGuestsOf(
      [guest('1', 'video'), guest('2', 'audio'), guest('3', 'video', true), guest('4', 'video')],
      { '1': false, '2': false, '4': true },
    );
    // Guest 1 is covered by the SDK's false. Guest 2 has the same false but is audio only, guest 3
    // has no SDK entry and keeps its own mute, and guest 4 is reported as showing.
    expect(guests.map((g) => g.videoMuted)).toEqual([true, false, true, false]);
  });
});
