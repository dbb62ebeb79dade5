/*
 * Feeds generated replies and bodies to the API layer and checks that each ends in one of two
 * forms: a success with code 0 or an error record with a text code and message. Two tests call
 * `readEnvelope` and `apiErrorFor` directly. The last drives a whole `FetchClient` over a scripted
 * port, with in-memory storage and network, so that no real request is made.
 */
import * as fc from 'fast-check';

import type { HttpPort, HttpResponse } from '@/platform/http/types';
import { MemoryNetwork } from '@/platform/network/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { createTokenStore } from '@/services/storage/token-store';
import { EventBus } from '@/utils/eventBus';
import {
  assertFuzz,
  assertFuzzAsync,
  FUZZ_TIMEOUT_MS,
  jsonText,
  outsideValue,
} from '@/utils/testing/fuzz';

import { apiErrorFor, readEnvelope } from './error-mapping';
import { FetchClient } from './fetch-client';
import { createRequestSigning } from './signature';

/**
 * Names handed to the generators, so that generated bodies can hold fields the client looks for
 * and not just random keys.
 */
const ENVELOPE_KEYS = ['code', 'message', 'msg', 'data', 'list', 'accessToken', 'refreshToken'];

/** What every failed call ends with: a plain record with a text code and message. */
function isApiErrorRecord(value: unknown): boolean {
  // The null test is needed because typeof null is 'object', and destructuring null would throw
  // instead of returning false.
  if (typeof value !== 'object' || value === null) return false;
  const { code, message } = value as { code?: unknown; message?: unknown };
  // An empty code fails the check, while an empty message passes: { code: 'X', message: '' }
  // counts as an error record.
  return typeof code === 'string' && code !== '' && typeof message === 'string';
}

/** One scripted reply: any status, any content type, any body text. */
const reply = fc.record({
  status: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 429, 500, 502, 503),
  contentType: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    'text/plain',
    '',
  ),
  body: fc.oneof(jsonText(ENVELOPE_KEYS), fc.string(), fc.constantFrom('', '<html></html>')),
});
type Reply = { status: number; contentType: string; body: string };

function respond({ status, contentType, body }: Reply): HttpResponse {
  return {
    status,
    statusText: '',
    // The lookup ignores case, as HTTP header names do; an empty content type is answered as null,
    // the same as a missing header.
    header: (name) => (name.toLowerCase() === 'content-type' && contentType ? contentType : null),
    text: async () => body,
  };
}

/** A client whose server answers the call, the refresh and the resend from a script. */
function clientAnswering(replies: Reply[]) {
  let next = 0;
  const http: HttpPort = {
    // Replies are used in turn and wrap round: with two replies, three sends get the first, the
    // second and the first again. A script of one reply therefore answers every send alike.
    send: async () => respond(replies[next++ % replies.length]),
  };
  const client = new FetchClient({
    baseURL: 'https://api.test',
    http,
    tokens: createTokenStore(new MemorySecureStore({ 'app.token': 'a', 'app.refresh_token': 'r' })),
    network: new MemoryNetwork(),
    isCollectionAllowed: () => true,
    events: new EventBus({ error: () => undefined }),
    showError: () => undefined,
    // A cheap stand-in of the HMAC: the signature's value plays no part here.
    signing: createRequestSigning((text) => String(text.length)),
    logger: { warn: () => undefined, error: () => undefined },
  });
  return client;
}

describe('the envelope and error bodies', () => {
  it(
    'readEnvelope reads any body as a success or an error record, never throwing',
    () => {
      assertFuzz(fc.tuple(outsideValue(ENVELOPE_KEYS), fc.boolean()), ([body, skipToast]) => {
        const read = readEnvelope(body, skipToast);
        // The result holds either `error` or `ok`; testing for the key also narrows the type, so
        // `read.ok` can be used in the else branch.
        if ('error' in read) expect(isApiErrorRecord(read.error)).toBe(true);
        else expect(read.ok.code).toBe(0);
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'apiErrorFor makes an error record of any status and body',
    () => {
      assertFuzz(
        fc.tuple(fc.integer({ min: 100, max: 599 }), outsideValue(ENVELOPE_KEYS), fc.boolean()),
        ([status, body, skipToast]) => {
          // The status range covers successes too, so a 200 passed here must still produce an
          // error record.
          expect(isApiErrorRecord(apiErrorFor(status, body, skipToast))).toBe(true);
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('a call through the client', () => {
  it(
    'settles with an envelope of code 0 or an error record, whatever the server answers',
    async () => {
      await assertFuzzAsync(fc.array(reply, { minLength: 1, maxLength: 3 }), async (replies) => {
        // Each run needs its own client, since the position in the script and the stored tokens
        // live in it and would otherwise carry over and make a failing case hard to replay.
        const client = clientAnswering(replies);
        let outcome: unknown;
        try {
          outcome = await client.get('/x');
        } catch (error) {
          expect(isApiErrorRecord(error)).toBe(true);
          // A rejection is a valid ending, so the run stops here; going on would compare an
          // undefined outcome with the success envelope.
          return;
        }
        // Just the code is compared, because message and data vary with the generated body.
        expect(outcome).toEqual(expect.objectContaining({ code: 0 }));
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
