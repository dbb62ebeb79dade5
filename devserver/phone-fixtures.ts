/**
 * Phones against a running devserver, for the Node tests that carry a conversation from one
 * phone to another: the server for the test file (its state reset before each test), a
 * session per user, the app's REST client, and an IM service logged in over the local IM
 * adapter, as a phone runs them. What a test opens is closed after it, latest first.
 */
import WebSocket from 'ws';

import { createLocalImSdk, type WebSocketConstructor } from '@/platform/im/local';
import { hubUrlFor } from '@/platform/im/local-protocol';
import type { FetchClient } from '@/services/api/fetch-client';
import { createImApi } from '@/services/im/im-api';
import { createImService, type ImService } from '@/services/im/im-service';

import { appClientFor, memoryTokens } from './app-client';
import { createControl } from './control';
import { startDevServer, type RunningDevServer } from './server';

export const SDK_APP_ID = '1400000001';

/** Polls `condition` every 10 ms; fails the test when it does not hold within `ms`. */
export async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface SignedInPhone {
  rest: FetchClient;
  im: ImService;
}

export interface DevServerPhones {
  /** The running server's base URL (read it inside a test or a hook). */
  url(): string;
  /** Runs `close` after the current test. */
  afterTest(close: () => unknown): void;
  /** A phone signed in as `userId`, its IM service logged in. */
  signIn(userId: number): Promise<SignedInPhone>;
}

/** Call at the top of a test file: it registers the server's and the phones' hooks. */
export function devServerPhones(): DevServerPhones {
  let server: RunningDevServer | undefined;
  const closes: (() => unknown)[] = [];
  const url = () => {
    if (!server) throw new Error('the devserver is not running yet');
    return server.url;
  };
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => createControl(url()).reset());
  afterEach(async () => {
    for (const close of closes.splice(0).reverse()) await close();
  });
  const afterTest = (close: () => unknown) => {
    closes.push(close);
  };
  const signIn = async (userId: number): Promise<SignedInPhone> => {
    const { accessToken } = await createControl(url()).session(userId);
    const rest = appClientFor(url(), {
      tokens: memoryTokens({ accessToken }),
      showError: () => undefined,
    });
    const im = createImService({
      sdk: createLocalImSdk({
        url: hubUrlFor(url()),
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        reconnectDelayMs: 50,
      }),
      initSensitiveFilter: async () => undefined,
      sensitiveFilter: { check: () => ({ hit: false }) },
    });
    afterTest(() => im.logoutIM());
    const sig = await createImApi(rest).getUserSig();
    await im.loginIM(SDK_APP_ID, sig.userId, sig.userSig);
    return { rest, im };
  };
  return { url, afterTest, signIn };
}
