/**
 * What the group chat keeps on the device per user and group: the composer's draft and the
 * voice messages the user has played. Values are JSON texts in the key-value store; bad
 * stored JSON reads as no draft or an empty list, while a failing store rejects (callers
 * ignore that and keep what they hold).
 */
import type { KeyValueStore } from '@/platform/kv/types';
import { isRecord } from '@/lib/read';
import { KeyedQueue } from '@/utils/keyed-queue';

/** A mention as the composer holds it. */
export interface GroupDraftMention {
  userId: number | string;
  name: string;
}

export interface GroupDraft {
  /** Exactly as typed, not trimmed. */
  text: string;
  mentions: readonly GroupDraftMention[];
  atAll: boolean;
}

/** Heard voice messages kept per group, oldest dropped first. */
export const HEARD_VOICE_LIMIT = 400;

const DRAFT_PREFIX = 'group-draft:';
const HEARD_PREFIX = 'group-voice-heard:';

export function storageKey(userId: string | number, groupId: string | number): string {
  return `${DRAFT_PREFIX}${userId}:${groupId}`;
}

export function heardKey(userId: string | number, groupId: string | number): string {
  return `${HEARD_PREFIX}${userId}:${groupId}`;
}

/**
 * A text as one line: every run of white space (line breaks, tabs, the no-break and the
 * ideographic space, U+FEFF and the other Unicode spaces) becomes one blank, and the ends
 * are trimmed. A draft exists only while this is not empty.
 */
export function previewText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\s+/gu, ' ').trim();
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A damaged entry reads as none; the next write replaces it.
    return undefined;
  }
}

function mentionsOf(value: unknown): GroupDraftMention[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): GroupDraftMention[] => {
    if (!isRecord(entry)) return [];
    const { userId, name } = entry;
    const id = typeof userId === 'number' || typeof userId === 'string' ? userId : null;
    return id === null ? [] : [{ userId: id, name: typeof name === 'string' ? name : '' }];
  });
}

/** The draft a stored value holds, or null when it holds none with visible text. */
export function parseGroupDraft(text: string | null): GroupDraft | null {
  const value = parseJson(text);
  if (!isRecord(value) || previewText(value.text) === '') return null;
  return {
    text: typeof value.text === 'string' ? value.text : '',
    mentions: mentionsOf(value.mentions),
    atAll: value.atAll === true,
  };
}

/** The ids a stored heard list holds: positive whole numbers or texts of digits, in stored order. */
export function parseHeardVoices(text: string | null): number[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const entry of value) {
    const id =
      typeof entry === 'number'
        ? entry
        : typeof entry === 'string' && /^\d+$/.test(entry)
          ? Number(entry)
          : 0;
    if (Number.isSafeInteger(id) && id > 0) ids.push(id);
  }
  return ids;
}

/** The group kit's stored values over one key-value store. */
export function createGroupKitStorage(store: KeyValueStore) {
  // The heard list is read, changed and written back; calls for one list wait for each other.
  const heardQueue = new KeyedQueue();

  async function readHeardVoices(userId: string | number, groupId: string | number) {
    return parseHeardVoices(await store.getItem(heardKey(userId, groupId)));
  }

  return {
    async readGroupDraft(userId: string | number, groupId: string | number) {
      return parseGroupDraft(await store.getItem(storageKey(userId, groupId)));
    },

    async writeGroupDraft(
      userId: string | number,
      groupId: string | number,
      draft: GroupDraft | null,
    ): Promise<void> {
      const key = storageKey(userId, groupId);
      if (draft === null || previewText(draft.text) === '') {
        await store.removeItem(key);
        return;
      }
      const value = {
        text: draft.text,
        mentions: Array.isArray(draft.mentions) ? draft.mentions : [],
        atAll: draft.atAll === true,
      };
      await store.setItem(key, JSON.stringify(value));
    },

    /** Every draft of the user, as group id → the draft's one-line preview; one listing, one read. */
    async readGroupDraftMap(userId: string | number): Promise<ReadonlyMap<string, string>> {
      const prefix = `${DRAFT_PREFIX}${userId}:`;
      const keys = (await store.getAllKeys()).filter((key) => key.startsWith(prefix));
      const map = new Map<string, string>();
      if (keys.length === 0) return map;
      for (const [key, text] of await store.multiGet(keys)) {
        const value = parseJson(text);
        const preview = isRecord(value) ? previewText(value.text) : '';
        if (preview !== '') map.set(key.slice(prefix.length), preview);
      }
      return map;
    },

    readHeardVoices,

    /** Adds a played voice message; an id already listed writes nothing. */
    rememberHeardVoice(
      userId: string | number,
      groupId: string | number,
      messageId: number,
    ): Promise<void> {
      const key = heardKey(userId, groupId);
      return heardQueue.run(key, async () => {
        const ids = await readHeardVoices(userId, groupId);
        if (ids.includes(messageId)) return;
        ids.push(messageId);
        await store.setItem(key, JSON.stringify(ids.slice(-HEARD_VOICE_LIMIT)));
      });
    },
  };
}

export type GroupKitStorage = ReturnType<typeof createGroupKitStorage>;
