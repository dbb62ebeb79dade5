/*
 * Exercises `loadAnnouncement` and `detailActions` without rendering anything. Most loading tests
 * use fakes that log the order of side effects, with a callback saying whether the reader is still
 * there. The last group swaps in the real read state over in-memory storage, to check the bell
 * event that follows opening an announcement.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createAnnouncementReadState } from '@/services/announcement/read-state';
import { MemorySignIn } from '@/state/user/memory';
import type { Announcement } from '@/services/api/schemas/message';
import { StorageService } from '@/services/storage/storage-service';
import { EventBus } from '@/utils/eventBus';

import { detailActions, loadAnnouncement, type MessageDetailDeps } from './message-detail';

/**
 * Overrides are spread last, so a test states just the fields it cares about. By default neither
 * related id is set, which means no buttons.
 */
const announcement = (overrides: Partial<Announcement> = {}): Announcement => ({
  id: '1025',
  title: '朝阳区望京两居室新上拍',
  summary: '',
  msgType: '房源',
  publishAt: '2026-01-25 08:00:00',
  relatedPropertyId: null,
  relatedVideoId: null,
  content: '正文',
  ...overrides,
});

/**
 * `calls` records read marks and bell refreshes in one list, so their relative order can be
 * asserted. An override replaces the default fake, and its recording with it.
 */
function setup(overrides: Partial<MessageDetailDeps> = {}) {
  const calls: string[] = [];
  const deps: MessageDetailDeps = {
    getAnnouncementDetail: jest.fn(async () => announcement()),
    markRead: jest.fn(async (id: string) => {
      calls.push(`read ${id}`);
    }),
    refreshSystemAnnouncementUnread: jest.fn(async () => {
      calls.push('bell');
      return false;
    }),
    showError: jest.fn(),
    warn: jest.fn(),
    ...overrides,
  };
  return { deps, calls };
}

describe('loading an announcement', () => {
  it('shows it, then marks it read and refreshes the bell', async () => {
    const { deps, calls } = setup();
    await expect(loadAnnouncement('1025', deps, () => true)).resolves.toMatchObject({
      id: '1025',
    });
    // The order matters: a bell refreshed before the mark is stored would still count this
    // announcement as unread.
    expect(calls).toEqual(['read 1025', 'bell']);
  });

  // The third argument answers false, as it would once the screen is gone. The result is null even
  // though the request itself succeeded.
  it('leaving before the reply marks nothing and shows nothing', async () => {
    const { deps, calls } = setup();
    await expect(loadAnnouncement('1025', deps, () => false)).resolves.toBeNull();
    expect(calls).toEqual([]);
    expect(deps.showError).not.toHaveBeenCalled();
  });

  // Marking is secondary to reading: its failure goes to the log, without a toast, and the loaded
  // announcement is still returned.
  it('a failed read mark is logged and the announcement still shows', async () => {
    const { deps } = setup({
      markRead: jest.fn(async () => {
        throw new Error('disk full');
      }),
    });
    await expect(loadAnnouncement('1025', deps, () => true)).resolves.toMatchObject({
      id: '1025',
    });
    expect(deps.warn).toHaveBeenCalledWith(
      '[MessageDetailPage] read mark failed:',
      expect.any(Error),
    );
    expect(deps.showError).not.toHaveBeenCalled();
  });

  // The message is taken from a plain object as well as from an Error. An empty message falls back
  // to '加载失败', so the toast is not blank.
  it.each([
    [{ message: '公告不存在' }, '公告不存在'],
    [new Error('公告详情为空'), '公告详情为空'],
    [{ message: '' }, '加载失败'],
  ])('a failed request (%p) shows %p and nothing is marked', async (error, text) => {
    const { deps, calls } = setup({
      getAnnouncementDetail: jest.fn(async () => Promise.reject(error)),
    });
    await expect(loadAnnouncement('9', deps, () => true)).resolves.toBeNull();
    expect(deps.showError).toHaveBeenCalledWith(text);
    expect(calls).toEqual([]);
  });
});

// A related id yields a button only if it is a positive whole number: 0, 1.5, -3, NaN and Infinity
// give none. Valid ids turn into strings in the route parameters, so 1001 becomes '1001'.
describe('the buttons of an announcement', () => {
  it.each([
    ['neither', {}, []],
    [
      'both, the property first',
      { relatedPropertyId: 1001, relatedVideoId: 3 },
      [
        ['查看房源', { pathname: '/property/detail/[id]', params: { id: '1001' } }],
        ['查看视频', { pathname: '/video/course/[id]', params: { id: '3' } }],
      ],
    ],
    ['ids of 0', { relatedPropertyId: 0, relatedVideoId: 0 }, []],
    ['ids that are no whole numbers', { relatedPropertyId: 1.5, relatedVideoId: -3 }, []],
    ['ids that are not a number', { relatedPropertyId: Number.NaN, relatedVideoId: Infinity }, []],
    [
      'a video only',
      { relatedVideoId: 4 },
      [['查看视频', { pathname: '/video/course/[id]', params: { id: '4' } }]],
    ],
  ])('%s', (_name, related, expected) => {
    expect(detailActions(announcement(related)).map((a) => [a.label, a.href])).toEqual(expected);
  });
});

describe('the bell after opening an announcement', () => {
  // The list holds 1025 as its newest entry. Opening 1025 puts it in the read set, so the flag is
  // false; opening 1024 leaves 1025 unread, so the flag is true.
  it.each([
    ['the newest, unread', '1025', false],
    ['an older one', '1024', true],
  ])('opening %s leaves the bell %p', async (_name, id, bell) => {
    const kv = new MemoryKeyValueStore();
    const quiet = { warn: jest.fn(), error: jest.fn() };
    const events = new EventBus(quiet);
    const flags: unknown[] = [];
    events.on('system_announcement_unread', (flag) => flags.push(flag));
    const newest = announcement({ id: '1025' });
    const { announcementReadStorage, refreshSystemAnnouncementUnread } =
      createAnnouncementReadState({
        storage: new StorageService(kv, quiet),
        signIn: new MemorySignIn('signedIn'),
        getAnnouncementList: async () => ({ list: [newest], total: 2 }),
        events,
        logger: quiet,
      });
    // The two read functions are the real ones, so the mark has to pass through storage before the
    // refresh can see it.
    const { deps } = setup({
      getAnnouncementDetail: async () => announcement({ id }),
      markRead: (read) => announcementReadStorage.markRead(read),
      refreshSystemAnnouncementUnread: () => refreshSystemAnnouncementUnread(),
    });
    await loadAnnouncement(id, deps, () => true);
    // Comparing the whole array also requires exactly one bell event for each opening.
    expect(flags).toEqual([bell]);
  });
});
