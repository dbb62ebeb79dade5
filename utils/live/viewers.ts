/** The viewer list's small rules. */
import type { LiveViewer } from '@/services/api/schemas/live-room';

const GUEST_PREFIX = 'guest_';

/** A viewer counted by a device's guest id, marked so or only known by the id's form. */
export function isGuestViewer(viewer: Pick<LiveViewer, 'userId' | 'is_guest'>): boolean {
  return viewer.is_guest || viewer.userId.startsWith(GUEST_PREFIX);
}

/** The sheet's badge: the room's online count, or more when more rows are listed. */
export function viewerBadgeCount(onlineCount: number, rows: number): number {
  return Math.max(onlineCount, rows);
}

/** The first character of a nickname for an avatar circle (a whole character, not half a pair); "?" for none. */
export function viewerInitial(nickname: string): string {
  const [first] = Array.from(nickname.trim());
  return first ?? '?';
}
