/**
 * Keeps the sensitive-word list: the cached copy first, then a versioned sync
 * with the server, then a re-sync every 30 minutes. Started once per process;
 * every caller shares the one start promise, which never fails.
 */
import { errorMessage } from '@/lib/errors';

import type { DFAFilter, SensitiveWordEntry } from './dfa-filter';

export const SENSITIVE_WORDS_KEY = '@sensitive_words';
export const SENSITIVE_WORDS_VERSION_KEY = '@sensitive_words_version';
export const SENSITIVE_SYNC_PATH = '/sensitive-words/sync';
export const SENSITIVE_RESYNC_INTERVAL_MS = 1_800_000;

/** JSON values in the key-value store (the app's `StorageService`). */
export interface SensitiveStorage {
  getItem<T = unknown>(key: string): Promise<T | null>;
  setItem(key: string, value: unknown): Promise<void>;
}

interface Envelope {
  code?: number;
  message?: string;
  data?: unknown;
}

/** The REST client's `get`. */
export interface SensitiveApi {
  get(path: string, config?: { params?: Record<string, unknown> }): Promise<Envelope>;
}

export interface SensitiveSyncDeps {
  filter: Pick<DFAFilter, 'build' | 'isReady'>;
  storage: SensitiveStorage;
  api: SensitiveApi;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  logger?: Pick<Console, 'warn'>;
}

export interface SensitiveSync {
  initSensitiveFilter(): Promise<void>;
  stopSensitiveSync(): void;
  loadFromCache(): Promise<void>;
  syncFromServer(): Promise<void>;
}

export function createSensitiveSync(deps: SensitiveSyncDeps): SensitiveSync {
  const { filter, storage, api } = deps;
  const logger = deps.logger ?? console;
  const startTimer = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const stopTimer =
    deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));

  let started: Promise<void> | null = null;
  let timer: unknown = null;

  async function loadFromCache(): Promise<void> {
    try {
      const cached = await storage.getItem<unknown>(SENSITIVE_WORDS_KEY);
      if (Array.isArray(cached) && cached.length > 0) {
        filter.build(cached as SensitiveWordEntry[]);
      }
    } catch (error) {
      logger.warn('[SensitiveSync] Failed to load cache:', error);
    }
  }

  async function syncFromServer(): Promise<void> {
    try {
      // A stored version only describes the list it came with. When no list is
      // in force (it was too large for the store, or the cache was cleared),
      // asking "what changed since v" gets an empty answer and would leave the
      // filter empty for good, so the whole list is asked for instead.
      const stored = filter.isReady()
        ? await storage.getItem<unknown>(SENSITIVE_WORDS_VERSION_KEY)
        : null;
      const reply = hasVersion(stored)
        ? await api.get(SENSITIVE_SYNC_PATH, { params: { version: stored } })
        : await api.get(SENSITIVE_SYNC_PATH);
      const data = reply?.data as { version?: unknown; words?: unknown } | null | undefined;
      if (!data || !Array.isArray(data.words)) return;
      if (data.words.length === 0) return;
      filter.build(data.words as SensitiveWordEntry[]);
      await storage.setItem(SENSITIVE_WORDS_KEY, data.words);
      await storage.setItem(SENSITIVE_WORDS_VERSION_KEY, data.version);
    } catch (error) {
      logger.warn('[SensitiveSync] Sync failed:', errorMessage(error, String(error)));
    }
  }

  function initSensitiveFilter(): Promise<void> {
    if (started) return started;
    started = (async () => {
      await loadFromCache();
      await syncFromServer();
    })();
    timer = startTimer(() => {
      void syncFromServer();
    }, SENSITIVE_RESYNC_INTERVAL_MS);
    return started;
  }

  function stopSensitiveSync(): void {
    if (timer === null) return;
    stopTimer(timer);
    timer = null;
  }

  return { initSensitiveFilter, stopSensitiveSync, loadFromCache, syncFromServer };
}

function hasVersion(value: unknown): value is string | number {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  if (typeof value === 'string') return value !== '';
  return false;
}
