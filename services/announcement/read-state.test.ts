/*
 * Checks the stored read set and the bell flag with a real `StorageService` over an in-memory
 * store, while sign-in, the announcement list and the logger are fakes. Each `setup` call builds a
 * fresh state and returns its functions together with the store, the emitted flags and the list
 * mock. Tests can so compare what a call answers with what it wrote, emitted or asked for. A
 * property test at the end feeds arbitrary stored text to the reader.
 */
import * as fc from 'fast-check';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { Announcement, AnnouncementPage } from '@/services/api/schemas/message';
import { StorageService } from '@/services/storage/storage-service';
import { EventBus } from '@/utils/eventBus';

import { createAnnouncementReadState } from './read-state';

/**
 * Spelled out here instead of read from `STORAGE_KEYS`: a changed key would lose the sets already
 * on devices, and the seeded tests would then fail.
 */
const KEY = '@announcement_read_ids';

const announcement = (id: string): Announcement => ({
  id,
  title: `公告 ${id}`,
  summary: '',
  msgType: '系统',
  publishAt: '2025-01-15 14:30:00',
  relatedPropertyId: null,
  relatedVideoId: null,
});

function setup({
  stored,
  signIn = 'signedIn',
  page = { list: [announcement('9'), announcement('8')], total: 2 },
}: {
  stored?: string;
  signIn?: 'signedIn' | 'signedOut' | Error;
  page?: AnnouncementPage | Error;
} = {}) {
  const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [KEY]: stored });
  // Storage and read state share this logger, which keeps the warnings of the damaged and failing
  // cases out of the test output.
  const quiet = { warn: jest.fn(), error: jest.fn() };
  const storage = new StorageService(kv, quiet);
  const events = new EventBus();
  const flags: unknown[] = [];
  // Records every emission in order, so a test sees a missing or doubled event as well as a wrong
  // value.
  events.on('system_announcement_unread', (flag) => flags.push(flag));
  const getAnnouncementList = jest.fn(() =>
    page instanceof Error ? Promise.reject(page) : Promise.resolve(page),
  );
  const state = createAnnouncementReadState({
    storage,
    signIn: {
      settled: () => (signIn instanceof Error ? Promise.reject(signIn) : Promise.resolve(signIn)),
    },
    getAnnouncementList,
    events,
    logger: quiet,
  });
  return { ...state, kv, flags, getAnnouncementList };
}

describe('the read set', () => {
  // Ids are compared as text, so the number 3 reads as `'3'`. A value that is no list gives an
  // empty set, but a bad entry inside a list is dropped alone: `'7'` survives beside null and a
  // record.
  it.each([
    ['numbers', '[3,4]', ['3', '4']],
    ['texts', '["a","b"]', ['a', 'b']],
    ['a record', '{"3":true}', []],
    ['text that is no JSON', '[3,', []],
    ['an empty text', '', []],
    ['entries that are no ids', '[null,{"id":1},"7"]', ['7']],
  ])('stored as %s reads as %p', async (_name, stored, ids) => {
    const { announcementReadStorage } = setup({ stored });
    expect([...(await announcementReadStorage.getReadIds())]).toEqual(ids);
  });

  // Adding an id a `Set` already holds does not move it: 3 becomes `'3'` and changes nothing, then
  // 5 and 6 go to the end while `'4'` keeps its place.
  it('keeps ids in the order first marked, an id already read where it stands', async () => {
    const { announcementReadStorage, kv } = setup({ stored: '["3","4"]' });
    await announcementReadStorage.markRead(3);
    expect(kv.data.get(KEY)).toBe('["3","4"]');
    await announcementReadStorage.markReadMany([5, '4', 6]);
    expect(kv.data.get(KEY)).toBe('["3","4","5","6"]');
  });

  it('rewrites a damaged set from scratch at the next mark', async () => {
    const { announcementReadStorage, kv } = setup({ stored: '{"oops":1}' });
    await announcementReadStorage.markRead('12');
    expect(kv.data.get(KEY)).toBe('["12"]');
  });

  // Each mark reads, extends and writes the whole set. Without the queue all three could start
  // from the empty set, and the last write would drop the others' ids.
  it('loses no id when marks overlap', async () => {
    const { announcementReadStorage, kv } = setup();
    await Promise.all([
      announcementReadStorage.markRead(1),
      announcementReadStorage.markReadMany([2, 3]),
      announcementReadStorage.markRead(4),
    ]);
    expect(JSON.parse(kv.data.get(KEY)!)).toEqual(['1', '2', '3', '4']);
  });

  // Reading falls back to an empty set, but a failed write reaches the caller, who would otherwise
  // take the id as saved.
  it('a mark rejects when the store cannot be written', async () => {
    const { announcementReadStorage, kv } = setup();
    kv.failNext('setItem', new Error('full'));
    await expect(announcementReadStorage.markRead(1)).rejects.toThrow('full');
  });
});

