import { STORAGE_KEYS } from '@/config';
import type { KeyValueStore } from '@/platform/kv/types';
import { createValueStore, patchState, type Store } from '@/state/store';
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
  readonly state: Store<FontScaleSnapshot>;
  private picked = false;
  // Bumped on every start and stop, so that a read from an earlier mount is dropped.
  private generation = 0;

  constructor(
    private readonly kv: KeyValueStore,
    systemFontScale: number,
  ) {
    this.state = createValueStore<FontScaleSnapshot>(
      { level: levelFromSystemFontScale(systemFontScale), hydrated: false },
      { name: '[FontScale]' },
    );
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): FontScaleSnapshot => this.state.getState();

  /** Reads the stored level once; a late answer after a pick or after `stop` changes nothing. */
  start(): void {
    const generation = ++this.generation;
    if (this.getSnapshot().hydrated) return;
    const stillWanted = () => generation === this.generation && !this.picked;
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

  private set(change: Partial<FontScaleSnapshot>): void {
    patchState(this.state, change);
  }
}
