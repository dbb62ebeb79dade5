/**
 * The anchor of the browser benchmarks: a bare expo-router app on this project's own
 * pins, generated into a folder of the run and exported like the app. Its navigators are
 * the app's: a root Stack holding a Tabs group of five tabs with their bar. Its first tab
 * fetches the same first feed page from the devserver, signed the same way (with the
 * browser's own HMAC, so it carries no crypto library), and draws it as tiles; its
 * "/list" tab pages through the property list ten rows at a time in a bare FlatList; the
 * other three tabs hold a line of text. Over the tabs, its "/thread?groupId=…" screen draws
 * the newest page of a group's messages, as the signed-in user the page's storage holds,
 * in a bare inverted FlatList; its "/conversations" screen draws that user's whole
 * conversation list in a bare FlatList. It uses the app's node_modules through a link, so
 * nothing is downloaded.
 */
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { REPO_ROOT } from '../../scripts/local-stack.mjs';

/** The packages a bare expo-router app on the web needs, at the app's versions. */
const PINNED = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-screens',
  'react-native-safe-area-context',
  '@expo/metro-runtime',
];

/**
 * Both values are turned into source text with JSON.stringify when the screens are generated, so
 * the anchor holds them as constants and a changed setting needs a newly written app. `listPath`
 * serves the home tab and the list tab alike; `feedQuery` goes to the home tab alone.
 */
export interface AnchorSettings {
  /** The query of the app's first feed page, as the app sends it. */
  feedQuery: Record<string, string | number>;
  /** The API path of the property list, after the base path. */
  listPath: string;
}

/**
 * No screen is listed here: expo-router adds the routes it finds in `app/`, so the tab group,
 * `thread` and `conversations` become screens of this Stack by their file names alone. The header
 * is off for each of them.
 */
const LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

/** The tab group, as many tabs as the app's, in its order. */
const TABS = [
  { name: 'index', title: '首页' },
  { name: 'list', title: '房源' },
  { name: 'learning', title: '学习' },
  { name: 'message', title: '消息' },
  { name: 'profile', title: '我的' },
];

/**
 * `TABS` is serialised into the text when this module loads; the other braces belong to the
 * generated code and stay as they are. Each `name` has to match a file in `app/(tabs)/`, and it
 * also forms the button's test id, so 'list' gives `tabs.list`. The generated code joins strings
 * with `+`, since a nested template literal would need escaping here.
 */
const TAB_LAYOUT = `import { Tabs } from 'expo-router';

const TABS = ${JSON.stringify(TABS)};

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      {TABS.map(({ name, title }) => (
        <Tabs.Screen key={name} name={name} options={{ title, tabBarButtonTestID: 'tabs.' + name }} />
      ))}
    </Tabs>
  );
}
`;

/**
 * The title lands in the JSX as bare text, without quoting, so it must hold no braces or angle
 * brackets. The screen has no state and fetches nothing, so opening it costs only its render.
 */
function plainTab(title: string): string {
  return `import { Text, View } from 'react-native';

export default function Tab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${title}</Text>
    </View>
  );
}
`;
}

/**
 * The signed text and the URL are built apart. The signature covers the query pairs sorted by name
 * with their values unencoded, then timestamp, platform and version in that fixed order: `{
 * pageSize: 10, page: 1 }` signs as `page=1&pageSize=10&timestamp=…&platform=android&version=…`.
 * The URL keeps the object's own order and encodes the values. The timestamp is read once, so the
 * header and the signed text agree. Expo puts `EXPO_PUBLIC_` values into the bundle as it is
 * built, so they must be set at export. `crypto.subtle` exists only on https or localhost pages.
 */
