import { createValueObservable, patchState, type Observable } from '@/lib/observable';

/** What one page is asked with. */
export interface PageRequest<K> {
  /** The query the list is shown for (filters, a region, a conversation id…). */
  key: K;
  /** 1 for the first page. */
  page: number;
  /** The cursor a cursor-paged list continues from; null for the first page. */
  cursor: string | null;
  pageSize: number;
}

/** One page as the list takes it: decoded rows, and what the server said about the rest. */
export interface PageReply<T> {
  items: readonly T[];
  /** Records in the reply before decoding dropped any; `items.length` when not given. */
  received?: number;
  /** The server's count of the whole list, when it sends one. */
  total?: number;
  /** Where the next page starts, for a cursor-paged list; null or missing at the end. */
  cursor?: string | null;
}

/** What a `hasMore` rule decides from. */
export interface HasMoreInput {
  /** A first page (or a refresh), which replaced the rows. */
  first: boolean;
  page: number;
  pageSize: number;
  /** Records in the reply, also those decoding dropped. */
  received: number;
  /** Rows the reply added to those already shown. */
  added: number;
  /** Rows shown once the reply is in. */
  count: number;
  /** The server's total, when it sent one. */
  total: number | undefined;
  cursor: string | null;
}

export interface PagedListState<T> {
  items: readonly T[];
  /** The last page loaded; 0 before the first. */
  page: number;
  /** The cursor the next page is asked with. */
  cursor: string | null;
  hasMore: boolean;
  /** The server's total, else the rows loaded; null for a list kept without one. */
  total: number | null;
  /** A first page (not a refresh) is on its way, or waits for the request under way. */
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /** The current key's first page has answered, with rows or with a failure. */
  settled: boolean;
  /** A later page failed; nothing more is asked for until `resume`. */
  paused: boolean;
  /** The failure of the last request for the current key; null after a success. */
  error: unknown;
}

/** Which request a reply answered: a first page (`refresh` when asked for again) or a later one. */
export interface RequestInfo {
  first: boolean;
  refresh: boolean;
}

export interface PagedListOptions<T, K> {
  fetchPage(request: PageRequest<K>): Promise<PageReply<T>>;
  pageSize: number;
  hasMore(input: HasMoreInput): boolean;
  /** The key rows are merged by; null for a row without one (kept on a first page, dropped later). */
  keyOf(item: T): string | null;
  /** Page numbers (the default), or the cursor each reply hands on. */
  paging?: 'page' | 'cursor';
  /**
   * What a first page (and a refresh) does with the rows shown: replace them (the default),
   * or merge into them by key, for a one-page list whose fetch joins a second source.
   */
  firstPage?: 'replace' | 'merge';
  /**
   * Where a later page's new rows go: after the shown ones (the default), or in front of
   * them, for a thread whose later pages are older messages.
   */
  laterPages?: 'append' | 'prepend';
  /** A row whose key is already shown: keep the shown one (the default) or update it where it stands. */
  repeated?: 'keep' | 'update';
  /**
   * While a new key loads: 'clear' (the default) empties the list at once, a refresh reopens
   * paging, and a failed first page leaves the list empty and ended; 'keep' leaves the shown
   * list, its paging and its total as they are until a reply, and a failed first page changes
   * nothing.
   */
  whileReloading?: 'clear' | 'keep';
  /** After a failed later page: 'end' the list, 'pause' it until `resume`, or let the next call 'retry'. */
  onFailure?: 'end' | 'pause' | 'retry';
  /**
   * A new key while a request is out: 'restart' asks for it at once, or 'wait' asks once the
   * request under way ends, so that one request at most is ever out. Either way the reply
   * to the older key is dropped.
   */
  onKeyChange?: 'restart' | 'wait';
  /** Whether the state keeps a total: the server's, else the rows loaded. */
  total?: 'reply' | 'none';
  /** A failure of a request for the current key (a superseded one is not reported). */
  onError?(error: unknown, request: RequestInfo): void;
  /** A page of the current key was applied. */
  onPage?(reply: PageReply<T>, request: RequestInfo): void;
  /**
   * How a page's rows join the shown ones, in place of the merge by key: for a list whose
   * rows carry their own order and identity (a thread merging server pages into local rows).
   * Answers the new rows and how many of the page's rows were new.
   */
  merge?(shown: readonly T[], page: readonly T[]): { items: readonly T[]; added: number };
  /** A short tag for the store's log line of a failing listener. */
  name?: string;
}

type Defaulted =
  | 'paging'
  | 'firstPage'
  | 'laterPages'
  | 'repeated'
  | 'whileReloading'
  | 'onFailure'
  | 'onKeyChange'
  | 'total';
