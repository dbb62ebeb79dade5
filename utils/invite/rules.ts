import type { Invitee } from '@/services/api/schemas/user';

/** The rules dialog, numbered 1 to 3 on screen. */
export const INVITE_RULES: readonly { title: string; text: string }[] = [
  {
    title: '发出邀请',
    text: '把二维码或邀请码发给好友，好友扫码下载后，在账号设置里填写邀请码。',
  },
  { title: '完成绑定', text: '好友登录并提交你的邀请码后，才算绑定成功。绑定后不能修改。' },
  { title: '计入积分', text: '好友完成实名认证后，这次邀请才算成功，积分记到你的账户。' },
];

/** Both lists of the invitation scheme ask ten rows at a time. */
export const INVITE_PAGE_SIZE = 10;

export const AVATAR_COLORS = ['#1E88E5', '#FB8C00', '#00897B', '#5E35B1', '#E53935'] as const;

/** The colour of an invitee's avatar circle, by the id's absolute value; the first without an id. */
export function avatarColor(userId: number | undefined): string {
  if (userId === undefined || !Number.isFinite(userId)) return AVATAR_COLORS[0];
  return AVATAR_COLORS[Math.floor(Math.abs(userId)) % AVATAR_COLORS.length];
}

export type InviteeTone = 'points' | 'verified' | 'unverified';

/** The badge of an invitee: the points the invitation earned (0 included), else the verification. */
export function inviteeStatus(row: Pick<Invitee, 'points' | 'isVerify'>): string {
  if (typeof row.points === 'number') return `+${row.points}`;
  return row.isVerify ? '已实名' : '未实名';
}

export function inviteeTone(row: Pick<Invitee, 'points' | 'isVerify'>): InviteeTone {
  if (typeof row.points === 'number') return 'points';
  return row.isVerify ? 'verified' : 'unverified';
}

/** A counter of the invite page: "--" before its value arrived or after its load failed. */
export function inviteCounterText(value: number | null, failed: boolean): string {
  return failed || value === null ? '--' : String(value);
}