const SIGNED_FETCH = `const API = (process.env.EXPO_PUBLIC_API_URL ?? '') + '/api/v1/app';
const KEY = process.env.EXPO_PUBLIC_SIGN_KEY_ANDROID ?? '';
const VERSION = process.env.EXPO_PUBLIC_ANCHOR_VERSION ?? '';

export interface Row {
  id: number;
  title: string;
  image: string;
  price: number;
}

async function hmacHex(text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(KEY),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The signed GET of any API path; the session's token when the page's storage holds one. */
export async function getData(path: string, query: Record<string, string | number>): Promise<unknown> {
  const timestamp = String(Date.now());
  const pairs = Object.keys(query).sort().map((name) => name + '=' + query[name]);
  const text = [...pairs, 'timestamp=' + timestamp, 'platform=android', 'version=' + VERSION].join('&');
  const search = Object.keys(query).map((name) => name + '=' + encodeURIComponent(String(query[name]))).join('&');
  const token = localStorage.getItem('insecure-web-store:app.token');
  const res = await fetch(API + path + '?' + search, {
    headers: {
      'Content-Type': 'application/json',
      'x-platform': 'android',
      'x-version': VERSION,
      'x-timestamp': timestamp,
      'x-signature': await hmacHex(text),
      ...(token ? { 'x-token': token } : {}),
    },
  });
  const envelope = await res.json();
  return envelope.data;
}

export async function getRows(path: string, query: Record<string, string | number>): Promise<{ list: Row[]; total: number }> {
  return (await getData(path, query)) as { list: Row[]; total: number };
}
`;

/**
 * The generated tab fetches one page on mount and never asks for another. Its import climbs two
 * folders, because the file sits in `app/(tabs)/` while `rows.ts` is at the project's root. The
 * tiles carry the test id prefix `home.feed.tile.`, which a probe can watch for to time the first
 * tile.
 */
function homeScreen(settings: AnchorSettings): string {
  return `import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { getRows, type Row } from '../../rows';

const QUERY = ${JSON.stringify(settings.feedQuery)};

export default function Home() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    getRows(${JSON.stringify(settings.listPath)}, QUERY).then((page) => setRows(page.list));
  }, []);
  return (
    <FlatList
      data={rows}
      numColumns={2}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => (
        <View style={styles.tile} testID={'home.feed.tile.' + item.id}>
          <Image source={{ uri: item.image }} style={styles.image} />
          <Text numberOfLines={1}>{item.title}</Text>
          <Text>{item.price}万</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, margin: 6 },
  image: { height: 120, borderRadius: 8 },
});
`;
}

/**
 * Paging state lives in a ref, so `more` keeps one identity: the mount effect runs once and the
 * list's callback never goes stale. `busy` stops a second request for the same page while one is
 * out, as `onEndReached` can fire repeatedly. `total` starts at Infinity to let the first call
 * through. With a total of 25, pages 1 to 3 load, then `next` is 4 and 30 >= 25 ends it. The 10 in
 * that test must equal `pageSize`, or paging stops too early or too late.
 */
function listScreen(settings: AnchorSettings): string {
  return `import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import { getRows, type Row } from '../../rows';

export default function List() {
  const [rows, setRows] = useState<Row[]>([]);
  const paging = useRef({ next: 1, total: Infinity, busy: false });
  const more = useCallback(() => {
    const state = paging.current;
    if (state.busy || (state.next - 1) * 10 >= state.total) return;
    state.busy = true;
    getRows(${JSON.stringify(settings.listPath)}, { page: state.next, pageSize: 10 }).then((page) => {
      state.busy = false;
      state.next += 1;
      state.total = page.total;
      setRows((shown) => [...shown, ...page.list]);
    });
  }, []);
  useEffect(more, [more]);
  return (
    <FlatList
      testID="property.list"
      data={rows}
      keyExtractor={(row) => String(row.id)}
      onEndReached={more}
      onEndReachedThreshold={0.5}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" style={styles.card} testID={'property.card.' + item.id}>
          <Image source={{ uri: item.image }} style={styles.image} />
          <Text numberOfLines={1}>{item.title}</Text>
          <Text>{item.price}万</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 12, gap: 8 },
  image: { width: 120, height: 90, borderRadius: 8 },
});
`;
}

/**
 * An inverted list draws index 0 at the bottom, and the rows go in just as the server ordered
 * them, so the reply's first message sits lowest. An answer that is not an array shows as an empty
 * list. A new `groupId` fetches again. The file lies directly in `app/`, hence one folder up to
 * `rows`.
 */
const THREAD_SCREEN = `import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getData } from '../rows';

interface Message {
  id: number;
  sender_name?: string;
  msg_text?: string;
}

export default function Thread() {
  const { groupId } = useLocalSearchParams<{ groupId: string }>();
  const [rows, setRows] = useState<Message[]>([]);
  useEffect(() => {
    getData('/groups/' + groupId + '/messages', { pageSize: 30 }).then((data) =>
      setRows(Array.isArray(data) ? (data as Message[]) : []),
    );
  }, [groupId]);
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => (
        <View style={styles.row} testID={'group.row.' + item.id}>
          <Text style={styles.name}>{item.sender_name}</Text>
          <Text style={styles.bubble}>{item.msg_text}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, marginTop: 12 },
  name: { fontSize: 12, color: '#999999' },
  bubble: { alignSelf: 'flex-start', padding: 10, borderRadius: 10, backgroundColor: '#FFFFFF' },
});
`;

