/*
 * Flattens the `API_ENDPOINTS` tree into named leaves and checks its shape, a sample of
 * written-out paths and the way ids are put into paths. The leaves are collected once at load and
 * split into `fixed` strings and `makers` functions. Tests that loop over those two lists cover a
 * new endpoint without being changed, whereas the counts must be adjusted by hand. The fuzz tests
 * at the end accept either a well-formed path or a plain error for any id.
 */
import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS } from '@/utils/testing/fuzz';

import { API_ENDPOINTS, pathSegment, type PathId } from './endpoints';

type Entry = string | ((...ids: PathId[]) => string);
interface Leaf {
  name: string;
  entry: Entry;
}

/**
 * Walks the tree depth first and joins the keys with dots, so the entry under `user`, `phone`,
 * `change` is named `user.phone.change`. A value that is neither text nor function is taken for a
 * nested group.
 */
function leaves(node: object, prefix = ''): Leaf[] {
  return Object.entries(node).flatMap(([key, value]: [string, unknown]) => {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string' || typeof value === 'function') {
      return [{ name, entry: value as Entry }];
    }
    return leaves(value as object, name);
  });
}

const all = leaves(API_ENDPOINTS);
const makers = all.filter((l): l is Leaf & { entry: (...ids: PathId[]) => string } => {
  return typeof l.entry === 'function';
});
const fixed = all.filter((l) => typeof l.entry === 'string');

