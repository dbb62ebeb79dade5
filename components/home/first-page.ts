/**
 * The home feed's first page, asked for as soon as consent is known, so that the request
 * travels while the screens' code is still loading; and the moment the first screen has
 * drawn what it asked for, after which the start-up work that can wait begins.
 *
 * The early reply is handed to the feed once, only for the first page's query, and only
 * while it is fresh; a feed that asks first sends its own request and no early one goes
 * out at all. Requests for other queries pass straight through.
 */
export interface FirstPageDeps<Q, R> {
  /** The query of the first page the feed will ask for. */
  query: Q;
  fetchPage: (query: Q) => Promise<R>;
  now?: () => number;
}

/** How long an early reply stays good for a feed that has not yet asked. */
export const FIRST_PAGE_FRESH_MS = 30_000;

export class FirstPage<Q, R> {
  private readonly key: string;
  private early: { reply: Promise<R>; at: number; settled: { value: R } | null } | null = null;
  private asked = false;
  private markDrawn: () => void = () => undefined;
  /** Settles once the first screen has drawn its first page, or its failure. */
  readonly drawn: Promise<void>;

  constructor(private readonly deps: FirstPageDeps<Q, R>) {
    this.key = JSON.stringify(deps.query);
    this.drawn = new Promise((resolve) => {
      this.markDrawn = resolve;
    });
  }

  /** Sends the first page's request now, unless the feed has already asked for it. */
  prefetch(): void {
    if (this.asked) return;
    this.asked = true;
    const reply = this.deps.fetchPage(this.deps.query);
    const early: NonNullable<typeof this.early> = { reply, at: this.now(), settled: null };
    // The feed reads a failure when it takes the reply; until then nobody may be listening.
    reply.then(
      (value) => {
        early.settled = { value };
      },
      () => undefined,
    );
    this.early = early;
  }

  /**
   * The early reply itself, when it has already answered with data, is fresh and is for the
   * first page's query: the feed can draw it in its very first frame. Taken by this call;
   * null leaves the early reply (still out, or failed) to `fetchPage`.
   */
  takeSettled = (query: Q): { value: R } | null => {
    const early = this.early;
    if (early?.settled == null || JSON.stringify(query) !== this.key) return null;
    if (this.now() - early.at > FIRST_PAGE_FRESH_MS) return null;
    this.asked = true;
    this.early = null;
    return early.settled;
  };

  /**
   * The feed's request: the early reply for the first page while it is fresh, else a new one,
   * sent by `fetch` when the feed hands its own (the early request's otherwise).
   */
  fetchPage = (query: Q, fetch: (query: Q) => Promise<R> = this.deps.fetchPage): Promise<R> => {
    if (JSON.stringify(query) !== this.key) return fetch(query);
    this.asked = true;
    const early = this.early;
    this.early = null;
    if (early !== null && this.now() - early.at <= FIRST_PAGE_FRESH_MS) return early.reply;
    return fetch(query);
  };

  /** The first screen has drawn what its first request brought (rows or an error). */
  firstScreenDrawn = (): void => {
    this.markDrawn();
  };

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }
}
