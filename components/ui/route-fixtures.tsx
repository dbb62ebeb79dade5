import { router, Stack, type Href } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { answerAll, envelope } from '@/services/api/objects/test-fixtures';

import { ServicesProvider, type Services } from '@/state/services/context';
import { buildScriptedServices, buildServices } from '@/state/services/test-fixtures';
import type { PrivacyConsentModel } from '@/state/privacy-consent/model';
import type { UserModel } from '@/state/user/model';
import type { FontLevelId } from '@/utils/font-scale';
import type { ScriptedReply } from '@/platform/http/memory';
import type { MemoryKeyValueStore } from '@/platform/kv/memory';

import { KitProviders, SignInProviders, watchToasts } from './test-fixtures';

// Kept apart from the kit's fixtures: the router's test harness, once imported, runs the
// file's timers its own way, which the kit's animation tests must not inherit.

function HeaderlessStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

interface RouteOptions {
  level?: FontLevelId;
  kv?: MemoryKeyValueStore;
  /** The address the router opens, e.g. "/property/detail/1001". */
  url: string;
  /** What the screens' hooks get from `useServices()` (`buildServices`); none by default. */
  services?: Services;
  /** The consent and user holders' token reader (`SignInProviders`): none stored by default. */
  readToken?: () => Promise<string | null>;
  /** A user state the test holds itself, in place of one over `readToken`. */
  user?: UserModel;
  /** A consent holder the test holds itself, in place of one that reads `agreed`. */
  consent?: PrivacyConsentModel;
  agreed?: boolean;
  /** Further holders the screens read, inside the others. */
  wrap?: (children: ReactNode) => ReactNode;
}

/**
 * Renders route files as the router draws them: `routes` maps each route's path in
 * `screens/` to its file's screen (the real one under test, stand-ins for where it leads),
 * under the kit's, consent and user holders and a services provider with the test's stand-ins.
 * Without a `_layout` of the test's own, the routes sit in a header-less stack, as the app's.
 */
export function renderRoute(
  routes: Readonly<Record<string, ComponentType>>,
  { url, services = buildServices(), readToken, user, consent, agreed, wrap, ...kit }: RouteOptions,
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <KitProviders {...kit}>
          <SignInProviders readToken={readToken} user={user} consent={consent} agreed={agreed}>
            {wrap ? wrap(children) : children}
          </SignInProviders>
        </KitProviders>
      </ServicesProvider>
    );
  }
  return renderRouter(
    { _layout: HeaderlessStack, ...routes },
    { initialUrl: url, wrapper: Wrapper },
  );
}

/** The two ways a REST call fails that the client puts into words: a refusal and an error status. */
export function clientToastedFailures(
  code: number,
  refusal: string,
): [failure: string, reply: ScriptedReply, message: string][] {
  return [
    ['a refusal in the reply', envelope(null, code, refusal), refusal],
    ['an error status', { status: 500, body: { message: '服务器错误' } }, '服务器错误'],
  ];
}

/**
 * Opens `href` from a first screen over a REST client that answers every call with `reply`.
 * `seen` holds every toast the user sees, the client's and the screens' own, in order.
 */
export async function openOverFailingClient(
  routes: Readonly<Record<string, ComponentType>>,
  href: Href,
  reply: ScriptedReply,
  options: Omit<RouteOptions, 'url' | 'services'> = {},
) {
  const kit = buildScriptedServices();
  answerAll(kit.http, reply);
  const seen = watchToasts(kit);
  const rendered = renderRoute(
    { index: () => <Text>首页</Text>, ...routes },
    { url: '/', services: kit.services, ...options },
  );
  await act(async () => {
    router.push(href);
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
  return { kit, seen, rendered };
}
