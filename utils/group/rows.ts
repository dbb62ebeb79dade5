/**
 * The rows of a group thread: their order, the merge of server pages, the patches for
 * failed, revoked and deleted messages, mentions and quote previews. Every function is
 * pure but the two process-wide counters behind `localMessageId` and `nextClientId`; a
 * list is never changed in place, and rows that did not change are the very same objects.
 */
import type { GroupMessageRow, GroupQuoteState } from '@/services/api/schemas/group';

export type { GroupMessageBody, GroupMessageRow } from '@/services/api/schemas/group';

export const GROUP_MESSAGE_STATUS = {
  sending: 0,
  sent: 1,
  failed: 2,
  revoked: 3,
  deleted: 4,
} as const;

export const DELETED_MESSAGE_TEXT = '该消息已被系统删除';

/** Client message ids are cut to this many characters. */
export const CLIENT_ID_MAX = 64;

const S = GROUP_MESSAGE_STATUS;

/** Two ids name the same user or record when they are equal as numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idNumber(a);
  const y = idNumber(b);
  return x !== null && x === y;
}

function idNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Local rows first, the later-created (lower id) first; then server rows, newest first. */
export function newerFirst(a: GroupMessageRow, b: GroupMessageRow): number {
  const localA = a.id < 0;
  const localB = b.id < 0;
  if (localA !== localB) return localA ? -1 : 1;
  return localA ? a.id - b.id : b.id - a.id;
}

/** The key that recognises a local row come back from the server, and the list's item key. */
export function rowKey(row: GroupMessageRow): string {
  return row.clientMsgId || row.client_msg_id || '';
}

export function latestServerId(rows: readonly GroupMessageRow[]): number {
  let latest = 0;
  for (const row of rows) if (row.id > latest) latest = row.id;
  return latest;
}

/** Statuses that nothing but a later revoke or deletion may change. */
function isFinal(status: number | undefined): boolean {
  return status === S.revoked || status === S.deleted;
}

/**
 * Lays `incoming` over `current` field by field (the body is one field); the very same row
 * comes back when nothing changed. A revoked or deleted message is final whatever a later
 * copy carries (a stale page, a copy without a status or with one the schema dropped): only
 * a copy in the same final state, or a deletion of a revoked message, is laid over it.
 */
export function overlayRow<R extends GroupMessageRow>(current: R, incoming: GroupMessageRow): R {
  if (isFinal(current.status)) {
    const follows =
      incoming.status === current.status ||
      (current.status === S.revoked && incoming.status === S.deleted);
    if (!follows) return current;
  }
  let next: R | null = null;
  for (const key of Object.keys(incoming) as (keyof GroupMessageRow)[]) {
    const value = incoming[key];
    if (value === undefined || Object.is(current[key], value)) continue;
    next ??= { ...current };
    (next as Record<string, unknown>)[key] = value;
  }
  return next ?? current;
}

