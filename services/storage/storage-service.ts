import { STORAGE_KEYS } from '@/config';
import type { KeyValueStore } from '@/platform/kv/types';
import { preserveRawStringAcrossClear } from '@/utils/font-scale';

/**
 * Longest JSON text written, in UTF-16 code units (1.8 MiB). Android's
 * store reads rows through a CursorWindow of about 2 MiB; a longer row can be
 * written but never read back.
 */
export const STORAGE_SIZE_CAP = 1.8 * 1024 * 1024;

const ROW_TOO_BIG = ['CursorWindow', 'Row too big'];

type Logger = Pick<Console, 'warn' | 'error'>;

/** JSON values over the platform's key-value store of texts. */
export class StorageService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger = console,
  ) {}

  async setItem(key: string, value: unknown): Promise<void> {
    // A value JSON cannot express (undefined, a function) is kept as null.
    const text = JSON.stringify(value) ?? 'null';
    try {
      if (text.length > STORAGE_SIZE_CAP) {
        this.logger.warn(
          `Storage setItem: key "${key}" 数据过大 (${Math.round(text.length / 1024)}KB)，超过 Android CursorWindow 限制，已跳过写入。请改用文件系统缓存。`,
        );
        // The caller's newer value is lost; an older one must not be read in its place.
        await this.store.removeItem(key);
        return;
      }
      await this.store.setItem(key, text);
    } catch (error) {
      this.logger.error('Storage setItem error:', error);
      throw error;
    }
  }

  /** The parsed value, or null when absent or unreadable; never fails. */
  async getItem<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await this.store.getItem(key);
      return text === null ? null : (JSON.parse(text) as T);
    } catch (error) {
      if (isRowTooBig(error)) {
        try {
          await this.store.removeItem(key);
        } catch (removeError) {
          // The read still answers null; a later read tries the deletion again.
          this.logger.error('Storage removeItem error:', removeError);
        }
        this.logger.warn(`Storage getItem: key "${key}" 触发 CursorWindow 超限，已自动清除`);
      } else {
        this.logger.error('Storage getItem error:', error);
      }
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await this.store.removeItem(key);
    } catch (error) {
      this.logger.error('Storage removeItem error:', error);
      throw error;
    }
  }

  /** Deletes every entry except the font level, which is a device setting rather than user data. */
  async clear(): Promise<void> {
    try {
      await preserveRawStringAcrossClear(
        () => this.store.getItem(STORAGE_KEYS.fontScale),
        () => this.store.clear(),
        (text) => this.store.setItem(STORAGE_KEYS.fontScale, text),
      );
    } catch (error) {
      this.logger.error('Storage clear error:', error);
      throw error;
    }
  }
}

function isRowTooBig(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return ROW_TOO_BIG.some((fragment) => message.includes(fragment));
}
