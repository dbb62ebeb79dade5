/*
 * Pins down where a login may lead afterwards and how a group-join code travels inside those
 * paths. The three groups meet in groupJoinPath: loginRedirectTarget decodes the segment of an
 * incoming path and hands the code to it, and expiredLoginRoute puts its result into the login
 * query. The expected paths are written out as literals, so a changed constant in the routes
 * module shows up here as a failure.
 */
import { expiredLoginRoute, groupJoinPath, loginRedirectTarget } from './redirect';

describe('loginRedirectTarget', () => {
  it.each([
    ['/loan/filing', '/loan/filing'],
    ['/message/group/join/ABC', '/message/group/join/ABC'],
    ['/message/group/join/A%20B', '/message/group/join/A%20B'],
    ['/message/group/join/A B', '/message/group/join/A%20B'],
    ['/message/group/join/a%2Fb', '/message/group/join/a%2Fb'],
    ['/message/group/join/%E9%82%80%E8%AF%B7', '/message/group/join/%E9%82%80%E8%AF%B7'],
    ['/message/group/join/邀请', '/message/group/join/%E9%82%80%E8%AF%B7'],
  ])('returns to %p as %p', (redirect, target) => {
    // The segment is decoded and then encoded again, so "A B" and "A%20B" both come back as
    // "A%20B". The slash in "a%2Fb" exists only between those two steps.
    expect(loginRedirectTarget(redirect)).toBe(target);
  });

  it.each([
    ['no redirect', undefined],
    ['empty text', ''],
    ['several values', ['/loan/filing']],
    ['another screen', '/user/account'],
    ['a longer loan path', '/loan/filing/extra'],
    ['the loan path with a query', '/loan/filing?step=2'],
    ['a join path without a code', '/message/group/join/'],
    ['a further segment', '/message/group/join/ABC/manage'],
    ['a query', '/message/group/join/ABC?from=x'],
    ['a fragment', '/message/group/join/ABC#top'],
    ['a dot segment', '/message/group/join/..'],
    ['an encoded dot segment', '/message/group/join/%2E%2E'],
    ['a single dot', '/message/group/join/.'],
    ['a malformed escape', '/message/group/join/50%'],
    ['another origin', 'https://evil.example/message/group/join/ABC'],
    ['a protocol-relative address', '//evil.example/message/group/join/ABC'],
    ['the join prefix inside another path', '/x/message/group/join/ABC'],
  ])('ignores %s', (_, redirect) => {
    // The rows are refused at different steps: a list by the type check, "ABC/manage" by the test
    // for / ? and #, "50%" by the catch around decodeURIComponent. "%2E%2E" gets as far as
    // groupJoinPath, which sees the decoded "..".
    expect(loginRedirectTarget(redirect)).toBeNull();
  });
});

describe('groupJoinPath', () => {
  it.each([
    ['ABC', '/message/group/join/ABC'],
    ['a/b?c#d', '/message/group/join/a%2Fb%3Fc%23d'],
    ['', null],
    ['..', null],
  ])('%p → %p', (code, path) => {
    // encodeURIComponent leaves dots alone, so ".." would stay a dot segment if it were not
    // refused by name.
    expect(groupJoinPath(code)).toBe(path);
  });
});

describe('expiredLoginRoute', () => {
  it.each([
    [
      'the group-join page',
      ['message', 'group', 'join', '[code]'],
      { code: 'ABC' },
      '/auth/login?redirect=%2Fmessage%2Fgroup%2Fjoin%2FABC',
    ],
    [
      'the group-join page of a code holding a slash',
      ['message', 'group', 'join', '[code]'],
      { code: 'a/b' },
      '/auth/login?redirect=%2Fmessage%2Fgroup%2Fjoin%2Fa%252Fb',
    ],
    ['the group thread', ['message', 'group', '[id]'], { id: '12' }, '/auth/login'],
    [
      'the design preview of the join page',
      ['message', 'group-design', 'join', '[code]'],
      { code: 'ABC' },
      '/auth/login',
    ],
    ['the login page', ['auth', 'login'], { redirect: '/loan/filing' }, '/auth/login'],
    ['the tabs', ['(tabs)'], {}, '/auth/login'],
  ])('on %s', (_, segments, params, route) => {
    // "a/b" is encoded twice, first to "a%2Fb" as a path segment, then to "a%252Fb" as part of the
    // query value. Decoding the query once gives back a valid join path. The login page's own
    // redirect parameter is not carried over.
    expect(expiredLoginRoute(segments, params)).toEqual(route);
  });
});