/** Whether two lists hold the same rows in the same order. */
function sameRows(a: readonly GroupMessageRow[], b: readonly GroupMessageRow[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

/**
 * The rows after a page of server rows came in: each server row laid over the loaded row of
 * its id or added, a local row dropped when the page holds its client id from the same
 * sender, newest first. Incoming rows without a server id are ignored. When nothing changed,
 * the very same list comes back.
 */
export function mergeRows(
  current: readonly GroupMessageRow[],
  incoming: readonly GroupMessageRow[],
): readonly GroupMessageRow[] {
  if (incoming.length === 0) {
    const sorted = [...current].sort(newerFirst);
    return sameRows(sorted, current) ? current : sorted;
  }
  // Client ids come back only with the sender who made them: another member's row with the
  // same id (a collision, or a forged one) never takes an own pending row away.
  const returned = new Map<string, unknown[]>();
  const byId = new Map<number, number>();
  const servers: GroupMessageRow[] = [];
  const locals: GroupMessageRow[] = [];
  for (const row of current) {
    if (row.id > 0) {
      byId.set(row.id, servers.length);
      servers.push(row);
    } else if (row.id < 0) {
      locals.push(row);
    }
  }
  let changed = false;
  let appended = false;
  for (const row of incoming) {
    if (!(row.id > 0)) continue;
    const clientId = row.client_msg_id;
    if (clientId) {
      const senders = returned.get(clientId) ?? [];
      senders.push(row.sender_id);
      returned.set(clientId, senders);
    }
    const at = byId.get(row.id);
    if (at === undefined) {
      byId.set(row.id, servers.length);
      servers.push(row);
      changed = true;
      appended = true;
      continue;
    }
    const laid = overlayRow(servers[at], row);
    if (laid !== servers[at]) {
      servers[at] = laid;
      changed = true;
    }
  }
  const kept = locals.filter((row) => {
    const key = rowKey(row);
    const senders = key === '' ? undefined : returned.get(key);
    return !senders?.some((sender) => sameId(sender, row.sender_id));
  });
  if (kept.length !== locals.length) changed = true;
  if (!changed) {
    const sorted = [...current].sort(newerFirst);
    return sameRows(sorted, current) ? current : sorted;
  }
  // Server rows are mostly in order already; sort only what needs it.
  const ordered = appended || !isSorted(servers) ? servers.sort(newerFirst) : servers;
  return [...kept.sort(newerFirst), ...ordered];
}

function isSorted(rows: readonly GroupMessageRow[]): boolean {
  for (let i = 1; i < rows.length; i++) if (newerFirst(rows[i - 1], rows[i]) > 0) return false;
  return true;
}

/** The row of that id takes the status; the list is the same when nothing changed. */
export function withStatus<R extends GroupMessageRow>(
  rows: readonly R[],
  id: number,
  status: number,
): readonly R[] {
  return mapRows(rows, (row) =>
    row.id === id && row.status !== status ? { ...row, status } : row,
  );
}

function mapRows<R extends GroupMessageRow>(
  rows: readonly R[],
  change: (row: R) => R,
): readonly R[] {
  let next: R[] | null = null;
  rows.forEach((row, index) => {
    const changed = change(row);
    if (changed !== row) {
      next ??= [...rows];
      next[index] = changed;
    }
  });
  return next ?? rows;
}

/** The row with its quote of `messageId` in `state`; "deleted" is final. */
export function patchQuote(
  row: GroupMessageRow,
  messageId: number,
  state: GroupQuoteState,
): GroupMessageRow {
  const quote = row.msg_body?.quote;
  if (!quote || !sameId(quote.messageId, messageId) || quote.state === 'deleted') return row;
  if (quote.state === state) return row;
  return { ...row, msg_body: { ...row.msg_body, quote: { ...quote, state } } };
}

/** The message revoked (its text in place, who revoked it in the body) and its quotes with it. */
export function revokeRows(
  rows: readonly GroupMessageRow[],
  messageId: number,
  text: string,
  bySender: boolean,
): readonly GroupMessageRow[] {
  const revokeSelf = bySender ? 1 : 0;
  return mapRows(rows, (row) => {
    if (row.id !== messageId) return patchQuote(row, messageId, 'revoked');
    // A deleted message stays deleted.
    if (row.status === S.deleted) return row;
    if (
      row.status === S.revoked &&
      row.msg_text === text &&
      row.msg_body?.revokeSelf === revokeSelf
    )
      return row;
    return { ...row, status: S.revoked, msg_text: text, msg_body: { ...row.msg_body, revokeSelf } };
  });
}

/** The message deleted by the system and its quotes with it. */
export function deleteRows(
  rows: readonly GroupMessageRow[],
  messageId: number,
): readonly GroupMessageRow[] {
  return mapRows(rows, (row) => {
    if (row.id !== messageId) return patchQuote(row, messageId, 'deleted');
    if (row.status === S.deleted && row.msg_text === DELETED_MESSAGE_TEXT) return row;
    return { ...row, status: S.deleted, msg_text: DELETED_MESSAGE_TEXT };
  });
}

function isBlank(char: string): boolean {
  return /\s/.test(char);
}

/** Whether "@" + name stands in the text as a whole token (followed by a blank or the end). */
export function hasMention(text: string, name: string): boolean {
  if (name === '') return false;
  const token = `@${name}`;
  let from = 0;
  for (;;) {
    const at = text.indexOf(token, from);
    if (at < 0) return false;
    const after = at + token.length;
    if (after >= text.length || isBlank(text[after])) return true;
    from = at + 1;
  }
}

/** Whether a row of someone else mentions the user, by name or through "@所有人". */
export function mentionsMe(row: GroupMessageRow, myUserId: unknown): boolean {
  const me = idNumber(myUserId);
  if (me === null || me === 0 || sameId(row.sender_id, me)) return false;
  const body = row.msg_body;
  if (body?.atAll === true) return true;
  return (body?.atUserIds ?? []).some((id) => sameId(id, me));
}

/** The tokens to highlight in a text bubble: "@所有人", then the reader's own mentions. */
export function mentionTokens(row: GroupMessageRow, myUserId: unknown): string[] {
  const body = row.msg_body;
  const tokens: string[] = [];
  if (body?.atAll === true) tokens.push('@所有人');
  for (const user of body?.atUsers ?? []) {
    if (user.name !== '' && sameId(user.id, myUserId)) tokens.push(`@${user.name}`);
  }
  return tokens;
}

export interface MentionPart {
  text: string;
  hit: boolean;
}

/** The text cut at every token (the longest wins at one place), tokens as hit pieces. */
export function mentionParts(text: string | undefined, tokens: readonly string[]): MentionPart[] {
  const source = text ?? '';
  const unique = [...new Set(tokens.filter((token) => token !== ''))];
  // A stable sort keeps the first-seen order among tokens of one length.
  unique.sort((a, b) => b.length - a.length);
  if (unique.length === 0) return [{ text: source, hit: false }];
  const parts: MentionPart[] = [];
  let plain = '';
  let index = 0;
  while (index < source.length) {
    const token = unique.find((candidate) => source.startsWith(candidate, index));
    if (token === undefined) {
      plain += source[index];
      index += 1;
      continue;
    }
    if (plain !== '') parts.push({ text: plain, hit: false });
    plain = '';
    parts.push({ text: token, hit: true });
    index += token.length;
  }
  if (plain !== '') parts.push({ text: plain, hit: false });
  return parts;
}

const TYPE_LABELS: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  voice: '[语音]',
  file: '[文件]',
  property_card: '[房源]',
};

/** The preview of a row in a quote: its text, else a label of its type. */
export function quoteLabel(row: GroupMessageRow): string {
  if (row.msg_text) return row.msg_text;
  return TYPE_LABELS[row.msg_type ?? ''] ?? '';
}

let localCounter = 0;
let clientCounter = 0;

/** -1, -2, … for the rows the threads of this run create; never reused. */
export function localMessageId(): number {
  localCounter += 1;
  return -localCounter;
}

/** The prefix, the time in base 36 and a run-wide counter in base 36, cut to 64 characters. */
export function nextClientId(prefix: string, now: number = Date.now()): string {
  clientCounter += 1;
  return `${prefix}${Math.floor(now).toString(36)}${clientCounter.toString(36)}`.slice(
    0,
    CLIENT_ID_MAX,
  );
}
