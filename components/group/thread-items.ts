/**
 * The items a thread list draws, oldest first: each row with the time label above it. The
 * items are built again on every change of the rows, so the builder keeps what it worked
 * out per row object: its time, and its item with the older neighbour that item was made
 * against. A new message or a new page therefore costs a time read and an item for each row
 * it brings (and for the row beside it whose neighbour changed); an unchanged row costs a
 * look-up, and its item is the very same object, so its bubble is not drawn again.
 */
import {
  conversationTimeLabeler,
  type GroupMessageRow,
  MESSAGE_TIME_GAP_MS,
  toTime,
} from '@/utils/group';

export interface ThreadItem {
  key: string;
  row: GroupMessageRow;
  /** The time label above the row, or null. */
  separator: string | null;
}

export interface ThreadItemsOptions {
  /** How the thread holds its rows: the group thread newest first, the older thread oldest first. */
  order: 'newestFirst' | 'oldestFirst';
  keyOf(row: GroupMessageRow): string;
  now?: () => number;
  /** Reads a row's time; the thread's own reading unless a test counts the reads. */
  readTime?: (text: unknown) => number;
}

interface Held {
  older: GroupMessageRow | null;
  item: ThreadItem;
}

/** Midnight of the local day of a time: labels read "today" and "昨天" against it. */
function dayOf(time: number): number {
  const at = new Date(time);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

export function createThreadItems({
  order,
  keyOf,
  now = Date.now,
  readTime = toTime,
}: ThreadItemsOptions) {
  const times = new WeakMap<GroupMessageRow, number>();
  let held = new WeakMap<GroupMessageRow, Held>();
  let day = Number.NaN;
  let label = conversationTimeLabeler(0);

  const timeOf = (row: GroupMessageRow): number => {
    let time = times.get(row);
    if (time === undefined) {
      time =
        row.msg_time === undefined || row.msg_time === '' ? Number.NaN : readTime(row.msg_time);
      times.set(row, time);
    }
    return time;
  };

  /** The label above `row`: five minutes or more after its older neighbour. */
  const separatorOf = (row: GroupMessageRow, older: GroupMessageRow | null): string | null => {
    if (!older) return null;
    const before = timeOf(older);
    const at = timeOf(row);
    if (!Number.isFinite(before) || !Number.isFinite(at) || at - before < MESSAGE_TIME_GAP_MS)
      return null;
    return label(at);
  };

  return {
    build(rows: readonly GroupMessageRow[]): ThreadItem[] {
      const clock = now();
      if (dayOf(clock) !== day) {
        // Another day: every label is read again against it.
        day = dayOf(clock);
        label = conversationTimeLabeler(clock);
        held = new WeakMap();
      }
      const count = rows.length;
      const items: ThreadItem[] = new Array<ThreadItem>(count);
      let older: GroupMessageRow | null = null;
      for (let index = 0; index < count; index++) {
        const row = order === 'newestFirst' ? rows[count - 1 - index] : rows[index];
        const kept = held.get(row);
        if (kept && kept.older === older) {
          items[index] = kept.item;
        } else {
          const separator = separatorOf(row, older);
          const item =
            kept && kept.item.separator === separator
              ? kept.item
              : { key: kept?.item.key ?? keyOf(row), row, separator };
          held.set(row, { older, item });
          items[index] = item;
        }
        older = row;
      }
      return items;
    },
  };
}