describe('refreshSystemAnnouncementUnread', () => {
  // The false is still emitted, which clears a bell left on from an earlier session.
  it('signed out: false, and nothing is asked of the server', async () => {
    const { refreshSystemAnnouncementUnread, flags, getAnnouncementList } = setup({
      signIn: 'signedOut',
    });
    await expect(refreshSystemAnnouncementUnread()).resolves.toBe(false);
    expect(flags).toEqual([false]);
    expect(getAnnouncementList).not.toHaveBeenCalled();
  });

  // The fake ignores the query and returns two entries; only the first, `'9'`, decides the flag.
  it('asks for the newest announcement alone and flags it while unread', async () => {
    const { refreshSystemAnnouncementUnread, flags, getAnnouncementList } = setup();
    await expect(refreshSystemAnnouncementUnread()).resolves.toBe(true);
    expect(getAnnouncementList.mock.calls).toEqual([[{ page: 1, pageSize: 1 }]]);
    expect(flags).toEqual([true]);
  });

  // `'8'` is unread here, yet the flag follows the newest announcement alone.
  it('the newest read and an older one unread: false', async () => {
    const { refreshSystemAnnouncementUnread, flags } = setup({ stored: '["9"]' });
    await expect(refreshSystemAnnouncementUnread()).resolves.toBe(false);
    expect(flags).toEqual([false]);
  });

  // The code tests whether `head` is present, not whether it has a value: null means there is no
  // announcement, while leaving it out triggers the request.
  it('takes a given head as it is, null included, without asking the server', async () => {
    const { refreshSystemAnnouncementUnread, flags, getAnnouncementList } = setup({
      stored: '["5"]',
    });
    await expect(refreshSystemAnnouncementUnread({ head: announcement('5') })).resolves.toBe(false);
    await expect(refreshSystemAnnouncementUnread({ head: announcement('6') })).resolves.toBe(true);
    await expect(refreshSystemAnnouncementUnread({ head: null })).resolves.toBe(false);
    expect(flags).toEqual([false, true, false]);
    expect(getAnnouncementList).not.toHaveBeenCalled();
  });

  // An empty list yields a null head, the two errors end in the `catch`; all three still emit
  // false once.
  it.each([
    ['no announcement at all', { page: { list: [], total: 0 } }],
    ['a failing list', { page: new Error('offline') }],
    ['a sign-in that cannot be read', { signIn: new Error('keychain') }],
  ])('%s switches the bell off and never rejects', async (_name, options) => {
    const { refreshSystemAnnouncementUnread, flags } = setup(options);
    await expect(refreshSystemAnnouncementUnread()).resolves.toBe(false);
    expect(flags).toEqual([false]);
  });
});

describe('a stored read set never breaks a reader', () => {
  it('reads any stored text as a set of texts, without failing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (stored) => {
        // `fc.string()` gives mostly text that does not parse, `fc.json()` valid JSON of any
        // shape. A rejected read fails the property too.
        const { announcementReadStorage } = setup({ stored });
        const ids = await announcementReadStorage.getReadIds();
        return [...ids].every((id) => typeof id === 'string');
      }),
    );
  });
});
