import type { FavoriteType } from '@/services/api/objects/user';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { PagedList as Page } from '@/lib/schema';
import type { FavoriteItem } from '@/services/api/schemas/user';
import { PagedList, type PageReply, type PageRequest, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  FAVORITE_PAGE_SIZE,
  FAVORITE_TABS,
  LOAD_FAILED_MESSAGES,
  REMOVE_FAILED_MESSAGE,
  favoriteRowOf,
  favoritesHaveMore,
  type FavoriteKind,
  type FavoriteRow,
  type FavoriteTab,
} from '@/utils/favorites/rules';

/** What the page needs of the user API: one page of one kind; null for a reply without one. */
export interface FavoriteSource {
  getFavorites(query: {
    type: FavoriteType;
    page: number;
    pageSize: number;
  }): Promise<Page<FavoriteItem> | null>;
}

/** The favourite toggle of each kind; its answer is not read. */
export type FavoriteToggles = Readonly<
  Record<FavoriteKind, (id: string | number) => Promise<unknown>>
>;

export interface FavoritesDeps {
  source: FavoriteSource;
  toggles: FavoriteToggles;
  showError(message: string): void;
}

type Loader = (request: PageRequest<FavoriteTab>) => Promise<PageReply<FavoriteRow>>;

/** The four loaders, one per tab: a page of the tab's kind, turned into its rows. */
export function createFavoriteLoaders(source: FavoriteSource) {
  const loaderOf =
    (tab: FavoriteTab): Loader =>
    async ({ page, pageSize }) => {
      const reply = await source.getFavorites({ type: tab, page, pageSize });
      if (reply === null) throw new Error(LOAD_FAILED_MESSAGES[tab]);
      const items = reply.list.map((item, index) => favoriteRowOf(tab, item, `${page}.${index}`));
      return { items, received: reply.rowCount, total: reply.total ?? items.length };
    };
  return {
    fetchAllFavorites: loaderOf('all'),
    fetchFavoriteProperties: loaderOf('property'),
    fetchFavoriteVideos: loaderOf('video'),
    fetchFavoriteStores: loaderOf('store'),
  };
}

export interface FavoriteTabSnapshot {
  rows: readonly FavoriteRow[];
  /** The first page is on its way: the tab shows its spinner. */
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface FavoritesSnapshot {
  tab: FavoriteTab;
  tabs: Readonly<Record<FavoriteTab, FavoriteTabSnapshot>>;
  /** The kind the removal dialog asks about; it stays after the dialog closes. */
  pendingKind: FavoriteKind;
  /** The favourite the dialog asks about; forgotten when it closes. */
  pendingId: string | number | null;
  dialogOpen: boolean;
  /** Per kind, the id (as text) whose removal is on its way; its trash buttons are disabled. */
  removing: Readonly<Record<FavoriteKind, string | null>>;
}

const NOT_REMOVING: Record<FavoriteKind, string | null> = {
  property: null,
  video: null,
  store: null,
};

function tabSnapshot(list: PagedListState<FavoriteRow>): FavoriteTabSnapshot {
  return {
    rows: list.items,
    // Before its first page has answered, a tab shows its spinner, not its empty state.
    loading: list.loading || !list.settled,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
  };
}

/**
 * "我的收藏" for the life of the screen: four tabs, each its own paged list on the one engine
 * (so a reply always lands in its own tab, a reload drops every reply it overtook, and a tab
 * has one request out at a time), and the removal of a favourite after a confirmation. A
 * further page that failed is asked for again by the next scroll to the end: the page
 * number moves on only with a page that arrived.
 */
export class FavoritesModel {
  readonly state: Observable<FavoritesSnapshot>;
  private readonly lists: Record<FavoriteTab, PagedList<FavoriteRow, FavoriteTab>>;
  private readonly deps: FavoritesDeps;

