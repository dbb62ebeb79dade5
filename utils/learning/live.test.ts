/*
 * Checks which broadcasts the live block keeps, their order, and the card each one becomes.
 * Records come from small builders that place start times relative to one fixed instant, which is
 * also passed to the merge as the current time, so no clock has to be faked. The last test sends
 * arbitrary replies through the page decoder, the merge and the card step in turn.
 */
import * as fc from 'fast-check';

import { liveRecordSchema } from '@/services/api/schemas/live';
import { decodePage } from '@/lib/schema';

import { isOwnBroadcast, mergeLiveStreams, refreshSummary, toLiveCard } from './live';
import { buildLive } from './test-fixtures';

/**
 * Months count from 0 here, so this is 5 March 2025, 02:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 2, 0);
/** An ISO text `minutes` from NOW. */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/**
 * Without startedMinutes the started_at key is left out altogether. The extra fields are spread
 * last, so a case can still put in an unreadable start.
 */
const onAir = (id: number, startedMinutes?: number, extra: Record<string, unknown> = {}) =>
  buildLive(id, {
    status: 1,
    ...(startedMinutes === undefined ? {} : { started_at: at(startedMinutes) }),
    ...extra,
  });
/**
 * The start is typed unknown so that cases can pass a missing or unreadable one.
 */
const scheduled = (id: number, scheduledAt: unknown, extra: Record<string, unknown> = {}) =>
  buildLive(id, { status: 0, scheduled_at: scheduledAt, ...extra });

const ids = (records: { id: string }[]) => records.map((r) => r.id);

describe('mergeLiveStreams', () => {
  it('puts broadcasts on air first, earliest start first, then the coming ones by start', () => {
    const merged = mergeLiveStreams(
      [onAir(1, -10), onAir(2, -90)],
      [scheduled(3, at(24 * 60)), scheduled(4, at(120))],
      NOW,
    );
    expect(ids(merged)).toEqual(['2', '1', '4', '3']);
  });

  // The cut to six comes after sorting with the on-air group first, so a scheduled broadcast can
  // never push out one on air. Broadcast n started n minutes ago, which is why the ids come out
  // descending.
  it('leaves no room for scheduled ones when six are on air', () => {
    const six = [1, 2, 3, 4, 5, 6].map((id) => onAir(id, -id));
    const merged = mergeLiveStreams(six, [scheduled(7, at(30))], NOW);
    expect(ids(merged)).toEqual(['6', '5', '4', '3', '2', '1']);
  });

  // Seven qualify, and the one starting last, 14, falls off the end.
  it('keeps at most six, filling the places after those on air with the earliest starts', () => {
    const merged = mergeLiveStreams(
      [onAir(1, -5), onAir(2, -3)],
      [10, 20, 30, 40, 50].map((m, i) => scheduled(10 + i, at(m))),
      NOW,
    );
    expect(ids(merged)).toEqual(['1', '2', '10', '11', '12', '13']);
  });

  // The start must lie strictly ahead, so one equal to now is dropped as well. Broadcast 2, a
  // minute ahead, is there to show that only the bad record goes.
  it.each([
    ['whose start is now', at(0)],
    ['whose start has passed', at(-1)],
    ['without a start', undefined],
    ['with an unreadable start', '明天下午'],
    ['at the zero instant', '1970-01-01T00:00:00Z'],
  ])('drops a scheduled broadcast %s', (_case, scheduledAt) => {
    const merged = mergeLiveStreams([], [scheduled(1, scheduledAt), scheduled(2, at(1))], NOW);
    expect(ids(merged)).toEqual(['2']);
  });

  // Both lists are joined before the status is read, so the record's own status decides its group.
  // Broadcast 4 came in the scheduled list, yet counts as on air and goes before 3 because it
  // started a minute earlier.
  it('drops statuses other than on air and scheduled, whichever list they came in', () => {
    const merged = mergeLiveStreams(
      [buildLive(1, { status: 2 }), buildLive(2, { status: 5 }), onAir(3, -1)],
      [buildLive(4, { status: 1, started_at: at(-2) }), buildLive(5, { status: null })],
      NOW,
    );
    expect(ids(merged)).toEqual(['4', '3']);
  });

  // A missing or unreadable start sorts as 0, ahead of the real times here. That makes 3 and 5
  // tie, as 2 and 4 do at 60 minutes ago, and the position received settles both ties.
  it('sorts a broadcast on air without a start first, and keeps the received order on ties', () => {
    const merged = mergeLiveStreams(
      [
        onAir(1, -30),
        onAir(2, -60),
        onAir(3),
        onAir(4, -60),
        onAir(5, undefined, { started_at: 'x' }),
      ],
      [],
      NOW,
    );
    expect(ids(merged)).toEqual(['3', '5', '2', '4', '1']);
  });

  // The merge never compares ids, so a broadcast present in both replies shows twice.
  it('removes no duplicate', () => {
    const merged = mergeLiveStreams([onAir(1, -1)], [onAir(1, -1)], NOW);
    expect(ids(merged)).toEqual(['1', '1']);
  });
});

