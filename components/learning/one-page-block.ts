import { errorMessage, toastedByClient } from '@/lib/errors';
import { PagedList, type PagedListState } from '@/state/paging';

/** One load of a block: whether its failure stays silent. */
interface BlockLoad {
  silent: boolean;
}

export interface OnePageBlockOptions<T> {
  name: string;
  /** The block's rows; a rejection is the load's failure. */
  fetch(): Promise<readonly T[]>;
  /** Shown when the failure carries no message of its own. */
  fallbackMessage: string;
  showError(message: string): void;
}

/**
 * A bounded block of a screen that loads whole, on the one paged-list engine: each load
 * turns the block back to its spinner, a failure empties it, and a reply that a later load
 * of the same block superseded is dropped.
 */
export class OnePageBlock<T> {
  readonly list: PagedList<T, BlockLoad>;
  private current: BlockLoad | null = null;

  constructor(private readonly options: OnePageBlockOptions<T>) {
    this.list = new PagedList<T, BlockLoad>({
      name: options.name,
      pageSize: 1,
      fetchPage: async () => ({ items: await options.fetch() }),
      hasMore: () => false,
      // Shown whole, as received: the block removes no repeated row.
      keyOf: () => null,
      onError: (error) => {
        if (this.current?.silent === false) {
          if (!toastedByClient(error))
            options.showError(errorMessage(error, options.fallbackMessage));
        }
      },
    });
  }

  getState = (): PagedListState<T> => this.list.getState();

  /**
   * Loads the block; true once it shows the reply, false when the request failed. A load
   * that a later one superseded resolves true: what the block shows is the later one's.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    const load: BlockLoad = { silent };
    this.current = load;
    await this.list.reload(load);
    if (this.current !== load) return true;
    return this.list.getState().error === null;
  }

  close(): void {
    this.list.close();
  }
}
