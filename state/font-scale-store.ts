import { STORAGE_KEYS } from '@/config';
import type { KeyValueStore } from '@/platform/kv/types';
import { levelFromSystemFontScale, parseFontLevel, type FontLevelId } from '@/utils/font-scale';

export interface FontScaleSnapshot {
  level: FontLevelId;
  hydrated: boolean;
}

/**
 * The user's text-size level for the whole process. It starts from the system's font scale,
 * then takes the stored level once it has been read, unless the user picked one first.
 */
export class FontScaleStore {
  private snapshot: FontScaleSnapshot;
  private listeners = new Set<() => void>();
  private picked = false;
  // Bumped on every start and stop, so that a read from an earlier mount is dropped.
  private generation = 0;

  constructor(
    private readonly kv: KeyValueStore,
    systemFontScale: number,
  ) {
    this.snapshot = { level: levelFromSystemFontScale(systemFontScale), hydrated: false };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FontScaleSnapshot => this.snapshot;

  /** Reads the stored level once; a late answer after a pick or after `stop` changes nothing. */
  start(): void {
    const generation = ++this.generation;
    if (this.snapshot.hydrated) return;
    const stillWanted = () => generation === this.generation && !this.picked;
    this.kv.getItem(STORAGE_KEYS.fontScale).then(
      (raw) => {
        if (!stillWanted()) return;
        this.set({ level: parseFontLevel(raw) ?? this.snapshot.level, hydrated: true });
      },
      (error: unknown) => {
        console.warn('读取字体大小失败:', error);
        if (!stillWanted()) return;
        this.set({ level: this.snapshot.level, hydrated: true });
      },
    );
  }

  stop(): void {
    this.generation += 1;
  }

  setLevel = (id: FontLevelId): void => {
    this.picked = true;
    this.set({ level: id, hydrated: true });
    // Not awaited: the level applies at once; a failed write only costs persistence.
    this.kv.setItem(STORAGE_KEYS.fontScale, id).catch((error: unknown) => {
      console.warn('保存字体大小失败:', error);
    });
  };

  private set(next: FontScaleSnapshot): void {
    if (next.level === this.snapshot.level && next.hydrated === this.snapshot.hydrated) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}
