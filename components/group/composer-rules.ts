/**
 * The composer's rules beside the mention rules of `screen-rules.ts`: the text limit, what a
 * draft restores, what the member search asks for and keeps, and which unsent text a closing
 * thread keeps as the draft.
 */
import type { GroupMember, GroupMessageRow } from '@/services/api/schemas/group';
import { GROUP_MESSAGE_STATUS as S, type GroupDraft, sameId } from '@/utils/group';

import type { PickedMention } from './core/thread-core';
import { COMPOSER_MAX_LENGTH } from './screen-rules';

/** A reply this long (before the viewer is left out) may have a next page. */
export const MENTION_PAGE_FULL = 50;
export const MENTION_DEBOUNCE_MS = 200;

/**
 * A text cut to the limit, as the input's own limit would cut a paste; a surrogate pair is
 * never split, so the cut never leaves half a character behind.
 */
export function clampComposerText(text: string, limit = COMPOSER_MAX_LENGTH): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The mentions a stored draft brings back; an id that is no positive number is dropped. */
export function draftMentions(draft: GroupDraft | null): PickedMention[] {
  if (!draft) return [];
  return draft.mentions.flatMap((mention) => {
    const userId = Number(mention.userId);
    return Number.isSafeInteger(userId) && userId > 0 ? [{ userId, name: mention.name }] : [];
  });
}

/** The query of the member search: the keyword only when there is one, the page only above 1. */
export function memberQuery(keyword: string, page: number): { keyword?: string; page?: number } {
  return {
    ...(keyword !== '' ? { keyword } : {}),
    ...(page > 1 ? { page } : {}),
  };
}

/** A reply of the member search without the viewer, on top of what the earlier pages gave. */
export function mergeCandidates(
  shown: readonly GroupMember[],
  reply: readonly GroupMember[],
  page: number,
  me: number,
): GroupMember[] {
  const others = reply.filter((member) => !sameId(member.userId, me));
  return page === 1 ? others : [...shown, ...others];
}

/** The newest of the viewer's own text rows that failed, with text to keep; null when none. */
export function newestUnsentText(
  rows: readonly GroupMessageRow[],
  me: number,
): GroupMessageRow | null {
  if (me <= 0) return null;
  return (
    rows.find(
      (row) =>
        row.status === S.failed &&
        row.msg_type === 'text' &&
        sameId(row.sender_id ?? 0, me) &&
        (row.msg_text ?? '').trim() !== '',
    ) ?? null
  );
}
