// Every route of the app opened by a link on a run without consent: nothing reaches the
// devserver (no request, no socket) until "同意", and then the screen is drawn. Each route is
// opened signed out, as on a first run, and again with a login stored, as after the stored
// consent was cleared with the rest of the app's data: then the screens have the most to ask.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { TokenPair } from '../../devserver/control';
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { framesLater, passTime, startedState, useClock, waitUntil } from '../shell';

// Signed out, a screen that needs a login is answered 401 once it may ask, and opens the login.
allowConsoleErrors(/the server responded with a status of 401/);

test.describe.configure({ mode: 'parallel', timeout: 180_000 });

const SCREENS = path.join(__dirname, '..', '..', 'screens');

/** The route files under `screens/`, as paths without their extension; layouts excluded. */
function routeFiles(dir = SCREENS): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /^_layout\./.test(entry.name)) return [];
    return [path.relative(SCREENS, full).replace(/\.tsx?$/, '')];
  });
}

/** Fixture ids for the bracketed parameters, by the first route prefix that matches. */
const PARAMS: readonly [prefix: string, values: Record<string, string>][] = [
  ['lecture/', { id: '10002' }],
  ['live/', { id: '3001' }],
  ['message/chat-detail/', { id: '1' }],
  ['message/detail/', { id: '1025' }],
  ['message/group-design/invitation/', { id: 'inv1' }],
  ['message/group-design/', { id: 'auction', code: 'OK', groupId: 'auction', userId: 'mf' }],
  ['message/group/invitation/', { id: '41' }],
  ['message/group/', { id: '3001', code: 'ABC', groupId: '3001', userId: '10002' }],
  ['news/detail/', { id: '1' }],
  ['property/', { id: '1' }],
  ['user/my-loan-filing/', { id: '8002' }],
  ['user/my-questionnaire/', { id: '1' }],
  ['video/course/', { id: '1' }],
  ['video/player/', { id: '10103' }],
];

/** The address a link to the route file opens: groups and a final "index" drop out. */
function linkTo(file: string): string {
  const values = PARAMS.find(([prefix]) => file.startsWith(prefix))?.[1] ?? {};
  const segments = file
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment))
    .map((segment) => {
      const name = /^\[(\w+)\]$/.exec(segment)?.[1];
      if (name === undefined) return segment;
      const value = values[name];
      check(value !== undefined, `no fixture id for [${name}] of ${file}`);
      return value;
    });
  if (segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

/** The document the consent dialog links: the one screen drawn before consent. */
const PROTOCOL_FILE = 'other/protocol';
const PROTOCOL_LINK = '/other/protocol?type=user_agreement';

/** What each of the screens asks the server first, once it may. */
const FIRST_REQUEST: Record<string, string> = {
  'live/list': '/api/v1/app/live',
  'live/detail/[id]': '/api/v1/app/live/3001/presence',
  'news/list': '/api/v1/app/news',
  'video/list': '/api/v1/app/videos',
  'lecture/list': '/api/v1/app/lectures',
  'property/detail/[id]': '/api/v1/app/properties/1',
  'property/store-list': '/api/v1/app/stores',
};

const FILES = routeFiles().sort();
const CHUNKS = 8;

/** Everything the page sends to the devserver: requests of any kind and sockets. */
function devserverTraffic(t: Journey) {
  const seen: string[] = [];
  const origin = new URL(t.apiUrl).host;
  t.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.host === origin) seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  t.page.on('websocket', (socket) => {
    if (new URL(socket.url()).host === origin) seen.push(`socket ${socket.url()}`);
  });
  return seen;
}

async function openWithoutConsent(t: Journey, link: string, seen: string[]) {
  // The screen before is gone first, so nothing it still sends is put down to this one.
  await t.page.goto('about:blank');
  seen.length = 0;
  await t.open(link);
  // Long enough, on the page's clock, for a timer of a screen that would not wait to go off.
  await passTime(t, 400);
  await framesLater(t);
}

/** The screens whose two moments are worth looking at, by the screenshot's name. */
const PICTURED: Record<string, string> = { 'live/detail/[id]': 'consent-live-room' };

async function agreeAndSeeScreen(t: Journey, file: string, seen: string[], shots: boolean) {
  await t.waitForText('隐私政策与用户协议');
  check(seen.length === 0, `${file}: before "同意": ${seen.join(', ')}`);
  const picture = shots ? PICTURED[file] : undefined;
  if (picture) await t.saveScreenshot(`${picture}-held`);
  await t.tapTestId('privacy.agree');
  await t.page.getByTestId('shell.consent.held').first().waitFor({ state: 'detached' });
  check(
    (await t.page.getByText('页面出错了').count()) === 0,
    `${file}: the screen crashed after "同意"`,
  );
  const first = FIRST_REQUEST[file];
  if (first !== undefined) {
    await waitUntil(
      () => seen.some((line) => line.split(/[ ?]/)[1] === first),
      () => `${file}: no ${first} after "同意"; sent ${seen.join(', ')}`,
    );
  }
  if (picture) await t.saveScreenshot(`${picture}-agreed`);
}

async function sweep(t: Journey, files: string[], tokens: TokenPair | undefined) {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  // Every load starts as a run without consent (and, when given, with a login stored).
  await t.context.addInitScript(
    ({ app, entries }) => {
      // Only the app's own page: not the blank page between routes, nor a frame inside.
      if (window.top !== window || window.location.origin !== app) return;
      localStorage.clear();
      for (const { name, value } of entries) localStorage.setItem(name, value);
    },
    { app: new URL(t.baseUrl).origin, entries: startedState({ consent: false, tokens }) },
  );
  const seen = devserverTraffic(t);
  for (const file of files) {
    if (file === PROTOCOL_FILE) {
      await openWithoutConsent(t, PROTOCOL_LINK, seen);
      await t.waitForText('协议');
      const others = seen.filter((line) => !line.startsWith('GET /protocol/'));
      check(others.length === 0, `the agreement document before consent also sent ${others}`);
      continue;
    }
    await openWithoutConsent(t, linkTo(file), seen);
    await agreeAndSeeScreen(t, file, seen, tokens === undefined);
  }
}

test('the route files are found and each has its link', () => {
  check(FILES.length >= 90, `only ${FILES.length} route files under screens/`);
  for (const file of Object.keys(FIRST_REQUEST)) check(FILES.includes(file), `no route ${file}`);
  for (const file of FILES) linkTo(file);
});

for (let chunk = 0; chunk < CHUNKS; chunk += 1) {
  const files = FILES.filter((_file, i) => i % CHUNKS === chunk);
  test(`nothing before "同意" on routes ${chunk + 1} of ${CHUNKS}, signed out`, async ({ t }) => {
    await sweep(t, files, undefined);
  });
  test(`nothing before "同意" on routes ${chunk + 1} of ${CHUNKS}, signed in`, async ({ t }) => {
    await sweep(t, files, await t.control.session(10001));
  });
}
