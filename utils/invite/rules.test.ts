/*
 * Pins what an invite row and the invite counters show: badge text with its tone, avatar colour,
 * display name and counter text. The display name comes from the user profile module, so a change
 * there can fail here.
 */
import { userDisplayName } from '@/state/user/profile';

import { avatarColor, inviteCounterText, inviteeStatus, inviteeTone } from './rules';

describe('inviteeStatus', () => {
  // Points decide whenever they are a number, so 0 reads '+0' even for an unverified invitee.
  it.each([
    ['points of 0, not verified', { points: 0, isVerify: false }, '+0', 'points'],
    ['points of 0, verified', { points: 0, isVerify: true }, '+0', 'points'],
    ['points earned', { points: 50, isVerify: true }, '+50', 'points'],
    ['no points, verified', { isVerify: true }, '已实名', 'verified'],
    ['no points, not verified', { isVerify: false }, '未实名', 'unverified'],
  ])('%s reads %p', (_name, row, text, tone) => {
    expect(inviteeStatus(row)).toBe(text);
    expect(inviteeTone(row)).toBe(tone);
  });
});

describe('avatarColor', () => {
  // The index is the whole part of the absolute id modulo 5: 20007 and -7 both give 2, and 3.7
  // gives 3.
  it.each([
    [0, '#1E88E5'],
    [1, '#FB8C00'],
    [5, '#1E88E5'],
    [20007, '#00897B'],
    [-7, '#00897B'],
    [-1, '#FB8C00'],
    [3.7, '#5E35B1'],
    [undefined, '#1E88E5'],
    [Number.NaN, '#1E88E5'],
  ])('gives %p the colour %p', (userId, colour) => {
    expect(avatarColor(userId)).toBe(colour);
  });
});

describe('the names of invite rows', () => {
  it.each([
    ['小周', '135****3465', '小周'],
    ['', '135****3465', '用户3465'],
    ['  ', '13510823465', '用户3465'],
    ['', '***', '用户'],
    ['', '', '用户'],
  ])('nickname %p with mobile %p reads %p', (nickname, mobile, name) => {
    expect(userDisplayName(nickname, mobile)).toBe(name);
  });
});

describe('inviteCounterText', () => {
  // A loaded 0 is a real value, and a failure hides even a known 850.
  it.each([
    [850, false, '850'],
    [0, false, '0'],
    [null, false, '--'],
    [850, true, '--'],
  ])('%p (failed %p) reads %p', (value, failed, text) => {
    expect(inviteCounterText(value, failed)).toBe(text);
  });
});