type Settings<T, K> = PagedListOptions<T, K> & Required<Pick<PagedListOptions<T, K>, Defaulted>>;

const INITIAL_STATE: PagedListState<never> = {
  items: [],
  page: 0,
  cursor: null,
  hasMore: true,
  total: null,
  loading: false,
  refreshing: false,
  loadingMore: false,
  settled: false,
  paused: false,
  error: null,
};

type Kind = 'first' | 'refresh' | 'more';

interface Request {
  generation: number;
  kind: Kind;
  page: number;
}

interface Merged<T> {
  items: readonly T[];
  added: number;
}

function infoOf(request: Request): RequestInfo {
  return { first: request.kind !== 'more', refresh: request.kind === 'refresh' };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Merges `page` into `shown` by key. On a first page (`shown` empty, `keepKeyless`) rows
 * without a key stay; on a later page they are dropped. A repeated key is kept or updated
 * in place; when nothing was added or updated the very same array comes back.
 */
export function mergeByKey<T>(
  shown: readonly T[],
  page: readonly T[],
  keyOf: (item: T) => string | null,
  repeated: 'keep' | 'update',
  keepKeyless: boolean,
): Merged<T> {
  // From the end, so that of repeated keys the first position is the one kept.
  const at = new Map<string | null, number>();
  for (let index = shown.length - 1; index >= 0; index--) at.set(keyOf(shown[index]), index);
  let items: T[] | null = null;
  let added = 0;
  for (const item of page) {
    const key = keyOf(item);
    if (key === null) {
      if (!keepKeyless) continue;
      items ??= [...shown];
      items.push(item);
      added += 1;
      continue;
    }
    const index = at.get(key);
    if (index !== undefined) {
      if (repeated === 'keep') continue;
      items ??= [...shown];
      items[index] = item;
      continue;
    }
    items ??= [...shown];
    at.set(key, items.length);
    items.push(item);
    added += 1;
  }
  return { items: items ?? shown, added };
}

/**
 * One paged list: asks for pages, merges them by key, and holds the flags a list screen
 * draws. Every request carries the generation of the key it was built for; a reply from an
 * earlier key is dropped untouched, so the rows never contradict the query on screen.
 */
export class PagedList<T, K> {
  readonly state: Observable<PagedListState<T>>;
  private readonly options: Settings<T, K>;
  private key: { value: K } | null = null;
  private generation = 0;
  private inFlight: Request | null = null;
  private queued: { promise: Promise<void>; resolve: () => void } | null = null;
  private closed = false;

  constructor(options: PagedListOptions<T, K>) {
    this.options = {
      paging: 'page',
      firstPage: 'replace',
      laterPages: 'append',
      repeated: 'keep',
      whileReloading: 'clear',
      onFailure: 'end',
      onKeyChange: 'restart',
      total: 'reply',
      ...options,
    };
    this.state = createValueObservable<PagedListState<T>>(INITIAL_STATE, {
      name: options.name ?? '[PagedList]',
    });
  }

  getState = (): PagedListState<T> => this.state.getState();

  /** The first page of `key`; whatever was asked for before is dropped. */
  reload(key: K): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.key = { value: key };
    this.generation += 1;
    const reset: Partial<PagedListState<T>> = {
      loading: true,
      refreshing: false,
      loadingMore: false,
      settled: false,
      paused: false,
      error: null,
    };
    if (this.options.whileReloading === 'clear') {
      Object.assign(reset, { items: [], page: 0, cursor: null, hasMore: true });
    }
    this.set(reset);
    if (this.options.onKeyChange === 'wait' && this.inFlight) {
      this.queued ??= deferred();
      return this.queued.promise;
    }
    return this.request('first');
  }

  /** Page 1 of the current key again, the rows kept in view until it answers. */
  refresh(): Promise<void> | undefined {
    if (this.closed || !this.key || this.busy()) return undefined;
    if (this.options.whileReloading === 'clear') this.set({ error: null, hasMore: true });
    return this.request('refresh');
  }

  /** The next page, unless one is under way, the end is reached or paging is paused. */
  loadMore(): Promise<void> | undefined {
    const s = this.getState();
    if (this.closed || !this.key || !s.settled || this.busy()) return undefined;
    if (!s.hasMore || s.paused) return undefined;
    return this.request('more');
  }

  /** Paging goes on after a paused failure (the screen scrolled away from the end). */
  resume(): void {
    if (this.getState().paused) this.set({ paused: false });
  }

  /**
   * Settles the list on rows fetched elsewhere (a first load that searched several pages):
   * the key's paging goes on after `page`; whatever was asked for before is dropped.
   */
  restore(key: K, rows: { items: readonly T[]; page: number; hasMore: boolean }): void {
    if (this.closed) return;
    this.key = { value: key };
    this.generation += 1;
    this.inFlight = null;
    this.set({
      ...INITIAL_STATE,
      items: rows.items,
      page: rows.page,
      hasMore: rows.hasMore,
      settled: true,
    });
  }

  /**
   * The first page of `key` from a reply already in hand: shown at once, as a reload that
   * this reply answered would show it; whatever was asked for before is dropped.
   */
  settleFirst(key: K, reply: PageReply<T>): void {
    if (this.closed) return;
    this.key = { value: key };
    this.generation += 1;
    this.inFlight = null;
    // A reload waiting behind the dropped request is answered by this page.
    this.queued?.resolve();
    this.queued = null;
    this.set({ ...INITIAL_STATE });
    this.apply({ generation: this.generation, kind: 'first', page: 1 }, reply);
  }

  /** Edits the shown rows in place, for changes that arrive outside a page. */
  updateItems(edit: (items: readonly T[]) => readonly T[]): void {
    if (this.closed) return;
    const items = edit(this.getState().items);
    if (items !== this.getState().items) this.set({ items });
  }

  /** Every reply still out is dropped, and nothing is asked for again. */
  close(): void {
    this.closed = true;
    this.generation += 1;
    this.inFlight = null;
    this.queued?.resolve();
    this.queued = null;
  }

  private busy(): boolean {
    const s = this.getState();
    return this.inFlight !== null || s.loading || s.refreshing || s.loadingMore;
  }

  private request(kind: Kind): Promise<void> {
    const key = this.key;
    if (!key) return Promise.resolve();
    const s = this.getState();
    const first = kind !== 'more';
    const page = first ? 1 : s.page + 1;
    const request: Request = { generation: this.generation, kind, page };
    this.inFlight = request;
    this.set(
      kind === 'first'
        ? { loading: true, refreshing: false }
        : kind === 'refresh'
          ? { refreshing: true }
          : { loadingMore: true },
    );
    let reply: Promise<PageReply<T>>;
    try {
      reply = this.options.fetchPage({
        key: key.value,
        page,
        cursor: first ? null : s.cursor,
        pageSize: this.options.pageSize,
      });
    } catch (error) {
      reply = Promise.reject(error);
    }
    return reply.then(
      (data) => this.settle(request, () => this.apply(request, data)),
      (error: unknown) => this.settle(request, () => this.fail(request, error)),
    );
  }

  private settle(request: Request, apply: () => void): void {
    if (this.closed) return;
    if (this.inFlight === request) this.inFlight = null;
    if (request.generation === this.generation) {
      apply();
      this.set({ loading: false, refreshing: false, loadingMore: false });
    }
    const queued = this.queued;
    if (queued && this.inFlight === null) {
      this.queued = null;
      void this.request('first').then(queued.resolve);
    }
  }

  private apply(request: Request, reply: PageReply<T>): void {
    const { keyOf, repeated, pageSize } = this.options;
    const first = request.kind !== 'more';
    const s = this.getState();
    const base = first && this.options.firstPage === 'replace' ? [] : s.items;
    const merged = this.options.merge
      ? this.options.merge(base, reply.items)
      : mergeByKey(base, reply.items, keyOf, repeated, first);
    let { items } = merged;
    if (!first && this.options.laterPages === 'prepend' && merged.added > 0) {
      // The merge put the new rows last; they belong in front, in the page's order.
      items = [...items.slice(base.length), ...items.slice(0, base.length)];
    }
    const received = reply.received ?? reply.items.length;
    const cursor = this.options.paging === 'cursor' ? (reply.cursor ?? null) : null;
    const hasMore = this.options.hasMore({
      first,
      page: request.page,
      pageSize,
      received,
      added: merged.added,
      count: items.length,
      total: reply.total,
      cursor,
    });
    this.set({
      items,
      page: request.page,
      cursor,
      hasMore,
      total: this.options.total === 'reply' ? (reply.total ?? items.length) : null,
      settled: true,
      paused: false,
      error: null,
    });
    this.options.onPage?.(reply, infoOf(request));
  }

  private fail(request: Request, error: unknown): void {
    const first = request.kind !== 'more';
    if (first) {
      if (this.options.whileReloading === 'clear') {
        this.set({ items: [], hasMore: false, error, settled: true });
      } else {
        this.set({ error, settled: true });
      }
    } else if (this.options.onFailure === 'end') {
      this.set({ hasMore: false, error });
    } else if (this.options.onFailure === 'pause') {
      this.set({ paused: true, error });
    } else {
      this.set({ error });
    }
    this.options.onError?.(error, infoOf(request));
  }

  private set(change: Partial<PagedListState<T>>): void {
    patchState(this.state, change);
  }
}
