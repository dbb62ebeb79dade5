/*
 * Checks the route table from two sides: its keys against the files found under `screens/`, and
 * its paths and link helpers against expo-router itself. For the router part, a tree built from
 * the table puts a probe in place of each page, printing the route key and the received params as
 * one text. A test then opens a URL or pushes a link and compares that text. No page module is
 * imported, so these tests cover routing and not what a page shows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Href, router, Slot, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  courseDetailHref,
  liveDetailHref,
  livePreviewHref,
  liveReplayHref,
  loginHref,
  propertyDetailHref,
  ROUTE_TABLE,
  routeKeys,
  sectionPlayerHref,
  storeChatHref,
  storeDetailHref,
  userVerifyHref,
} from './routes';

const SCREENS_DIR = path.join(__dirname, '..', 'screens');

/**
 * Keys stay relative to SCREENS_DIR at any depth, since the recursion changes only `dir`. A
 * skipped file returns an empty list, which flatMap drops.
 */
function routeFilesOnDisk(dir = SCREENS_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) return routeFilesOnDisk(full);
    if (!/\.tsx?$/.test(item.name) || /\.test\.tsx?$/.test(item.name)) return [];
    // The toolkit's own files (the page of an unknown path, the web page) are no routes.
    if (item.name.startsWith('+')) return [];
    // Only the last extension is cut, so `GroupChatPage.original.tsx` keeps its inner dot;
    // separators become "/" on every platform, as the table writes them.
    return [
      path
        .relative(SCREENS_DIR, full)
        .replace(/\.tsx?$/, '')
        .split(path.sep)
        .join('/'),
    ];
  });
}

// Each screen of the stand-in route tree names its route file and the params it received.
function probe(key: string) {
  return function Probe() {
    const params = useLocalSearchParams();
    return <Text testID="probe">{`${key} ${JSON.stringify(params)}`}</Text>;
  };
}

function routerTree() {
  const tree: Record<string, () => React.JSX.Element> = {};
  for (const { key, kind } of ROUTE_TABLE) {
    // The root is a Stack so that a pushed link has a navigator to land on; another layout only
    // renders its matched child.
    if (key === '_layout') tree[key] = () => <Stack />;
    else if (kind === 'layout') tree[key] = () => <Slot />;
    else tree[key] = probe(key);
  }
  return tree;
}

function openAt(url: string): string {
  renderRouter(routerTree(), { initialUrl: url });
  // The probe's text is a single template string, so `children` is one string and not an array of
  // pieces.
  return screen.getByTestId('probe').props.children as string;
}

describe('route table', () => {
  it('lists 93 route files, two of them layouts, in table order', () => {
    const keys = routeKeys();
    expect(keys).toHaveLength(93);
    expect(ROUTE_TABLE.filter((e) => e.kind === 'layout').map((e) => e.key)).toEqual([
      '(tabs)/_layout',
      '_layout',
    ]);
    expect(keys.slice(0, 3)).toEqual(['(tabs)/_layout', '(tabs)/index', '(tabs)/learning']);
    expect(keys[keys.length - 1]).toBe('video/player/[id]');
  });

  it('holds exactly the route files that exist under screens/', () => {
    // Both sides are sorted because directory order need not match table order. A file without an
    // entry fails the test, and so does an entry without a file.
    expect([...routeKeys()].sort()).toEqual(routeFilesOnDisk().sort());
  });
});

