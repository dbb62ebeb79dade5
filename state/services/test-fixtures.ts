import type { ApiClient } from '@/services/api/objects/shared';
import type { ImService } from '@/services/im/im-service';
import { buildTestClient } from '@/services/api/objects/test-fixtures';
import { wireApi } from '@/services/api/wiring';
import type { TokenStore } from '@/services/storage/token-store';

import type { Services } from './context';

/** A real client over a scripted server, as `buildTestClient` gives it. */
export interface TestWiring {
  client: ApiClient;
  tokens: TokenStore;
  isYouthModeEnabled?: () => Promise<boolean>;
}

/** A test's stand-ins: for each object it hands in, the calls its screen makes. */
export type ServiceStandIns = { readonly [K in keyof Services]?: Partial<Services[K]> };

/**
 * The services a test hands the provider: each stand-in's members as given; every other
 * API object real over `wiring`'s client when one is given, else (and always for the IM
 * client, the region cache and the uploads, which no scripted server stands behind) one
 * whose every call throws,
 * naming the object and the call, so a screen reaching for what its test did not hand in
 * fails loudly. A stand-in's missing members throw the same way.
 */
export function buildServices(standIns: ServiceStandIns = {}, wiring?: TestWiring): Services {
  const real = wiring ? wireApi({ isYouthModeEnabled: async () => false, ...wiring }) : undefined;
  const made = new Map<string, unknown>();
  return new Proxy({} as Services, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let value = made.get(name);
      if (value === undefined) {
        const given = standIns[name as keyof Services] as object | undefined;
        if (given) value = withAbsentMembers(name, given);
        else if (real && name in real) value = real[name as keyof typeof real];
        else value = withAbsentMembers(name, {});
        made.set(name, value);
      }
      return value;
    },
  });
}

function withAbsentMembers(name: string, given: object): unknown {
  return new Proxy(given, {
    get: (target, member) =>
      member in target || typeof member === 'symbol'
        ? Reflect.get(target, member)
        : () => {
            throw new Error(`${name}.${member} was not handed to this test`);
          },
  });
}

/**
 * The app's real API objects over a real REST client and a scripted server, as
 * `buildTestClient` gives them, with the server and the client's parts beside them.
 */
export function buildScriptedServices(options: { signedIn?: boolean } = {}) {
  const kit = buildTestClient(options);
  return { ...kit, services: buildServices({}, kit) };
}

/** The IM client a chat screen's test hands in: signed in as "user_10001" over `client`, no word refused. */
export function signedInIm(client: ReturnType<ImService['getChatClient']>): Partial<ImService> {
  return {
    getChatClient: () => client,
    getCurrentUserId: () => 'user_10001',
    assertNoSensitiveWord: async () => undefined,
  };
}