  constructor(deps: FavoritesDeps, initialTab: FavoriteTab = 'all') {
    this.deps = deps;
    const loaders = createFavoriteLoaders(deps.source);
    const loaderOf: Record<FavoriteTab, Loader> = {
      all: loaders.fetchAllFavorites,
      property: loaders.fetchFavoriteProperties,
      video: loaders.fetchFavoriteVideos,
      store: loaders.fetchFavoriteStores,
    };
    const listOf = (tab: FavoriteTab) =>
      new PagedList<FavoriteRow, FavoriteTab>({
        name: `[Favorites:${tab}]`,
        pageSize: FAVORITE_PAGE_SIZE,
        fetchPage: loaderOf[tab],
        // A row the list shows already (the same kind and id) is not drawn twice.
        keyOf: (row) => (row.id === undefined ? null : row.key),
        hasMore: ({ received, count, total }) => favoritesHaveMore(received, count, total ?? 0),
        onKeyChange: 'wait',
        onFailure: 'retry',
        onError: (error) => {
          if (!toastedByClient(error))
            deps.showError(errorMessage(error, LOAD_FAILED_MESSAGES[tab]));
        },
      });
    this.lists = {
      all: listOf('all'),
      property: listOf('property'),
      video: listOf('video'),
      store: listOf('store'),
    };
    this.state = createValueObservable<FavoritesSnapshot>(
      {
        tab: initialTab,
        tabs: this.tabsSnapshot(),
        pendingKind: 'property',
        pendingId: null,
        dialogOpen: false,
        removing: NOT_REMOVING,
      },
      { name: '[Favorites]' },
    );
    for (const { tab } of FAVORITE_TABS) {
      this.lists[tab].state.subscribe(() => this.set({ tabs: this.tabsSnapshot() }));
    }
  }

  getSnapshot = (): FavoritesSnapshot => this.state.getState();

  /**
   * The screen gained focus, or its tab parameter changed while it has it: a valid tab other
   * than the shown one is switched to; otherwise the shown tab is loaded again from page 1.
   */
  focus = (paramTab: FavoriteTab | undefined): Promise<void> => {
    if (paramTab !== undefined && paramTab !== this.getSnapshot().tab) {
      return this.showTab(paramTab);
    }
    return this.reload();
  };

  /** Another tab, loaded afresh; the tab already shown changes nothing. */
  showTab = (tab: FavoriteTab): Promise<void> => {
    if (tab === this.getSnapshot().tab) return Promise.resolve();
    this.set({ tab });
    return this.reload();
  };

  /** The shown tab from page 1: its rows emptied, the more flag set. */
  reload = (): Promise<void> => {
    const { tab } = this.getSnapshot();
    return this.lists[tab].reload(tab);
  };

  /** The end of the shown tab's list came near. */
  loadMore = (): Promise<void> => {
    const { tab } = this.getSnapshot();
    return this.lists[tab].loadMore() ?? Promise.resolve();
  };

  /** A row's trash button: the dialog opens on it. A row without an id cannot be removed. */
  askToRemove = (row: FavoriteRow): void => {
    if (row.id === undefined) return;
    this.set({ pendingKind: row.kind, pendingId: row.id, dialogOpen: true });
  };

  /** Cancel, the backdrop or the back key: the dialog closes and forgets its favourite. */
  cancelRemoval = (): void => {
    this.set({ pendingId: null, dialogOpen: false });
  };

  /**
   * The dialog's "确定". The toggles flip a favourite, so while one removal is on its way a
   * further confirm of the same favourite sends nothing: it would mark it again.
   */
  handleConfirmDelete = async (): Promise<void> => {
    const { pendingKind: kind, pendingId: id, removing } = this.getSnapshot();
    if (id === null) return;
    const text = String(id);
    if (removing[kind] === text) return;
    this.set({ removing: { ...removing, [kind]: text } });
    try {
      await this.deps.toggles[kind](id);
    } catch (error) {
      this.clearRemoving(kind, text);
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, REMOVE_FAILED_MESSAGE));
      return;
    }
    this.clearRemoving(kind, text);
    // The dialog is this removal's only while it still asks about the same favourite.
    const now = this.getSnapshot();
    if (now.pendingId !== null && now.pendingKind === kind && String(now.pendingId) === text) {
      this.set({ pendingId: null, dialogOpen: false });
    }
    await this.reload();
  };

  close = (): void => {
    for (const { tab } of FAVORITE_TABS) this.lists[tab].close();
  };

  private clearRemoving(kind: FavoriteKind, text: string): void {
    const { removing } = this.getSnapshot();
    if (removing[kind] === text) this.set({ removing: { ...removing, [kind]: null } });
  }

  private tabsSnapshot(): Record<FavoriteTab, FavoriteTabSnapshot> {
    return {
      all: tabSnapshot(this.lists.all.getState()),
      property: tabSnapshot(this.lists.property.getState()),
      video: tabSnapshot(this.lists.video.getState()),
      store: tabSnapshot(this.lists.store.getState()),
    };
  }

  private set(change: Partial<FavoritesSnapshot>): void {
    patchState(this.state, change);
  }
}
