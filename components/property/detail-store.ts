import { errorMessage } from '@/services/api/errors';
import type { PropertyDetail } from '@/services/api/schemas/property';
import type { FavoriteToggleResult } from '@/services/api/schemas/shared';
import { buildPropertyDetailView, type PropertyDetailView } from '@/utils/property/detail';

export type DetailSnapshot =
  | { status: 'loading'; favouriteBusy: false }
  | { status: 'missing'; favouriteBusy: false }
  | {
      status: 'loaded';
      view: PropertyDetailView;
      favourite: boolean;
      favouriteBusy: boolean;
      galleryIndex: number;
    };

export interface DetailDeps {
  /** null when the property is gone. */
  getDetail: (id: string) => Promise<PropertyDetail | null>;
  /** null when the reply does not say the new state. */
  toggleFavorite: (id: string) => Promise<FavoriteToggleResult | null>;
  getToken: () => Promise<string | null>;
  showError: (message: string) => void;
  /** Leaves the screen after a failed load. */
  leave: () => void;
  /** Opens the login screen, which comes back here afterwards. */
  openLogin: () => void;
}

/**
 * One property's detail and its favourite heart. Loads are not cancelled, and a focus
 * may start a new one while an older one is out: only the latest load's reply is
 * applied, so an older reply can never bring back an older favourite state.
 */
export class PropertyDetailStore {
  private snapshot: DetailSnapshot = { status: 'loading', favouriteBusy: false };
  private readonly listeners = new Set<() => void>();
  private latestLoad = 0;
  private closed = false;

  constructor(private readonly deps: DetailDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): DetailSnapshot => this.snapshot;

  load(id: string): void {
    if (this.closed) return;
    this.latestLoad += 1;
    const load = this.latestLoad;
    this.set({ status: 'loading', favouriteBusy: false });
    this.deps.getDetail(id).then(
      (data) => {
        if (this.closed || load !== this.latestLoad) return;
        if (data === null) {
          this.set({ status: 'missing', favouriteBusy: false });
          return;
        }
        const view = buildPropertyDetailView(data);
        this.set({
          status: 'loaded',
          view,
          favourite: view.isFavorite,
          favouriteBusy: false,
          galleryIndex: 0,
        });
      },
      (error: unknown) => {
        if (this.closed || load !== this.latestLoad) return;
        this.deps.showError(errorMessage(error, '加载房源详情失败'));
        this.deps.leave();
      },
    );
  }

  async toggleFavorite(id: string): Promise<void> {
    const before = this.snapshot;
    if (this.closed || before.status !== 'loaded' || before.favouriteBusy) return;
    const token = await this.deps.getToken();
    if (!token) {
      this.deps.showError('请先登录');
      this.deps.openLogin();
      return;
    }
    this.patchLoaded({ favouriteBusy: true });
    try {
      const result = await this.deps.toggleFavorite(id);
      if (result !== null) this.patchLoaded({ favourite: result.isFavorite });
    } catch (error) {
      this.deps.showError(errorMessage(error, '操作失败'));
    } finally {
      this.patchLoaded({ favouriteBusy: false });
    }
  }

  /** A swipe came to rest on another picture. */
  setGalleryIndex(index: number): void {
    const s = this.snapshot;
    if (s.status === 'loaded' && s.galleryIndex !== index)
      this.patchLoaded({ galleryIndex: index });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private patchLoaded(change: Partial<Extract<DetailSnapshot, { status: 'loaded' }>>): void {
    if (this.closed || this.snapshot.status !== 'loaded') return;
    this.set({ ...this.snapshot, ...change });
  }

  private set(next: DetailSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
