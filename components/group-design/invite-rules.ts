import type { DesignCandidate } from './sample-data';

/** Nobody is ever found by phone in the preview. */
export function lookupMessage(phone: string): string {
  return phone.trim() === '' ? '' : '未找到可邀请的用户';
}

/** A tap on a candidate: picks or drops one who may be invited; one with a reason stays out. */
export function toggleCandidate(
  selection: readonly string[],
  candidate: Pick<DesignCandidate, 'id' | 'disabled'>,
): readonly string[] {
  if (candidate.disabled !== '') return selection;
  return selection.includes(candidate.id)
    ? selection.filter((id) => id !== candidate.id)
    : [...selection, candidate.id];
}

/** The send button's label: the last send's count once something was sent. */
export function inviteButtonLabel(sent: number, selected: number): string {
  if (sent > 0) return `已发送 ${sent} 个邀请`;
  return selected > 0 ? `发送邀请（${selected}）` : '发送邀请';
}

export type InvitationAnswer = 'pending' | 'accepted' | 'rejected';

export interface JoinCase {
  title: string;
  body: string;
  /** The join button's label; only a joinable code has one. */
  action?: string;
}

export const JOIN_CASES: Readonly<Record<'ok' | 'full' | 'expired', JoinCase>> = {
  ok: { title: '法拍交流群', body: '28 人 · 扫码后可直接加入', action: '加入群聊' },
  full: { title: '法拍交流群', body: '群成员已满' },
  expired: { title: '二维码已失效', body: '请向群主索取新的二维码' },
};

/** The outcome of a join code, as it comes: any other code, or none, has expired. */
export function joinCaseOf(code: string): JoinCase {
  if (code === 'ok' || code === 'full') return JOIN_CASES[code];
  return JOIN_CASES.expired;
}