/**
 * The time is cut out by position: '2026-01-01T09:30:00' gives '09:30', and a missing time gives
 * an empty text. `||` falls back to the peer id for an empty name as well as a missing one. The
 * query is empty, so the signed text starts at the timestamp. `im_peer_id` is the row key and must
 * be unique in the list.
 */
const CONVERSATIONS_SCREEN = `import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { getData } from '../rows';

interface Conversation {
  im_peer_id: string;
  peer_name?: string;
  peer_avatar?: string;
  last_message_text?: string;
  last_message_time?: string;
}

export default function Conversations() {
  const [rows, setRows] = useState<Conversation[]>([]);
  useEffect(() => {
    getData('/chat/conversations', {}).then((data) =>
      setRows(Array.isArray(data) ? (data as Conversation[]) : []),
    );
  }, []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.im_peer_id}
      renderItem={({ item }) => (
        <View style={styles.row} testID={'message.row.C2C' + item.im_peer_id}>
          <Image source={{ uri: item.peer_avatar }} style={styles.avatar} />
          <View style={styles.text}>
            <Text numberOfLines={1}>{item.peer_name || item.im_peer_id}</Text>
            <Text numberOfLines={1}>{item.last_message_text}</Text>
          </View>
          <Text>{(item.last_message_time ?? '').slice(11, 16)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  text: { flex: 1 },
});
`;

/** Writes the anchor app into `dir` and answers its project folder. */
export async function writeAnchorApp(dir: string, settings: AnchorSettings): Promise<string> {
  // Read at run time, so the anchor follows the app's package.json with no second list of versions
  // to keep in step.
  const own = JSON.parse(await readFile(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    version: string;
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    PINNED.map((name) => {
      const version = own.dependencies[name];
      // Only `dependencies` is searched, so a package moved to `devDependencies` stops the run
      // here, before anything has been written to `dir`.
      if (!version) throw new Error(`the app pins no version of ${name}`);
      return [name, version];
    }),
  );
  await mkdir(path.join(dir, 'app'), { recursive: true });
  // Keys are paths relative to `dir`. The Metro config names the app's node_modules twice because
  // that folder lies outside this project: `watchFolders` lets Metro read files there, and
  // `nodeModulesPaths` lets imports resolve there. `TABS.slice(2)` leaves out the first two tabs,
  // which have screens of their own, so reordering `TABS` would put a plain tab over one of them.
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'bench-anchor', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: {
        name: 'anchor',
        slug: 'anchor',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
    'metro.config.js': [
      `const { getDefaultConfig } = require('expo/metro-config');`,
      `const config = getDefaultConfig(__dirname);`,
      `config.watchFolders = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(REPO_ROOT, 'node_modules'))}];`,
      `module.exports = config;`,
      '',
    ].join('\n'),
    'tsconfig.json': JSON.stringify({
      extends: 'expo/tsconfig.base',
      compilerOptions: { strict: true },
    }),
    'rows.ts': SIGNED_FETCH,
    'app/_layout.tsx': LAYOUT,
    'app/(tabs)/_layout.tsx': TAB_LAYOUT,
    'app/(tabs)/index.tsx': homeScreen(settings),
    'app/(tabs)/list.tsx': listScreen(settings),
    ...Object.fromEntries(
      TABS.slice(2).map(({ name, title }) => [`app/(tabs)/${name}.tsx`, plainTab(title)]),
    ),
    'app/thread.tsx': THREAD_SCREEN,
    'app/conversations.tsx': CONVERSATIONS_SCREEN,
  };
  // `writeFile` creates no folders, so this one must exist before the loop below. The parentheses
  // make it a route group, which adds nothing to the URL: `app/(tabs)/list.tsx` answers at
  // `/list`.
  await mkdir(path.join(dir, 'app', '(tabs)'), { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
  // Fails if `node_modules` already exists in `dir`, so each call needs a folder without one,
  // though the files above would simply be overwritten. The 'dir' type matters on Windows only.
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
