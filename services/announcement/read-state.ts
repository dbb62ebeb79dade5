/**
 * Whether the user has read a system announcement is known only on this device: a set of
 * read ids kept in the key-value store (one per device, not per user), and the bell flag
 * derived from it, which says whether the newest announcement is unread.
 */
import { STORAGE_KEYS } from '@/config';
import type { Announcement, AnnouncementPage } from '@/services/api/schemas/message';
import { EVENTS, type EventBus } from '@/utils/eventBus';
import { KeyedQueue } from '@/utils/keyed-queue';

/** What the read set needs of the storage service: JSON values, a read that never rejects. */
export interface ReadSetStorage {
  getItem<T = unknown>(key: string): Promise<T | null>;
  setItem(key: string, value: unknown): Promise<void>;
}

/** Whether anybody is signed in: the user state's sign-in status, once it is known. */
export interface SignedInCheck {
  settled(): Promise<'signedIn' | 'signedOut'>;
}

export interface AnnouncementReadDeps {
  storage: ReadSetStorage;
  signIn: SignedInCheck;
  getAnnouncementList(query: { page: number; pageSize: number }): Promise<AnnouncementPage>;
  events: Pick<EventBus, 'emit'>;
  logger?: Pick<Console, 'warn'>;
}

export interface RefreshOptions {
  /** The newest announcement, when the caller already has it (null: there is none). */
  head?: Announcement | null;
}

const KEY = STORAGE_KEYS.announcementReadIds;

function idText(id: unknown): string | null {
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
}

/** The read set and the bell flag over one storage: what `createAnnouncementReadState` gives. */
export type AnnouncementReadState = ReturnType<typeof createAnnouncementReadState>;

export function createAnnouncementReadState(deps: AnnouncementReadDeps) {
  const logger = deps.logger ?? console;
  // Marks read, change and write the whole set; marks from two places never lose an id.
  const queue = new KeyedQueue();

  /** The stored set; a damaged or unreadable one counts as empty. */
  async function loadIdSet(): Promise<Set<string>> {
    try {
      const stored = await deps.storage.getItem<unknown>(KEY);
      if (!Array.isArray(stored)) return new Set();
      const ids = new Set<string>();
      for (const entry of stored) {
        const id = idText(entry);
        if (id !== null) ids.add(id);
      }
      return ids;
    } catch (error) {
      logger.warn('读取公告已读记录失败:', error);
      return new Set();
    }
  }

  function addAll(ids: readonly (string | number)[]): Promise<void> {
    return queue.run(KEY, async () => {
      const set = await loadIdSet();
      for (const id of ids) set.add(String(id));
      await deps.storage.setItem(KEY, [...set]);
    });
  }

  const announcementReadStorage = {
    getReadIds: loadIdSet,
    markRead: (id: string | number) => addAll([id]),
    markReadMany: (ids: readonly (string | number)[]) => addAll(ids),
  };

  /** Emits and answers whether the newest announcement is unread; never rejects. */
  async function refreshSystemAnnouncementUnread(options: RefreshOptions = {}): Promise<boolean> {
    let unread = false;
    try {
      if ((await deps.signIn.settled()) === 'signedIn') {
        const read = await loadIdSet();
        const head =
          'head' in options
            ? (options.head ?? null)
            : ((await deps.getAnnouncementList({ page: 1, pageSize: 1 })).list[0] ?? null);
        unread = head !== null && !read.has(String(head.id));
      }
    } catch (error) {
      logger.warn('刷新系统公告未读状态失败:', error);
      unread = false;
    }
    deps.events.emit(EVENTS.SYSTEM_ANNOUNCEMENT_UNREAD, unread);
    return unread;
  }

  return { announcementReadStorage, refreshSystemAnnouncementUnread };
}
