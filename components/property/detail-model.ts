import { errorMessage, toastedByClient } from '@/lib/errors';
import type { PropertyDetail } from '@/services/api/schemas/property';
import type { FavoriteToggleResult } from '@/lib/schema';
import { createValueObservable, type Observable } from '@/lib/observable';
import type { SignInRequest } from '@/state/user';
import { buildPropertyDetailView, type PropertyDetailView } from '@/utils/property/detail';

export type DetailSnapshot =
  | { status: 'loading'; favoriteBusy: false }
  | { status: 'missing'; favoriteBusy: false }
  | {
      status: 'loaded';
      view: PropertyDetailView;
      favorite: boolean;
      favoriteBusy: boolean;
      galleryIndex: number;
    };

export interface DetailDeps {
  /** null when the property is gone. */
  getDetail: (id: string) => Promise<PropertyDetail | null>;
  /** null when the reply does not say the new state. */
  toggleFavorite: (id: string) => Promise<FavoriteToggleResult | null>;
  /** The user state's sign-in check: false after it opened the login for a signed-out user. */
  requireSignIn: (request?: SignInRequest) => Promise<boolean>;
  showError: (message: string) => void;
  /** Leaves the screen after a failed load. */
  leave: () => void;
}

/**
 * One property's detail and its favorite heart. Loads are not cancelled, and a focus
 * may start a new one while an older one is out: only the latest load's reply is
 * applied, so an older reply can never bring back an older favorite state.
 */
export class PropertyDetailModel {
  readonly state: Observable<DetailSnapshot> = createValueObservable<DetailSnapshot>(
    { status: 'loading', favoriteBusy: false },
    { name: '[PropertyDetail]' },
  );
  private latestLoad = 0;
  private closed = false;

  constructor(private readonly deps: DetailDeps) {}

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): DetailSnapshot => this.state.getState();

  load(id: string): void {
    if (this.closed) return;
    this.latestLoad += 1;
    const load = this.latestLoad;
    this.set({ status: 'loading', favoriteBusy: false });
    this.deps.getDetail(id).then(
      (data) => {
        if (this.closed || load !== this.latestLoad) return;
        if (data === null) {
          this.set({ status: 'missing', favoriteBusy: false });
          return;
        }
        const view = buildPropertyDetailView(data);
        this.set({
          status: 'loaded',
          view,
          favorite: view.isFavorite,
          favoriteBusy: false,
          galleryIndex: 0,
        });
      },
      (error: unknown) => {
        if (this.closed || load !== this.latestLoad) return;
        // A failed reply was already toasted by the REST client; saying it again shows it twice.
        if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '加载房源详情失败'));
        this.deps.leave();
      },
    );
  }

  async toggleFavorite(id: string): Promise<void> {
    const before = this.getSnapshot();
    if (this.closed || before.status !== 'loaded' || before.favoriteBusy) return;
    if (!(await this.deps.requireSignIn({ message: '请先登录' }))) return;
    this.patchLoaded({ favoriteBusy: true });
    try {
      const result = await this.deps.toggleFavorite(id);
      if (result !== null) this.patchLoaded({ favorite: result.isFavorite });
    } catch (error) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '操作失败'));
    } finally {
      this.patchLoaded({ favoriteBusy: false });
    }
  }

  /** A swipe came to rest on another picture. */
  setGalleryIndex(index: number): void {
    const s = this.getSnapshot();
    if (s.status === 'loaded' && s.galleryIndex !== index)
      this.patchLoaded({ galleryIndex: index });
  }

  close(): void {
    this.closed = true;
  }

  private patchLoaded(change: Partial<Extract<DetailSnapshot, { status: 'loaded' }>>): void {
    const s = this.getSnapshot();
    if (this.closed || s.status !== 'loaded') return;
    this.set({ ...s, ...change });
  }

  private set(next: DetailSnapshot): void {
    this.state.setState(next, true);
  }
}
