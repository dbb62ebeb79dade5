/**
 * The group message search for as long as its screen lives: the tab, the typed keyword and
 * the hits of the last search, on the paged-list engine keyed by the search. One request
 * runs at a time: a tab changed while one runs waits for it, its late reply is dropped as
 * belonging to the tab that was left, and then the current tab's search runs.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupApi } from '@/services/api/objects/group';
import type { GroupSearchHit } from '@/services/api/schemas/group';
import { PagedList } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { SEARCH_KEYWORD_MAX, searchKeyword, type SearchTab } from '@/utils/group/search';

export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_TEXTS = { left: '你已退出该群聊', failed: '查找失败' } as const;

/** A search as sent; null on the text tab before its search, which asks nothing. */
type SearchKey = { tab: SearchTab; keyword: string | undefined } | null;

export interface GroupSearchState {
  id: string;
  tab: SearchTab;
  /** As typed, blanks included. */
  keyword: string;
  /** A search of the current tab has answered since the tab was last chosen. */
  searched: boolean;
}

export interface GroupSearchDeps {
  api: Pick<GroupApi, 'searchMessages'>;
  showError(text: string): void;
  /** The page gives way to the group's thread. */
  replaceWithThread(groupId: string): void;
}

export class GroupSearch {
  readonly state: Observable<GroupSearchState>;
  readonly hits: PagedList<GroupSearchHit, SearchKey>;
  private key: SearchKey = null;

  constructor(
    id: string,
    private readonly deps: GroupSearchDeps,
  ) {
    this.state = createValueObservable<GroupSearchState>(
      { id, tab: 'text', keyword: '', searched: false },
      { name: '[GroupSearch]' },
    );
    this.hits = new PagedList<GroupSearchHit, SearchKey>({
      name: '[GroupSearch hits]',
      pageSize: SEARCH_PAGE_SIZE,
      // Only the server's first page is read.
      hasMore: () => false,
      keyOf: (hit) => hit.id ?? null,
      total: 'none',
      whileReloading: 'keep',
      onKeyChange: 'wait',
      fetchPage: async ({ key }) => {
        const groupId = this.state.getState().id;
        if (key === null || groupId === '') return { items: [] };
        const { tab, keyword } = key;
        return { items: await deps.api.searchMessages(groupId, { tab, keyword }) };
      },
      onPage: () => {
        if (this.key !== null) patchState(this.state, { searched: true });
      },
      onError: (error) => this.failed(error),
    });
  }

  private get s(): GroupSearchState {
    return this.state.getState();
  }

  /** A request is out, for this tab or one that was left. */
  get searching(): boolean {
    return this.hits.getState().loading;
  }

  setKeyword = (text: string): void => {
    patchState(this.state, { keyword: text.slice(0, SEARCH_KEYWORD_MAX) });
  };

  /** "查找" or the return key; the other tabs search when chosen. */
  search = (): Promise<void> => {
    const { id, tab, keyword } = this.s;
    if (id === '' || this.searching) return Promise.resolve();
    const sent = searchKeyword(tab, keyword);
    if (tab === 'text' && !sent) return Promise.resolve();
    return this.run({ tab, keyword: sent });
  };

  /** Any tab, the current one included: its hits go, and a tab but the text tab loads anew. */
  chooseTab = (tab: SearchTab): Promise<void> => {
    patchState(this.state, { tab, searched: false });
    this.hits.updateItems((items) => (items.length === 0 ? items : []));
    return this.run(tab === 'text' ? null : { tab, keyword: undefined });
  };

  close(): void {
    this.hits.close();
  }

  private run(key: SearchKey): Promise<void> {
    this.key = key;
    return this.hits.reload(key);
  }

  private failed(error: unknown): void {
    const message = errorMessage(error, '');
    if (message === SEARCH_TEXTS.left) this.deps.replaceWithThread(this.s.id);
    else if (!toastedByClient(error)) this.deps.showError(message || SEARCH_TEXTS.failed);
  }
}