describe('toLiveCard', () => {
  // Only null or undefined falls through to the next count; an online count of 0 would be shown as
  // 0.
  it('counts viewers on air, the views when no online count, else 0', () => {
    expect(toLiveCard(onAir(1, -1, { online_count: 12, view_count: 90 })).viewers).toBe(12);
    expect(toLiveCard(onAir(1, -1, { online_count: null, view_count: 90 })).viewers).toBe(90);
    expect(toLiveCard(onAir(1, -1, {})).viewers).toBe(0);
  });

  // The status picks the count. The 50 online are ignored before the start, and without
  // reservations the card shows 0 rather than falling back to them.
  it('counts reservations on a scheduled card, and not its viewers', () => {
    const live = scheduled(1, at(60), { reservation_count: 7, online_count: 50 });
    expect(toLiveCard(live)).toMatchObject({
      viewers: 7,
      isLive: false,
      scheduledAt: at(60),
    });
    expect(toLiveCard(scheduled(1, at(60), { online_count: 50 })).viewers).toBe(0);
  });

  // The user id is turned into text before comparing, so 10001 and "10001" are the same user. A
  // null user is ruled out first.
  it.each([
    ['the anchor, by number', 10001, true],
    ['the anchor, by text', '10001', true],
    ['another user', 10002, false],
    ['nobody', null, false],
  ])('marks the card as own for %s', (_case, userId, own) => {
    expect(isOwnBroadcast(toLiveCard(scheduled(1, at(60), { user_id: 10001 })), userId)).toBe(own);
  });

  it("is no one's own card when the record names no anchor", () => {
    expect(isOwnBroadcast(toLiveCard(scheduled(1, at(60), { user_id: null })), 10001)).toBe(false);
  });

  // A rejected address becomes an empty string, not null, since the card's image fields are plain
  // strings. The number given as lecturer name ends up blank, like a missing one.
  it('shows no address that is not http(s), and blanks for missing texts', () => {
    const card = toLiveCard(
      buildLive(3, {
        cover_image: 'javascript:alert(1)',
        anchor_avatar: 'file:///etc/passwd',
        title: null,
        lecturer_name: 4,
      }),
    );
    expect(card).toMatchObject({ image: '', lecturerAvatar: '', title: '', lecturer: '' });
  });
});

// The number of blocks defaults to 3, so three failures mean that everything failed, while one or
// two give the partial text.
describe('refreshSummary', () => {
  it.each([
    [0, null],
    [1, '部分模块加载失败，请下拉重试'],
    [2, '部分模块加载失败，请下拉重试'],
    [3, '加载失败，请稍后重试'],
  ])('%d failed blocks: %p', (failures, text) => {
    expect(refreshSummary(failures)).toBe(text);
  });
});

describe('the live block over any reply', () => {
  // Keys of the first list are drawn from the real field names, so odd values land in fields the
  // merge and the card read instead of under random names. The second list may hold anything at
  // all.
  it('never throws, keeps at most six broadcasts on air or still to come', () => {
    // A reply that cannot be decoded counts as an empty list.
    const page = (value: unknown) => decodePage(liveRecordSchema, { list: value })?.list ?? [];
    fc.assert(
      fc.property(
        fc.array(
          fc.dictionary(
            fc.constantFrom(
              'id',
              'status',
              'scheduled_at',
              'started_at',
              'online_count',
              'cover_image',
              'user_id',
            ),
            fc.anything(),
          ),
        ),
        fc.array(fc.anything()),
        (onAir, scheduled) => {
          // In this callback onAir and scheduled are the generated arrays and hide the record
          // builders of the same names.
          const merged = mergeLiveStreams(page(onAir), page(scheduled), NOW);
          const cards = merged.map(toLiveCard);
          return (
            cards.length <= 6 &&
            merged.every((r) => r.status === 1 || r.status === 0) &&
            cards.every((c) => Number.isFinite(c.viewers) && typeof c.image === 'string')
          );
        },
      ),
    );
  });
});
