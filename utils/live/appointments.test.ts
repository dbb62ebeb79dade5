/*
 * Pins down when the reservations list asks for another page, and which kind and badge each row
 * status gives.
 */
import type { HasMoreInput } from '@/state/paging';

import { appointmentBadgeOf, appointmentKindOf, appointmentsHasMore } from './appointments';

/**
 * `count` is the rows held after the page, `received` the page's own size. 10 received with 20
 * held of 20 gives no more, so a full page alone is not enough; 4 received of 20 stops too.
 */
function reply(first: boolean, received: number, count: number, total?: number): HasMoreInput {
  return { first, page: 1, pageSize: 10, received, added: received, count, total, cursor: null };
}

describe('appointmentsHasMore', () => {
  it.each<[string, HasMoreInput, boolean]>([
    ['10 of 20 on page 1', reply(true, 10, 10, 20), true],
    ['10 + 10 of 20', reply(false, 10, 20, 20), false],
    ['10 of 10', reply(true, 10, 10, 10), false],
    ['a short page', reply(true, 4, 4, 20), false],
  ])('%s', (_case, input, more) => {
    expect(appointmentsHasMore(input)).toBe(more);
  });
});

describe('rows by status', () => {
  it.each<[string, string, string | null]>([
    ['live', 'live', 'live'],
    ['upcoming', 'upcoming', 'upcoming'],
    ['ended', 'other', 'ended'],
    ['cancelled', 'other', null],
  ])('%p looks like %p with badge %p', (status, kind, badge) => {
    expect(appointmentKindOf(status)).toBe(kind);
    expect(appointmentBadgeOf(status)).toBe(badge);
  });
});
