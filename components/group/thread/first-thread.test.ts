/*
 * Checks how `FirstThread` matches requests sent ahead by `prefetch` with the ones a thread makes
 * later. `setup` gives it fakes that log each request in `sent` and leave the reply open, so a
 * test chooses when a detail or a page arrives and reads the order of requests from the log. Time
 * is a number that only `later` moves.
 */
import type { GroupDetail, GroupMessageRow } from '@/services/api/schemas/group';

import { THREAD_PAGE_SIZE } from '../core/ports';
import { buildDetail } from '../test-fixtures';
import { FIRST_THREAD_FRESH_MS, FirstThread } from './first-thread';

/**
 * Only the input mode varies, as `left` is the mode that keeps the page from being asked for.
 */
function group(inputMode: GroupDetail['inputMode']): GroupDetail {
  return buildDetail({ id: '12', inputMode });
}

/**
 * One field is enough, since the tests only compare the row they get back.
 */
const ROW = { id: 1 } as GroupMessageRow;

function setup({ youth = (): Promise<boolean> => Promise.resolve(false) } = {}) {
  let clock = 0;
  const sent: string[] = [];
  // Open requests in the order they were sent, so `details[0]` answers the first. A detail can
  // also be made to fail, a page cannot.
  const details: { resolve: (g: GroupDetail | null) => void; reject: (e: Error) => void }[] = [];
  const pages: { resolve: (rows: GroupMessageRow[]) => void }[] = [];
  const first = new FirstThread({
    isYouthModeEnabled: youth,
    detail: (id) => {
      sent.push(`detail ${id}`);
      return new Promise((resolve, reject) => details.push({ resolve, reject }));
    },
    messages: (id, page, after, size) => {
      sent.push(`messages ${id} ${page} ${after} ${size}`);
      return new Promise((resolve) => pages.push({ resolve }));
    },
    now: () => clock,
  });
  // A zero timeout fires after the pending promise callbacks, so one `await flush()` carries the
  // work on to the next unanswered request. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const later = (ms: number) => {
    clock += ms;
  };
  return { first, sent, details, pages, flush, later };
}

/**
 * The first page as the thread asks for it; the early reply is handed over to a call with these
 * same arguments.
 */
const NEWEST = `messages 12 1 0 ${THREAD_PAGE_SIZE}`;

describe('FirstThread', () => {
  it('asks in the thread’s order and hands each reply to the thread once', async () => {
    const { first, sent, details, pages, flush } = setup();
    first.prefetch('12');
    await flush();
    expect(sent).toEqual(['detail 12']);
    // Taken while the early request is still open: the call waits for that reply, and the log
    // below shows no second `detail 12`.
    const detail = first.detail('12');
    details[0].resolve(group('all'));
    await expect(detail).resolves.toEqual(group('all'));
    await flush();
    expect(sent).toEqual(['detail 12', NEWEST]);
    const page = first.messages('12', 1, 0, THREAD_PAGE_SIZE);
    pages[0].resolve([ROW]);
    await expect(page).resolves.toEqual([ROW]);
    // Taken once: a later load asks the server again.
    void first.detail('12');
    void first.messages('12', 1, 0, THREAD_PAGE_SIZE);
    expect(sent).toEqual(['detail 12', NEWEST, 'detail 12', NEWEST]);
  });

  it.each<[string, Partial<Parameters<typeof setup>[0]>, GroupDetail | null, string[]]>([
    ['in youth mode nothing is asked', { youth: () => Promise.resolve(true) }, null, []],
    [
      'an unread youth flag still asks',
      { youth: () => Promise.reject(new Error('x')) },
      null,
      ['detail 12'],
    ],
    ['a group the user has left gets no page', {}, group('left'), ['detail 12']],
    ['a group that is gone gets no page', {}, null, ['detail 12']],
  ])('%s', async (_name, options, reply, expected) => {
    const { first, sent, details, flush } = setup(options);
    first.prefetch('12');
    await flush();
    // In youth mode no detail was asked for, so there is nothing to resolve.
    details[0]?.resolve(reply);
    await flush();
    expect(sent).toEqual(expected);
  });

  it('hands a failed detail to the thread and asks for no page', async () => {
    const { first, sent, details, flush } = setup();
    first.prefetch('12');
    await flush();
    // Fails before the thread has asked; the error is kept and reaches the thread's own call
    // below.
    details[0].reject(new Error('denied'));
    await flush();
    await expect(first.detail('12')).rejects.toThrow('denied');
    expect(sent).toEqual(['detail 12']);
  });

  it('passes through other groups, other pages and stale replies', async () => {
    const { first, sent, details, flush, later } = setup();
    first.prefetch('12');
    first.prefetch('13');
    await flush();
    void first.detail('13');
    void first.messages('12', 2, 0, THREAD_PAGE_SIZE);
    // `detail 13` stands here once, although group 13 was both prefetched and asked for. Page 2 of
    // group 12 goes out at once, without waiting for that group's open detail.
    expect(sent).toEqual(['detail 12', 'detail 13', `messages 12 2 0 ${THREAD_PAGE_SIZE}`]);
    details[0].resolve(group('all'));
    await flush();
    later(FIRST_THREAD_FRESH_MS + 1);
    void first.detail('12');
    void first.messages('12', 1, 0, THREAD_PAGE_SIZE);
    // The first `NEWEST` is the early page, sent when the detail came in. One millisecond past the
    // limit both early replies are too old, so the detail and the page are asked for again.
    expect(sent.slice(3)).toEqual([NEWEST, 'detail 12', NEWEST]);
  });

  it('sends no early twin once the thread has asked for itself', async () => {
    const { first, sent, flush } = setup();
    // The thread's own request comes first here, so the prefetch after it adds nothing to the log.
    void first.detail('12');
    first.prefetch('12');
    await flush();
    expect(sent).toEqual(['detail 12']);
  });

  it('sends the thread’s own requests through the fetch it hands in, and takes the early replies', async () => {
    const { first, sent, details, pages, flush } = setup();
    const own: string[] = [];
    const ownDetail = async (id: string) => {
      own.push(`detail ${id}`);
      return group('all');
    };
    const ownPage = async (id: string, page: number, after: number, size: number) => {
      own.push(`messages ${id} ${page} ${after} ${size}`);
      return [];
    };
    first.prefetch('12');
    await flush();
    // `ownDetail` is passed but not called, because the early request for this group answers
    // instead.
    const detail = first.detail('12', ownDetail);
    details[0].resolve(group('all'));
    await detail;
    await flush();
    const page = first.messages('12', 1, 0, THREAD_PAGE_SIZE, ownPage);
    pages[0].resolve([ROW]);
    await expect(page).resolves.toEqual([ROW]);
    // The early detail is used up and page 2 was never sent ahead, so these two calls go through
    // the thread's own fetches and `sent` stays as it was.
    await first.detail('12', ownDetail);
    await first.messages('12', 2, 0, THREAD_PAGE_SIZE, ownPage);
    expect(sent).toEqual(['detail 12', NEWEST]);
    expect(own).toEqual(['detail 12', `messages 12 2 0 ${THREAD_PAGE_SIZE}`]);
  });
});
