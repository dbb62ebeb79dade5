import type { ApiClient } from '@/services/api/objects/shared';
import { wireApi } from '@/services/api/wiring';
import type { TokenStore } from '@/services/storage/token-store';

import type { Services } from './context';

/** A real client over a scripted server, as `buildTestClient` gives it. */
export interface TestWiring {
  client: ApiClient;
  tokens: TokenStore;
  isYouthModeEnabled?: () => Promise<boolean>;
}

/**
 * The services a test hands the provider: `overrides` as given; every other object real over
 * `wiring`'s client when one is given, else one whose every call throws, naming the object
 * and the call, so a screen reaching for what its test did not expect fails loudly.
 */
export function buildServices(overrides: Partial<Services> = {}, wiring?: TestWiring): Services {
  const real = wiring ? wireApi({ isYouthModeEnabled: async () => false, ...wiring }) : undefined;
  const absent = new Map<string, unknown>();
  return new Proxy({} as Services, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      if (name in overrides) return overrides[name as keyof Services];
      if (real) return real[name as keyof Services];
      let missing = absent.get(name);
      if (!missing) {
        missing = notHandedIn(name);
        absent.set(name, missing);
      }
      return missing;
    },
  });
}

function notHandedIn(name: string): unknown {
  return new Proxy(
    {},
    {
      get: (_target, member) => () => {
        throw new Error(`${name}.${String(member)} was not handed to this test`);
      },
    },
  );
}
