/*
 * Drives a real router stack through the two ways a screen can fail: it throws while drawing, or
 * its code does not load. Each test calls setup, moves to a route, settles the pending work, then
 * checks the notice and its buttons. The tests steer failure through two shared values, the crash
 * flag and the set of reachable paths, which are read anew at each draw or load, so changing them
 * midway lets a retry succeed.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MemoryNetwork } from '@/platform/network/memory';
import { NetworkStateProvider } from '@/state/network';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';

import { RouteCodeLoader } from './route-code';
import { RouteCodeContext, routeBoundaryLayout } from './RouteBoundary';

/**
 * The digits in the message play the part of private data: the logging test searches the log for
 * them.
 */
function Broken(): never {
  throw new TypeError('Cannot read properties of null (reading 13812345678)');
}

function setup() {
  const reachable = new Set<string>();
  // Resolves with nothing for a path in the set and rejects for any other. The set starts empty,
  // so every load fails until a test adds its path.
  const loader = new RouteCodeLoader(async (path) => {
    if (!reachable.has(path)) throw new Error(`Loading module ${path} failed.`);
  });
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: { getItem: async <T,>() => true as T, setItem: async () => undefined },
    setCollectionAllowed: () => undefined,
  });
  // An object rather than a plain boolean, so the route's closure and the test share one flag that
  // can change after the router is drawn.
  const crash = { on: false };
  // Keeps the expected crash output quiet and records it. The boundary falls back to console when
  // it is given no logger, so its report lands in this spy.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter(
    {
      _layout: () => (
        <PrivacyConsentStateProvider model={consent}>
          <NetworkStateProvider port={new MemoryNetwork()}>
            <RouteCodeContext.Provider value={loader}>
              <Stack screenOptions={{ headerShown: false }} screenLayout={routeBoundaryLayout} />
            </RouteCodeContext.Provider>
          </NetworkStateProvider>
        </PrivacyConsentStateProvider>
      ),
      index: () => <Text>首页内容</Text>,
      // Real route paths, so the typed links of the tests stay checked.
      'news/list': () => <Text>详情内容</Text>,
      'property/store-list': () => (crash.on ? <Broken /> : <Text>恢复了</Text>),
    },
    { initialUrl: '/' },
  );
  // Runs the timers that are due and the promise callbacks between them inside act, so the
  // resulting state is drawn before the next check. Zero milliseconds means later timers stay
  // pending.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
  return { loader, reachable, crash, error, settle };
}

// Puts the real console.error back, so that one test's recorded calls do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('a screen that crashes', () => {
  it('shows the Chinese crash screen in its place, and "重试" draws it again', async () => {
    const t = setup();
    t.crash.on = true;
    act(() => router.push('/property/store-list'));
    await t.settle();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('返回首页')).toBeTruthy();

    // Cleared before the press, because retry draws the children again at once: with the flag
    // still on, they would throw and bring the crash screen back.
    t.crash.on = false;
    fireEvent.press(screen.getByTestId('shell.crash.retry'));
    expect(screen.getByText('恢复了')).toBeTruthy();
  });

  it('goes to the home tab on "返回首页"', async () => {
    const t = setup();
    t.crash.on = true;
    act(() => router.push('/property/store-list'));
    await t.settle();
    // The home button also resets the boundary before it navigates, so the broken screen may be
    // drawn once more on the way out.
    t.crash.on = false;
    fireEvent.press(screen.getByTestId('shell.crash.home'));
    await t.settle();
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it('logs where and what kind, never the message', async () => {
    const t = setup();
    t.crash.on = true;
    act(() => router.push('/property/store-list'));
    await t.settle();
    // Found by its label, since React writes its own errors to console.error too.
    const logged = t.error.mock.calls.find(([label]) => label === '[页面错误]');
    expect(logged?.[1]).toEqual(
      expect.objectContaining({ scope: 'property/store-list', kind: 'TypeError' }),
    );
    // Searches the whole logged call, stack and component stack included: a stack's first line
    // repeats the message, so dropping the message field alone would not be enough.
    expect(JSON.stringify(logged)).not.toContain('13812345678');
  });
});

describe('a screen whose code could not load', () => {
  it('shows the offline notice with "重试" and a way back, and opens once the code arrives', async () => {
    const t = setup();
    act(() => router.push('/news/list'));
    await t.settle();
    // Started by hand once the screen is open. Its path is not in the reachable set, so the load
    // rejects and the notice appears.
    act(() => void t.loader.load('/detail.js'));
    await t.settle();
    expect(screen.getByTestId('shell.route-code.offline')).toBeTruthy();
    expect(screen.getByText('网络不可用，请检查网络设置')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();

    fireEvent.press(screen.getByTestId('shell.route-code.retry'));
    await t.settle();
    // The path is still unreachable, so this retry fails as well and the notice must stay. Only
    // the second retry, after the path is added, clears it.
    expect(screen.getByTestId('shell.route-code.offline')).toBeTruthy();

    t.reachable.add('/detail.js');
    fireEvent.press(screen.getByTestId('shell.route-code.retry'));
    await t.settle();
    expect(screen.queryByTestId('shell.route-code.offline')).toBeNull();
  });

  it('shows the notice on that screen only', async () => {
    const t = setup();
    act(() => router.push('/news/list'));
    await t.settle();
    act(() => void t.loader.load('/detail.js'));
    await t.settle();
    fireEvent.press(screen.getByTestId('shell.route-code.back'));
    await t.settle();
    expect(screen.getByText('首页内容')).toBeTruthy();
    // The path was never made reachable, so it is leaving the screen, not a successful load, that
    // takes the notice away.
    expect(screen.queryByTestId('shell.route-code.offline')).toBeNull();
  });
});
