import { crypto } from '@/platform/crypto';
import { MemoryHttp, type ScriptedReply } from '@/platform/http/memory';
import { MemoryNetwork } from '@/platform/network/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { createTokenStore } from '@/services/storage/token-store';
import { EventBus } from '@/utils/eventBus';

import { FetchClient } from '../fetch-client';
import { createRequestSigning } from '../signature';

export const TEST_ORIGIN = 'https://api.test';
export const ACCESS_TOKEN = 'access-1';
export const REFRESH_TOKEN = 'refresh-1';

/**
 * A real REST client over a scripted server, signed in with a stored token
 * pair and before privacy consent (so the network state is never asked).
 */
export function buildTestClient(options: { signedIn?: boolean } = {}) {
  // Only an explicit false starts with an empty store; leaving the option out means signed in.
  const secure = new MemorySecureStore(
    options.signedIn === false
      ? {}
      : { 'app.token': ACCESS_TOKEN, 'app.refresh_token': REFRESH_TOKEN },
  );
  const tokens = createTokenStore(secure);
  const http = new MemoryHttp();
  const logger = { warn: jest.fn(), error: jest.fn() };
  const events = new EventBus(logger);
  const showError = jest.fn();
  const client = new FetchClient({
    baseURL: TEST_ORIGIN,
    http,
    tokens,
    network: new MemoryNetwork(),
    isCollectionAllowed: () => false,
    events,
    showError,
    signing: createRequestSigning(crypto.hmacSha256Hex, () => 1_735_689_600_000),
    logger,
  });
  return { client, http, secure, tokens, events, showError, logger };
}

/** Every request answered with the same reply. */
export function answerAll(http: MemoryHttp, reply: ScriptedReply): void {
  http.reset();
  http.on('*', /.*/, reply);
}

/**
 * Code 0 is the default and stands for success. No HTTP status is set here; a test that needs one,
 * such as 401, writes the reply itself.
 */
export const envelope = (data: unknown, code = 0, message = 'ok'): ScriptedReply => ({
  body: { code, message, data },
});
