/*
 * Pins down how an early first-page request is handed to the feed: who sends it, who may take it,
 * for how long, and who hears of its failure. The setup replaces network and clock. Requests
 * through the injected fetch are recorded in `sent` and stay open until the test settles them
 * through `replies`, while time moves only through `later`. The length of `sent` thus tells a
 * reused reply from a new request.
 */
import { FIRST_PAGE_FRESH_MS, FirstPage } from './first-page';

type Query = { sortBy: string; page: number; pageSize: number };
const FIRST: Query = { sortBy: 'default', page: 1, pageSize: 10 };

function setup() {
  let clock = 0;
  const sent: Query[] = [];
  const replies: { resolve: (rows: string[]) => void; reject: (error: Error) => void }[] = [];
  const first = new FirstPage<Query, string[]>({
    query: FIRST,
    fetchPage: (query) => {
      sent.push(query);
      return new Promise((resolve, reject) => replies.push({ resolve, reject }));
    },
    now: () => clock,
  });
  const later = (ms: number) => {
    clock += ms;
  };
  return { first, sent, replies, later };
}

describe('FirstPage', () => {
  it('hands the early reply to the feed, so the first page is asked for once', async () => {
    const { first, sent, replies } = setup();
    first.prefetch();
    expect(sent).toEqual([FIRST]);
    // A copy is passed because queries are matched by their JSON text, not by identity.
    const page = first.fetchPage({ ...FIRST });
    replies[0].resolve(['1001', '1002']);
    await expect(page).resolves.toEqual(['1001', '1002']);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing early once the feed has asked for its own first page', () => {
    const { first, sent } = setup();
    void first.fetchPage(FIRST);
    first.prefetch();
    expect(sent).toEqual([FIRST]);
  });

  it('passes other queries through and still sends the first page early', () => {
    const { first, sent } = setup();
    const newest = { sortBy: 'newest', page: 1, pageSize: 3 };
    void first.fetchPage(newest);
    first.prefetch();
    expect(sent).toEqual([newest, FIRST]);
  });

  it("sends the feed's own request through the feed's fetch, and takes the early reply still", async () => {
    const { first, sent, replies } = setup();
    // The first two asks find no early reply or another query, so both go through `own`. The count
    // still being two at the end shows that the third ask took the early reply.
    const own = jest.fn(async (query: Query) => [`own-${query.sortBy}`]);
    await expect(first.fetchPage(FIRST, own)).resolves.toEqual(['own-default']);
    await expect(first.fetchPage({ ...FIRST, sortBy: 'newest' }, own)).resolves.toEqual([
      'own-newest',
    ]);
    expect(sent).toEqual([]);
    const fresh = setup();
    fresh.first.prefetch();
    const page = fresh.first.fetchPage(FIRST, own);
    fresh.replies[0].resolve(['1001']);
    await expect(page).resolves.toEqual(['1001']);
    expect(own).toHaveBeenCalledTimes(2);
    expect(replies).toHaveLength(0);
  });

  // Both rows end at two requests. With no wait, the first ask takes the early reply and the
  // second must send its own. At 30,001 ms the single ask finds the reply too old and sends a new
  // one.
  it.each([
    ['a second ask of the same page', 0, 2],
    ['an early reply past its freshness', FIRST_PAGE_FRESH_MS + 1, 1],
  ])('sends a new request for %s', (_label, wait, asks) => {
    const { first, sent, later } = setup();
    first.prefetch();
    later(wait);
    for (let i = 0; i < asks; i++) void first.fetchPage(FIRST);
    expect(sent).toHaveLength(2);
  });

  it('gives the feed the failure of an early request, and nobody else hears of it', async () => {
    const { first, replies } = setup();
    first.prefetch();
    replies[0].reject(new Error('offline'));
    // Lets the rejection reach the handler that `prefetch` attached; without that handler it would
    // count as unhandled before the feed asks.
    await Promise.resolve();
    await expect(first.fetchPage(FIRST)).rejects.toThrow('offline');
  });

  describe('takeSettled', () => {
    it('hands over an early reply that has answered, once, and the feed then asks anew', async () => {
      const { first, sent, replies } = setup();
      first.prefetch();
      // The request is still out, so this returns null and must leave the early reply in place for
      // the next take.
      expect(first.takeSettled(FIRST)).toBeNull();
      replies[0].resolve(['1001']);
      // The value is stored by a promise callback, so a microtask has to pass before it can be
      // taken.
      await Promise.resolve();
      expect(first.takeSettled({ ...FIRST })).toEqual({ value: ['1001'] });
      expect(first.takeSettled(FIRST)).toBeNull();
      void first.fetchPage(FIRST);
      expect(sent).toHaveLength(2);
    });

    it.each([
      ['another query', { ...FIRST, sortBy: 'newest' }, 0],
      ['an early reply past its freshness', FIRST, FIRST_PAGE_FRESH_MS + 1],
    ])('gives nothing for %s', async (_label, query, wait) => {
      const { first, replies, later } = setup();
      first.prefetch();
      replies[0].resolve(['1001']);
      await Promise.resolve();
      later(wait);
      expect(first.takeSettled(query)).toBeNull();
    });

    it('leaves a failed early reply to the feed, which hears its failure', async () => {
      const { first, replies } = setup();
      first.prefetch();
      replies[0].reject(new Error('offline'));
      await Promise.resolve();
      // A failure never fills `settled`, so the reply is not used up here and `fetchPage` can
      // still pass on the rejection.
      expect(first.takeSettled(FIRST)).toBeNull();
      await expect(first.fetchPage(FIRST)).rejects.toThrow('offline');
    });
  });

  it('reports the first screen drawn once it says so', async () => {
    const { first } = setup();
    let drawn = false;
    void first.drawn.then(() => (drawn = true));
    await Promise.resolve();
    expect(drawn).toBe(false);
    first.firstScreenDrawn();
    await Promise.resolve();
    expect(drawn).toBe(true);
  });
});
