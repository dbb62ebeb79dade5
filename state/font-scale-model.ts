import { STORAGE_KEYS } from '@/config';
import type { KeyValueStore } from '@/platform/kv/types';
import { createLatest } from '@/lib/latest';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { levelFromSystemFontScale, parseFontLevel, type FontLevelId } from '@/utils/font-scale';

export interface FontScaleSnapshot {
  level: FontLevelId;
  hydrated: boolean;
}

/**
 * The user's text-size level for the whole process. It starts from the system's font scale,
 * then takes the stored level once it has been read, unless the user picked one first.
 */
export class FontScaleModel {
  readonly state: Observable<FontScaleSnapshot>;
  private picked = false;
  // Every start and stop drops the reads of an earlier mount.
  private readonly reads = createLatest();

  constructor(
    private readonly kv: KeyValueStore,
    systemFontScale: number,
  ) {
    this.state = createValueObservable<FontScaleSnapshot>(
      { level: levelFromSystemFontScale(systemFontScale), hydrated: false },
      { name: '[FontScale]' },
    );
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): FontScaleSnapshot => this.state.getState();

  /** Reads the stored level once; a late answer after a pick or after `stop` changes nothing. */
  start(): void {
    const current = this.reads.begin();
    if (this.getSnapshot().hydrated) return;
    const stillWanted = () => current() && !this.picked;
    this.kv.getItem(STORAGE_KEYS.fontScale).then(
      (raw) => {
        if (!stillWanted()) return;
        this.set({ level: parseFontLevel(raw) ?? this.getSnapshot().level, hydrated: true });
      },
      (error: unknown) => {
        console.warn('读取字体大小失败:', error);
        if (!stillWanted()) return;
        this.set({ hydrated: true });
      },
    );
  }

  stop(): void {
    this.reads.drop();
  }

  setLevel = (id: FontLevelId): void => {
    this.picked = true;
    this.set({ level: id, hydrated: true });
    // Not awaited: the level applies at once; a failed write only costs persistence.
    this.kv.setItem(STORAGE_KEYS.fontScale, id).catch((error: unknown) => {
      console.warn('保存字体大小失败:', error);
    });
  };

  private set(change: Partial<FontScaleSnapshot>): void {
    patchState(this.state, change);
  }
}