describe('API_ENDPOINTS shape', () => {
  // The 178 is the sum of the group counts in the table below, and the 4 phone paths are already
  // part of the 19 of `user`. Adding an endpoint means changing both its group's row and this
  // total.
  it('has 22 groups and 178 entries, the phone paths nested under user', () => {
    expect(Object.keys(API_ENDPOINTS)).toHaveLength(22);
    expect(all).toHaveLength(178);
    expect(Object.keys(API_ENDPOINTS.user.phone)).toHaveLength(4);
  });

  it.each([
    ['auth', 4],
    ['property', 5],
    ['video', 10],
    ['live', 48],
    ['im', 1],
    ['chat', 8],
    ['group', 32],
    ['cs', 8],
    ['user', 19],
    ['store', 5],
    ['announcement', 2],
    ['regions', 4],
    ['houseTypes', 2],
    ['videoCategories', 2],
    ['liveCategories', 1],
    ['propertyCategories', 1],
    ['loanFiling', 8],
    ['questionnaire', 7],
    ['news', 2],
    ['lecture', 6],
    ['coupon', 2],
    ['appVersion', 1],
  ])('group %s holds %i entries', (group, count) => {
    const node = (API_ENDPOINTS as unknown as Record<string, object>)[group];
    expect(leaves(node)).toHaveLength(count);
  });

  it('gives every fixed path a leading slash, no slot left unfilled and no trailing slash', () => {
    for (const { name, entry } of fixed) {
      // The name stands on both sides so that a failure shows which entry is wrong. A leftover
      // slot such as `:id` or `{id}` fails because the pattern allows only letters, digits,
      // slashes and hyphens.
      expect([name, entry]).toEqual([name, expect.stringMatching(/^\/[A-Za-z0-9/-]*[A-Za-z0-9]$/)]);
    }
  });

  // Limited to fixed entries, since makers may share a path: `live.reserve(3)` and
  // `live.cancelReserve(3)` both give `/live/3/reserve`.
  it('holds no two fixed entries with the same path', () => {
    const paths = fixed.map((l) => l.entry);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // `Object.freeze` is shallow, so a frozen top level says nothing about `live` or `user.phone`.
  it('cannot be changed at run time, nested groups included', () => {
    expect(Object.isFrozen(API_ENDPOINTS)).toBe(true);
    expect(Object.isFrozen(API_ENDPOINTS.live)).toBe(true);
    expect(Object.isFrozen(API_ENDPOINTS.user.phone)).toBe(true);
  });
});

describe('API_ENDPOINTS paths', () => {
  // Expected paths are written out because they can't be derived from the group names: `property`
  // maps to `/properties`, and `loanFiling.template` to
  // `/contract-templates/personal-loan-filing`.
  it.each<[string, string]>([
    [API_ENDPOINTS.auth.refresh, '/auth/refresh'],
    [API_ENDPOINTS.property.detail(5), '/properties/5'],
    [API_ENDPOINTS.video.sectionDetail(9), '/videos/sections/9'],
    [API_ENDPOINTS.live.reserve(3), '/live/3/reserve'],
    [API_ENDPOINTS.live.cancelReserve(3), '/live/3/reserve'],
    [API_ENDPOINTS.live.removeLink(12, 7), '/live/12/links/7'],
    [API_ENDPOINTS.live.chatMuteUserStatus(12, 30), '/live/12/chat-mute-user/30'],
    [API_ENDPOINTS.live.presentationFileDetail('f1'), '/live/presentation-files/f1'],
    [API_ENDPOINTS.chat.history(8), '/chat/history/8'],
    [API_ENDPOINTS.group.revokeMessage('g1', 'm2'), '/groups/g1/messages/m2/revoke'],
    [API_ENDPOINTS.group.acceptApplication(4, 11), '/groups/4/applications/11/accept'],
    [API_ENDPOINTS.group.invitations, '/groups/invitations/mine'],
    [API_ENDPOINTS.group.report(4), '/groups/4/reports'],
    [API_ENDPOINTS.cs.messages('agent-1'), '/cs/conversations/agent-1/messages'],
    [API_ENDPOINTS.user.phone.change, '/user/phone/change'],
    [API_ENDPOINTS.user.deleteWatchHistory(77), '/user/watch-history/77'],
    [API_ENDPOINTS.regions.byParent(110000), '/regions/parent/110000'],
    [API_ENDPOINTS.loanFiling.template, '/contract-templates/personal-loan-filing'],
    [API_ENDPOINTS.lecture.cancelOrder(6), '/lectures/orders/6/cancel'],
    [API_ENDPOINTS.appVersion.check, '/appVersion/check'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives the same written-out path at every read, also after an attempt to change the entry', () => {
    const reads = () => [API_ENDPOINTS.live.detail(1), API_ENDPOINTS.news.list];
    const first = reads();
    // `Reflect.set` reports the refusal as false, where a plain assignment to a frozen object
    // would throw in strict code.
    expect(Reflect.set(API_ENDPOINTS.news, 'list', '/elsewhere')).toBe(false);
    expect([first, reads()]).toEqual([
      ['/live/1', '/news'],
      ['/live/1', '/news'],
    ]);
  });
});

describe('path segments', () => {
  // 0 is a valid id, so a truthiness test would be wrong in `pathSegment`. Only exactly `.` and
  // `..` are special; `...` and `.a` pass unchanged.
  it.each<[PathId, string]>([
    ['a/b', 'a%2Fb'],
    ['a?b=1', 'a%3Fb%3D1'],
    ['a#b', 'a%23b'],
    ['50%', '50%25'],
    ['a b', 'a%20b'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    [42, '42'],
    [0, '0'],
    ["it's(1)*!", "it's(1)*!"],
    ['...', '...'],
    ['.a', '.a'],
  ])('%p is written as %p', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it('keeps a join code holding a slash inside its one segment', () => {
    expect(API_ENDPOINTS.group.join('a/b')).toBe('/groups/join/a%2Fb');
  });

  // Escaping can't help with dot segments: URL parsers fold `..` and also `%2e%2e`, so
  // `/properties/..` would become `/`. They have to be refused.
  it.each(['.', '..', ''])('refuses the id %p with a plain error', (id) => {
    expect(() => pathSegment(id)).toThrow(Error);
  });

  // Left to the language, these would fail differently or not at all: the list would turn into
  // `1,2`, NaN into the text `NaN`, and the lone surrogate would make `encodeURIComponent` throw a
  // `URIError`.
  it.each<[string, unknown]>([
    ['an object whose conversion throws', { toString: 0 }],
    ['a list', ['1', '2']],
    ['null', null],
    ['not a number', NaN],
    ['an infinite number', Infinity],
    ['a lone surrogate', '\uD800'],
  ])('refuses %s with its own plain error', (_name, id) => {
    expect(() => pathSegment(id as PathId)).toThrow('路径参数无效');
  });

  it.each(makers.map((m) => [m.name, m.entry] as const))(
    '%s refuses ".." in each of its slots',
    (_name, make) => {
      // `make.length` is the number of declared parameters, so a default or rest parameter in a
      // maker would hide a slot from this loop. With two slots the calls are `('..', 1)` and `(1,
      // '..')`.
      for (let slot = 0; slot < make.length; slot++) {
        const ids: PathId[] = Array.from({ length: make.length }, (_, i) =>
          i === slot ? '..' : 1,
        );
        expect(() => make(...ids)).toThrow(Error);
      }
    },
  );

  it.each(makers.map((m) => [m.name, m.entry] as const))(
    '%s keeps a slash in an id inside one segment',
    (_name, make) => {
      const ids = Array.from({ length: make.length }, () => 'x/y');
      const path = make(...ids);
      expect(path).not.toContain('x/y');
      // Splitting at the escaped id gives one piece more than there are ids: three pieces for a
      // maker with two slots.
      expect(path.split('x%2Fy')).toHaveLength(make.length + 1);
    },
  );
});

describe('ids from outside, into paths', () => {
  /** Ids as routes and replies bring them: any text, dot segments, slashes, escapes, numbers. */
  const outsideId = fc.oneof(
    fc.string(),
    fc.string({ unit: fc.constantFrom('.', '/', '%', '?', '#', '\\', 'a', '2', 'E') }),
    fc.constantFrom('.', '..', '%2e%2e', '..%2f', '/', ''),
    fc.integer(),
    fc.double(),
  );

  it(
    'a segment is one segment that reads back as the id, or a plain refusal',
    () => {
      assertFuzz(outsideId, (id) => {
        let segment: string;
        try {
          segment = pathSegment(id);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // A `TypeError` would mean that a conversion broke by accident instead of the id being
          // refused.
          expect(error).not.toBeInstanceOf(TypeError);
          return;
        }
        // The backslash is included because URL parsers read it as a slash in http addresses.
        expect(segment).not.toMatch(/[/?#\\]/);
        // Compared after decoding, since an escaped dot segment climbs just like a bare one.
        expect(['', '.', '..']).not.toContain(decodeURIComponent(segment));
        // Exactly one decoding must give the id back: the text `%2e%2e` is written `%252e%252e`
        // and reads back as `%2e%2e`.
        expect(decodeURIComponent(segment)).toBe(String(id));
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'no path maker lets an id add, drop or climb a segment',
    () => {
      assertFuzz(
        fc.tuple(fc.constantFrom(...makers), fc.array(outsideId, { minLength: 3, maxLength: 3 })),
        ([{ entry: make }, ids]) => {
          // The harmless id `x` shows how many segments the path should have: an id that added or
          // dropped one would change the count.
          const template = make(...ids.map(() => 'x'));
          let path: string;
          try {
            path = make(...ids.slice(0, make.length));
          } catch (error) {
            expect(error).not.toBeInstanceOf(TypeError);
            return;
          }
          const segments = path.split('/');
          expect(segments).toHaveLength(template.split('/').length);
          // The first piece is the empty text before the leading slash, so the check starts at the
          // second.
          for (const segment of segments.slice(1)) {
            expect(['', '.', '..']).not.toContain(decodeURIComponent(segment));
          }
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