describe('route paths', () => {
  const screens = ROUTE_TABLE.filter((e) => e.kind !== 'layout');

  it.each(screens.map((e) => [e.path as string, e.key]))(
    '%s opens the route file %s',
    (routePath, key) => {
      // Each parameter is filled with its own name plus "-1":
      // `/message/group/member/[groupId]/[userId]` opens as
      // `/message/group/member/groupId-1/userId-1` and must give groupId "groupId-1" and userId
      // "userId-1", in that order, since the params are compared as JSON text.
      const concrete = routePath.replace(/\[(\w+)\]/g, (_, name: string) => `${name}-1`);
      const params = Object.fromEntries(
        [...routePath.matchAll(/\[(\w+)\]/g)].map(([, name]) => [name, `${name}-1`]),
      );
      expect(openAt(concrete)).toBe(`${key} ${JSON.stringify(params)}`);
    },
  );

  // `/lecture/list` would also fit `lecture/[id]` with the id "list"; the numeric URLs beside such
  // cases show that the parameter route still gets the rest.
  it.each([
    ['/lecture/list', 'lecture/list {}'],
    ['/lecture/88', 'lecture/[id] {"id":"88"}'],
    ['/message/group/create', 'message/group/create/index {}'],
    ['/message/group/invitations', 'message/group/invitations {}'],
    ['/message/group/create/profile', 'message/group/create/profile {}'],
    ['/message/group/15', 'message/group/[id] {"id":"15"}'],
    ['/live/replay-list', 'live/replay-list {}'],
    ['/live/replay/3', 'live/replay/[id] {"id":"3"}'],
  ])('a plain segment beats a parameter: %s', (url, shown) => {
    expect(openAt(url)).toBe(shown);
  });

  // A group name in the URL is optional, so `/message` and `/(tabs)/message` open the same tab,
  // while `/message/list` lies outside the group.
  it.each([
    ['/', '(tabs)/index {}'],
    ['/(tabs)', '(tabs)/index {}'],
    ['/home', 'home/index {}'],
    ['/message', '(tabs)/message {}'],
    ['/(tabs)/message', '(tabs)/message {}'],
    ['/message/list', 'message/list {}'],
    ['/profile', '(tabs)/profile {}'],
    ['/(tabs)/profile', '(tabs)/profile {}'],
    ['/user/profile', 'user/profile {}'],
    ['/(tabs)/property', '(tabs)/property {}'],
  ])('%s opens %s', (url, shown) => {
    expect(openAt(url)).toBe(shown);
  });

  it('opens the older group thread whose file name holds a dot, under a folder starting with _', () => {
    expect(openAt('/message/group/_backup/GroupChatPage.original')).toBe(
      'message/group/_backup/GroupChatPage.original {}',
    );
  });

  // Escapes arrive decoded: `%2Floan%2Ffiling` reaches the login screen as "/loan/filing", and
  // `A%20B` as "A B".
  it.each([
    [
      '/message/group/member/12/34',
      'message/group/member/[groupId]/[userId] {"groupId":"12","userId":"34"}',
    ],
    ['/message/group/join/A%20B', 'message/group/join/[code] {"code":"A B"}'],
    ['/auth/login?redirect=%2Floan%2Ffiling', 'auth/login {"redirect":"/loan/filing"}'],
    [
      '/other/protocol?type=privacy_policy&title=x',
      'other/protocol {"type":"privacy_policy","title":"x"}',
    ],
  ])('%s hands its segments and query to the screen as texts', (url, shown) => {
    expect(openAt(url)).toBe(shown);
  });
});

describe('typed links', () => {
  it.each<[string, Href, string]>([
    ['a property', propertyDetailHref(12), 'property/detail/[id] {"id":"12"}'],
    ['a store', storeDetailHref('3'), 'property/store-detail/[id] {"id":"3"}'],
    ['a store chat', storeChatHref(7), 'message/chat-detail/[id] {"id":"7"}'],
    ['the login', loginHref(), 'auth/login {}'],
    [
      'the login with a way back',
      loginHref('/loan/filing'),
      'auth/login {"redirect":"/loan/filing"}',
    ],
    [
      'the verification with a way back',
      userVerifyHref('/loan/filing'),
      'user/verify {"redirect":"/loan/filing"}',
    ],
    ['a live room', liveDetailHref('12'), 'live/detail/[id] {"id":"12"}'],
    ['a live preview', livePreviewHref('13'), 'live/preview/[id] {"id":"13"}'],
    ['a replay', liveReplayHref('14'), 'live/replay/[id] {"id":"14"}'],
    ['a course', courseDetailHref('1'), 'video/course/[id] {"id":"1"}'],
    [
      'a section player',
      sectionPlayerHref('105', '1'),
      'video/player/[id] {"id":"105","courseId":"1"}',
    ],
  ])('to %s open their screen with their params', (_name, href, shown) => {
    renderRouter(routerTree(), { initialUrl: '/' });
    // The push needs a mounted router, hence the start at "/"; `act` applies the navigation before
    // the probe is read.
    act(() => router.push(href));
    expect(screen.getByTestId('probe').props.children).toBe(shown);
  });
});
