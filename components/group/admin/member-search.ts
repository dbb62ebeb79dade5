/**
 * The members page's local search over the members already loaded: a member matches when
 * its name, group nickname or account name, lower-cased, holds the trimmed, lower-cased
 * search text. The lower-cased texts are computed once per row and reused while the row
 * stays loaded, so a keystroke only compares.
 */
import type { GroupMember } from '@/services/api/schemas/group';

import { MEMBER_ROLE_SECTIONS } from './rules';

export interface IndexedMember {
  member: GroupMember;
  /** The three lower-cased texts joined by line breaks, which no one-line search holds. */
  haystack: string;
}

const INDEXED = new WeakMap<GroupMember, IndexedMember>();
const JOIN = '\n';

function indexed(member: GroupMember): IndexedMember {
  let entry = INDEXED.get(member);
  if (!entry) {
    const texts = [member.name, member.groupNickname ?? '', member.accountName ?? ''];
    entry = { member, haystack: texts.map((t) => t.toLowerCase()).join(JOIN) };
    INDEXED.set(member, entry);
  }
  return entry;
}

/** The search entries of a list; a row seen before keeps its entry. */
export function indexMembers(members: readonly GroupMember[]): IndexedMember[] {
  return members.map(indexed);
}

export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}

/** The members matching the search text, in list order; every one for a blank text. */
export function matchMembers(index: readonly IndexedMember[], text: string): GroupMember[] {
  const needle = searchNeedle(text);
  if (needle === '') return index.map((entry) => entry.member);
  const found: GroupMember[] = [];
  if (needle.includes(JOIN)) {
    // A pasted line break would match across two texts of the joined form; search each.
    for (const entry of index) {
      if (entry.haystack.split(JOIN).some((t) => t.includes(needle))) found.push(entry.member);
    }
    return found;
  }
  for (const entry of index) {
    if (entry.haystack.includes(needle)) found.push(entry.member);
  }
  return found;
}

export interface MemberSection {
  role: number;
  title: string;
  members: GroupMember[];
}

/** The sections in display order, each with its matching members; empty ones and unknown roles left out. */
export function memberSections(members: readonly GroupMember[]): MemberSection[] {
  return MEMBER_ROLE_SECTIONS.map(({ role, title }) => ({
    role,
    title,
    members: members.filter((m) => m.role === role),
  })).filter((section) => section.members.length > 0);
}

/** One row of the members page's list: section titles, members, the notes and the blacklist. */
export type MembersListRow =
  | { key: string; kind: 'section'; title: string }
  | { key: string; kind: 'member'; member: GroupMember; first: boolean; last: boolean }
  | { key: 'none'; kind: 'none' }
  | { key: 'more'; kind: 'more' }
  | { key: 'blacklistTitle'; kind: 'blacklistTitle' }
  | {
      key: string;
      kind: 'blacklisted';
      userId: number;
      name: string;
      first: boolean;
      last: boolean;
    }
  | { key: 'blacklistEmpty'; kind: 'blacklistEmpty' };

export function membersListRows(input: {
  matches: readonly GroupMember[];
  hasMore: boolean;
  /** The owner's blacklist; null for everyone else, who sees no such section. */
  blacklist: readonly { userId: number; name: string }[] | null;
}): MembersListRow[] {
  const rows: MembersListRow[] = [];
  const sections = memberSections(input.matches);
  for (const { role, title, members } of sections) {
    rows.push({ key: `section.${role}`, kind: 'section', title });
    members.forEach((member, i) =>
      rows.push({
        key: `member.${member.userId}`,
        kind: 'member',
        member,
        first: i === 0,
        last: i === members.length - 1,
      }),
    );
  }
  if (sections.length === 0) rows.push({ key: 'none', kind: 'none' });
  if (input.hasMore) rows.push({ key: 'more', kind: 'more' });
  if (input.blacklist) {
    rows.push({ key: 'blacklistTitle', kind: 'blacklistTitle' });
    input.blacklist.forEach((entry, i, all) =>
      rows.push({
        key: `blacklisted.${entry.userId}`,
        kind: 'blacklisted',
        userId: entry.userId,
        name: entry.name,
        first: i === 0,
        last: i === all.length - 1,
      }),
    );
    if (input.blacklist.length === 0) rows.push({ key: 'blacklistEmpty', kind: 'blacklistEmpty' });
  }
  return rows;
}
