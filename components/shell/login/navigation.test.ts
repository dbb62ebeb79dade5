/*
 * Checks where the login page goes when it is left or completed, using a fake navigator that
 * records each move as text. Each case expects exactly one move, so a `back` followed by a
 * `replace` would fail.
 */
import type { Href } from 'expo-router';

import { goAfterLogin, leaveLogin } from './navigation';

function navigator(canGoBack: boolean) {
  const moves: string[] = [];
  return {
    moves,
    canGoBack: () => canGoBack,
    back: () => moves.push('back'),
    replace: (href: Href) => moves.push(`replace ${String(href)}`),
  };
}

describe('leaveLogin', () => {
  it.each([
    [true, 'back'],
    [false, 'replace /(tabs)/profile'],
  ])('with a screen below: %p → %s', (canGoBack, move) => {
    const nav = navigator(canGoBack);
    leaveLogin(nav);
    expect(nav.moves).toEqual([move]);
  });
});

describe('goAfterLogin', () => {
  // A redirect counts only as a whole path: "/loan/filing" is taken, while "/loan/filing/extra"
  // and a join path with ".." segments fall through to the plain way out. An accepted target is
  // used whether or not a screen lies below.
  it.each([
    ['/loan/filing', true, 'replace /loan/filing'],
    ['/message/group/join/ABC', true, 'replace /message/group/join/ABC'],
    ['/message/group/join/ABC', false, 'replace /message/group/join/ABC'],
    ['/loan/filing/extra', true, 'back'],
    ['/message/group/join/ABC/../../user/account', true, 'back'],
    ['/user/account', false, 'replace /(tabs)/profile'],
    [undefined, true, 'back'],
    [undefined, false, 'replace /(tabs)/profile'],
  ])('redirect %p with a screen below %p → %s', (redirect, canGoBack, move) => {
    const nav = navigator(canGoBack);
    goAfterLogin(nav, redirect);
    expect(nav.moves).toEqual([move]);
  });
});
