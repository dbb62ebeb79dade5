/*
 * Mounts the root layout with the route table's screens replaced by probes, and checks what
 * start-up does before and after consent. The consent model, update checker and start-up work are
 * real objects over fake dependencies that log their calls in one shared list, so order and timing
 * can be compared. Fake timers drive the delayed steps. Further tests cover links into the app,
 * the move to the login when a session expires, and the stack's list of screens against the route
 * table.
 */
import { type Href, Tabs, router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MemoryImSdk } from '@/platform/im/memory';
import { decodeUpdateCheck } from '@/services/api/schemas/app-version';
import type { ApiResponse } from '@/services/api/types';
import { createImService } from '@/services/im/im-service';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import { eventBus } from '@/utils/eventBus';
import { ROUTE_TABLE } from '@/utils/routes';

import { STACK_SCREENS } from '../stack-screens';
import { StartupWork } from '../startup';
import { UpdateCheckProvider } from '../update/UpdateCheckProvider';
import { UpdateChecker, type UpdateCheckResult } from '../update/update-checker';
import { RootLayoutInner } from './RootLayout';

// The network holder reads the device through NetInfo, whose own stand-in answers here.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Stands in for a screen and prints its name and route params as one string, e.g. `group
 * {"id":"12"}`, so one comparison covers both.
 */
function Probe({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="probe">{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Builds the whole tree afresh, with its own consent and call log. `agreedBefore` is the stored
 * answer the consent model finds, and `initialUrl` is the link the app opens on.
 */
function setup({ agreedBefore, initialUrl = '/' }: { agreedBefore: boolean; initialUrl?: string }) {
  // Shared by the update checker and the start-up steps, so the list shows their order relative to
  // each other.
  const calls: string[] = [];
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: {
      // Answers any key with the same value, which is enough as long as the model reads just its
      // consent from here.
      getItem: async <T,>() => agreedBefore as T,
      setItem: async () => undefined,
    },
    setCollectionAllowed: () => undefined,
  });
  // A real checker with a fake request: the entry in `calls` shows when the check is made, and the
  // reply says there is no update, so no update dialog gets in the way.
  const checker = new UpdateChecker({
    checkUpdate: async (): Promise<ApiResponse<UpdateCheckResult | null>> => {
      calls.push('checkUpdate');
      return { code: 0, message: 'ok', data: decodeUpdateCheck({ hasUpdate: false }) };
    },
    versionCode: 102,
    downloadUrl: '',
    logger: { info: () => undefined, warn: () => undefined },
  });
  // Makes a step that logs its name when it is called and resolves to a function that does
  // nothing, for steps whose result is used later to undo them.
  const track = (name: string) => async () => {
    calls.push(name);
    return () => undefined;
  };
  const startup = new StartupWork({
    // Logged synchronously on the call, unlike the tracked steps, which return promises.
    prefetchFirstScreen: () => calls.push('prefetchFirstScreen'),
    // The probe screens have nothing to fetch: the first screen counts as drawn at once.
    firstScreenDrawn: async () => undefined,
    initWechat: track('initWechat'),
    bindSharetrace: track('bindSharetrace'),
    initSensitiveFilter: track('initSensitiveFilter'),
    getRegionsData: track('getRegionsData'),
  });
  // The IM connection runs under the root, over an SDK stand-in; nobody is signed in to it.
  const im = createImService({
    sdk: new MemoryImSdk(),
    // Does not write to `calls`; the entry of that name in the log comes from the start-up work
    // above.
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: { check: () => ({ hit: false }) },
  });
  const services = buildServices({ im });
  // The spread over the route table gives each route a generic probe named after its key. The
  // entries after it win over those with the same key, so home, login, join, group and start-live
  // answer with short names.
  const view = renderRouter(
    {
      _layout: () => (
        <ServicesProvider services={services}>
          <PrivacyConsentStateProvider model={consent}>
            <UpdateCheckProvider checker={checker}>
              <RootLayoutInner startup={startup} />
            </UpdateCheckProvider>
          </PrivacyConsentStateProvider>
        </ServicesProvider>
      ),
      ...Object.fromEntries(
        ROUTE_TABLE.filter((e) => e.kind !== 'layout').map((e) => [
          e.key,
          () => <Probe name={e.key} />,
        ]),
      ),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Probe name="home" />,
      'auth/login': () => <Probe name="login" />,
      'message/group/join/[code]': () => <Probe name="join" />,
      'message/group/[id]': () => <Probe name="group" />,
      'user/start-live': () => <Probe name="start-live" />,
    },
    { initialUrl },
  );
  // Runs timers that are already due and lets waiting promises finish, without moving the clock
  // on.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
  return { view, calls, consent, settle };
}

/**
 * Fails when no probe or more than one is found, so it also asserts that a single screen is
 * visible to the query.
 */
const shown = () => screen.getByTestId('probe').props.children as string;

describe('start-up behind the consent dialog', () => {
  it('on a first run shows the dialog and starts nothing until "同意"', async () => {
    const { calls, consent, settle } = setup({ agreedBefore: false });
    // The stored consent is read asynchronously; until that has finished, the dialog's state is
    // not decided.
    await settle();
    expect(screen.getByText('隐私政策与用户协议')).toBeTruthy();
    expect(screen.queryByTestId(/^youth\.lock/)).toBeNull();
    // The tab group's screen is held back under the dialog: nothing of it runs yet.
    expect(screen.queryByTestId('probe')).toBeNull();
    // Five seconds is well past the 1500 ms within which the delayed steps run after consent, so
    // an empty log means they are waiting for the answer and not for a timer.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(calls).toEqual([]);

    await act(() => consent.agree());
    expect(screen.queryByText('隐私政策与用户协议')).toBeNull();
    expect(shown()).toBe('home {}');
    // These four run at once on agreeing, in this order. The regions data and the update check are
    // not among them yet.
    expect(calls).toEqual([
      'prefetchFirstScreen',
      'initWechat',
      'bindSharetrace',
      'initSensitiveFilter',
    ]);
    // The regions data follows within half a second.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(calls).toEqual([
      'prefetchFirstScreen',
      'initWechat',
      'bindSharetrace',
      'initSensitiveFilter',
      'getRegionsData',
    ]);
    // Now 1500 ms after consent in total; the update check is the sixth entry and the last one.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(calls).toHaveLength(6);
    expect(calls[5]).toBe('checkUpdate');
  });

  it('on a later run starts the same work at mount, without the dialog', async () => {
    const { calls, settle } = setup({ agreedBefore: true });
    await settle();
    expect(screen.queryByText('隐私政策与用户协议')).toBeNull();
    expect(calls).toEqual([
      'prefetchFirstScreen',
      'initWechat',
      'bindSharetrace',
      'initSensitiveFilter',
    ]);
    // Covers both delays in one step, 500 ms and 1000 ms more, and expects the same six entries as
    // on a first run.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(calls).toEqual([
      'prefetchFirstScreen',
      'initWechat',
      'bindSharetrace',
      'initSensitiveFilter',
      'getRegionsData',
      'checkUpdate',
    ]);
  });
});

describe('start-up on a link into the app', () => {
  it('sends no early home page when the app opens on another route, and starts the rest at once', async () => {
    const { calls, settle } = setup({ agreedBefore: true, initialUrl: '/property/store-list' });
    await settle();
    // `prefetchFirstScreen` is missing because the app didn't open on the home page, where its
    // result would be used. The other immediate steps don't depend on the route.
    expect(calls).toEqual(['initWechat', 'bindSharetrace', 'initSensitiveFilter']);
  });

  it.each([
    ['/live/detail/3001', 'live/detail/[id] {"id":"3001"}'],
    ['/property/store-list', 'property/store-list {}'],
    ['/message/group/12', 'group {"id":"12"}'],
    ['/auth/login', 'login {}'],
  ])('on a first run holds %s back until "同意", then draws it', async (url, expected) => {
    const { consent, settle } = setup({ agreedBefore: false, initialUrl: url });
    await settle();
    expect(screen.getByText('隐私政策与用户协议')).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();

    // Agreeing doesn't navigate: the route the app was opened on was kept all along, and its
    // screen is now mounted with its params.
    await act(() => consent.agree());
    await settle();
    expect(shown()).toBe(expected);
  });

  it('draws an agreement document the dialog opens, and holds the tabs beneath', async () => {
    const { settle } = setup({ agreedBefore: false });
    await settle();
    act(() => router.push('/other/protocol?type=user_agreement'));
    await settle();
    // The protocol route may be drawn before consent. Only one probe is found, so the tab screen
    // below is still held back.
    expect(shown()).toBe('other/protocol {"type":"user_agreement"}');
    expect(screen.queryByText('隐私政策与用户协议')).toBeNull();
    act(() => router.back());
    await settle();
    expect(screen.getByText('隐私政策与用户协议')).toBeTruthy();
    // Reading a document is not agreeing: on the way back the dialog returns and the tabs stay
    // unmounted.
    expect(screen.queryByTestId('probe')).toBeNull();
  });
});

describe('an expired login', () => {
  // A join link is carried along as the redirect, with its code decoded: "A%20B" arrives as "A B".
  // Other screens give a login without params, and so does the login page itself, whatever
  // redirect it was opened with.
  it.each<[Href, string]>([
    ['/message/group/join/ABC', 'login {"redirect":"/message/group/join/ABC"}'],
    ['/message/group/join/A%20B', 'login {"redirect":"/message/group/join/A B"}'],
    ['/message/group/12', 'login {}'],
    ['/user/start-live', 'login {}'],
    ['/auth/login?redirect=%2Floan%2Ffiling', 'login {}'],
  ])('on %s opens %s in place of the top screen', async (url, expected) => {
    const { settle } = setup({ agreedBefore: true });
    await settle();
    // Pushed on top of the home tab, so there is a screen below the one that the expired login
    // replaces.
    act(() => router.push(url));
    await settle();
    // Emitted by hand in place of a request that was refused; the layout listens on this shared
    // bus.
    act(() => eventBus.emit('unauthorized'));
    await settle();
    expect(shown()).toBe(expected);
    // The tabs stay beneath: going back lands on them.
    act(() => router.back());
    // Had the login been pushed instead of replacing the top screen, going back would show the
    // expired screen again.
    expect(shown()).toBe('home {}');
  });
});

describe('root stack', () => {
  it('declares 73 screens: the tab group and every route the table marks as declared', () => {
    const declared = ROUTE_TABLE.filter((e) => e.kind === 'declared').map((e) => e.key);
    const names = STACK_SCREENS.map((s) => s.name);
    expect(names).toHaveLength(73);
    // A set drops duplicates, so an equal size proves that no name is declared twice.
    expect(new Set(names).size).toBe(73);
    expect(names[0]).toBe('(tabs)');
    // Both sides are copied and sorted, so the order of the routes is free; only the tab group has
    // a fixed place, the first. A route added to one list and not the other fails here, and the
    // count above has to change with it.
    expect([...names.slice(1)].sort()).toEqual([...declared].sort());
  });
});
