/**
 * The rows of the older thread: oldest first, server rows by id, then the screen's own
 * pending texts in the order they were added. A revoke or deletion changes that row only;
 * quotes that point at it stay as the server last sent them.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';
import { DELETED_MESSAGE_TEXT, GROUP_MESSAGE_STATUS as S, overlayRow } from '@/utils/group';

/** A row as this screen holds it: a local text carries what only its send reads. */
export interface OlderRow extends GroupMessageRow {
  localOnly?: true;
  quoteMessageId?: number;
  pendingAtUserIds?: readonly number[];
  pendingAtAll?: boolean;
}

export const OWN_REVOKE_TEXT = '你撤回了一条消息';

/** Drops every local row whose client id a fetched row carries back. */
export function dropLocalCopies(
  current: readonly OlderRow[],
  fetched: readonly GroupMessageRow[],
): readonly OlderRow[] {
  const returned = new Set<string>();
  for (const row of fetched) if (row.client_msg_id) returned.add(row.client_msg_id);
  if (returned.size === 0) return current;
  const kept = current.filter(
    (row) => !(row.id < 0 || row.localOnly) || !row.clientMsgId || !returned.has(row.clientMsgId),
  );
  return kept.length === current.length ? current : kept;
}

/**
 * Fetched rows laid over the list by id, field by field; local copies the server sent back
 * are dropped. Server rows come first by id, lowest first, then the remaining local rows.
 * The very same list comes back when nothing changed.
 */
export function mergeMessages(
  current: readonly OlderRow[],
  fetched: readonly GroupMessageRow[],
): readonly OlderRow[] {
  const base = dropLocalCopies(current, fetched);
  const byId = new Map<number, OlderRow>();
  const locals: OlderRow[] = [];
  for (const row of base) {
    if (row.id > 0) byId.set(row.id, row);
    else locals.push(row);
  }
  let changed = base !== current;
  for (const row of fetched) {
    if (!(row.id > 0)) continue;
    const held = byId.get(row.id);
    const laid = held ? overlayRow(held, row) : row;
    if (laid !== held) {
      byId.set(row.id, laid);
      changed = true;
    }
  }
  if (!changed) return current;
  const servers = [...byId.values()].sort((a, b) => a.id - b.id);
  return [...servers, ...locals];
}

function patchRow(
  rows: readonly OlderRow[],
  messageId: number,
  change: (row: OlderRow) => OlderRow,
): readonly OlderRow[] {
  const at = rows.findIndex((row) => row.id === messageId && messageId > 0);
  if (at < 0) return rows;
  const next = change(rows[at]);
  if (next === rows[at]) return rows;
  const copy = [...rows];
  copy[at] = next;
  return copy;
}

/** The row revoked: by me ("你撤回了一条消息") when the revoker is my user id, else with `text`. */
export function revokedMessage(
  rows: readonly OlderRow[],
  messageId: number,
  selfUserId: number,
  myUserId: number,
  text: string,
): readonly OlderRow[] {
  const mine = selfUserId > 0 && selfUserId === myUserId;
  return patchRow(rows, messageId, (row) => ({
    ...row,
    status: S.revoked,
    msg_text: mine ? OWN_REVOKE_TEXT : text,
    msg_body: { ...row.msg_body, revokeSelf: mine ? 1 : 0 },
  }));
}

/** The row deleted by the system; a row that is not listed changes nothing. */
export function deletedMessage(rows: readonly OlderRow[], messageId: number): readonly OlderRow[] {
  return patchRow(rows, messageId, (row) =>
    row.status === S.deleted && row.msg_text === DELETED_MESSAGE_TEXT
      ? row
      : { ...row, status: S.deleted, msg_text: DELETED_MESSAGE_TEXT },
  );
}

/** The newest server id of the list; 0 when it holds none. */
export function newestServerId(rows: readonly OlderRow[]): number {
  let newest = 0;
  for (const row of rows) if (row.id > newest) newest = row.id;
  return newest;
}

/**
 * Client ids and local ids of this run. The time alone repeats when two sends fall in one
 * millisecond, so every id carries a run-wide counter, and a local id steps down from
 * minus the time while that id is taken.
 */
export function createIdMaker(random: () => number = Math.random) {
  let counter = 0;
  let lowest = 0;
  const next = () => {
    counter += 1;
    return counter;
  };
  return {
    text: (ms: number) => `c-${ms}-${next()}`,
    image: (ms: number) => `img-${ms}-${next()}-${random().toString(16).slice(2)}`,
    file: (ms: number) => `file-${ms}-${next()}`,
    property: (propertyId: string, ms: number) => `property-${propertyId}-${ms}-${next()}`,
    voice: (ms: number) => `voice-${ms}-${next()}`,
    /** Minus the send time, or lower when that was handed out already. */
    localId: (ms: number, taken: (id: number) => boolean): number => {
      let id = -Math.max(1, Math.floor(ms));
      if (lowest !== 0 && id >= lowest) id = lowest - 1;
      while (taken(id)) id -= 1;
      lowest = id;
      return id;
    },
  };
}

export type IdMaker = ReturnType<typeof createIdMaker>;
