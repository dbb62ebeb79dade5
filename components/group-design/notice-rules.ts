import type { DesignRole, DesignState } from './design-state';
import type { DesignApplication } from './sample-data';
import { BLOCKED_MESSAGE, containsBlockedWord } from './text';

export const NOTICE_LIMIT = 500;

/** The owner and admins edit the announcement; members read it. */
export function mayEditNotice(role: DesignRole): boolean {
  return role === 'owner' || role === 'admin';
}

export function publishLabel(entered: string): string {
  return entered.trim() === '' ? '清空公告' : '发布';
}

/**
 * Publishes the entered text into the shared notice, trimmed; a text with the blocked word
 * publishes nothing. The entered text itself is left as typed.
 */
export function publishNotice(
  state: Pick<DesignState, 'notice'>,
  entered: string,
): { error: string; result: string } {
  if (containsBlockedWord(entered)) return { error: BLOCKED_MESSAGE, result: '' };
  state.notice = entered.trim();
  return { error: '', result: state.notice === '' ? '已清空群公告' : '已发布群公告' };
}

/** The notice as members read it. */
export function noticeText(notice: string): string {
  return notice === '' ? '未设置' : notice;
}

export type ApplicationOutcome = 'pending' | 'joined' | 'rejected' | 'failed';

/** Approving fails for an application that carries a reason; rejecting always holds. */
export function decideApplication(
  application: Pick<DesignApplication, 'fail'>,
  choice: 'approve' | 'reject',
): ApplicationOutcome {
  if (choice === 'reject') return 'rejected';
  return application.fail ? 'failed' : 'joined';
}
