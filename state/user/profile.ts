import type { UserProfile } from '@/services/api/objects/user';

export type { UserProfile } from '@/services/api/objects/user';

/** The name shown for a user: the nickname, else "用户" and the phone's last four digits. */
export function userDisplayName(
  nickname: string | null | undefined,
  mobile: string | null | undefined,
  fallback = '用户',
): string {
  const name = (nickname ?? '').trim();
  if (name) return name;
  const digits = (mobile ?? '').replace(/\D/g, '');
  if (digits.length >= 4) return `用户${digits.slice(-4)}`;
  return fallback;
}

/** Verified when the server says so, or when a real name is on record. */
export function isUserVerified(
  profile: Pick<UserProfile, 'isVerify' | 'realName'> | null | undefined,
): boolean {
  if (!profile) return false;
  if (profile.isVerify) return true;
  return typeof profile.realName === 'string' && profile.realName.trim() !== '';
}
