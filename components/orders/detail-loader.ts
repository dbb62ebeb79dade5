import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { parseRecordId } from '@/utils/ids';

export interface DetailSnapshot<T> {
  record: T | null;
  /** What the screen says instead of the record; "" while there is nothing to say. */
  error: string;
  loading: boolean;
}

export interface DetailOptions<T> {
  fetch(id: string): Promise<T>;
  /** The text for a failure, after which `toast` tells whether it is also shown as a toast. */
  failure(error: unknown): { text: string; toast: boolean };
  /** The text when the route carries no record id: nothing is asked. */
  notFound: string;
  showError(message: string): void;
  name: string;
}

/**
 * One past order by the id of its route. The id must be a record id before it shapes a
 * request path; a load overtaken by a newer one, or by the screen closing, stores nothing.
 */
export class DetailLoader<T> {
  readonly state: Observable<DetailSnapshot<T>>;
  private loadNo = 0;

  constructor(private readonly options: DetailOptions<T>) {
    this.state = createValueObservable<DetailSnapshot<T>>(
      { record: null, error: '', loading: true },
      { name: options.name },
    );
  }

  async load(param: unknown): Promise<void> {
    this.loadNo += 1;
    const loadNo = this.loadNo;
    const id = parseRecordId(Array.isArray(param) ? param[0] : param);
    if (id === null) {
      patchState(this.state, { record: null, error: this.options.notFound, loading: false });
      return;
    }
    patchState(this.state, { loading: true });
    try {
      const record = await this.options.fetch(id);
      if (loadNo !== this.loadNo) return;
      patchState(this.state, { record, error: '', loading: false });
    } catch (error) {
      if (loadNo !== this.loadNo) return;
      const { text, toast } = this.options.failure(error);
      patchState(this.state, { record: null, error: text, loading: false });
      if (toast) this.options.showError(text);
    }
  }

  /** Whatever is still out is dropped. */
  close = (): void => {
    this.loadNo += 1;
  };
}
