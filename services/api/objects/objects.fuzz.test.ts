/*
 * Feeds arbitrary reply data to the operations of the API objects and checks that none of them
 * breaks while reading it. A fake client answers each call with a successful envelope around the
 * current fuzz value. The operations are collected once into a flat list of names and functions,
 * and the whole list is run again for every value. An operation may still reject with an ordinary
 * error; only the engine's own error types fail the test.
 */
import type { ApiResponse } from '@/services/api/types';
import type { TokenStore } from '@/services/storage/token-store';
import { createImApi } from '@/services/im/im-api';
import { assertFuzzAsync, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { createAppVersionApi } from './app-version';
import { createAuthApi } from './auth';
import { createChatApi } from './chat';
import { createCsApi } from './cs';
import { createGroupApi } from './group';
import { createHouseTypesApi } from './house-types';
import { createLectureApi } from './lecture';
import { createLiveApi } from './live';
import { createLoanFilingApi } from './loan-filing';
import { createMessageApi } from './message';
import { createNewsApi } from './news';
import { createPropertyApi, createPropertyCategoryApi } from './property';
import { createQuestionnaireApi } from './questionnaire';
import { createRegionsApi } from './regions';
import type { ApiClient } from './shared';
import { createStoreApi } from './store';
import { createUserApi } from './user';
import { createIdCardOcrApi, createVerifyApi } from './verify';
import { createVideoApi, createVideoCategoryApi } from './video';

type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * Every operation of every API object, over a client whose every call succeeds with
 * the data under test; each is called with ids and queries it takes.
 */
function everyOperation(dataOf: () => unknown): [string, Operation][] {
  // Any data at all, which is what the API objects must be ready for.
  const send = async <T>(): Promise<ApiResponse<T>> => ({
    code: 0,
    message: 'ok',
    data: dataOf() as T,
  });
  // The five methods share one function that ignores its arguments, so addresses and bodies are
  // not checked here. The data is fetched through `dataOf` at the time of each call, not when the
  // client is built.
  const client: ApiClient = { get: send, post: send, put: send, patch: send, delete: send };
  // Setting and clearing do nothing, so an operation that signs out or stores new tokens cannot
  // change what the later ones see.
  const tokens: TokenStore = {
    getToken: async () => 'a',
    setToken: async () => undefined,
    clearToken: async () => undefined,
    getRefreshToken: async () => 'r',
    setRefreshToken: async () => undefined,
    clearRefreshToken: async () => undefined,
  };
  // Bad data is expected to cause warnings, which would otherwise flood the test output.
  const quiet = { warn: () => undefined, error: () => undefined };
  // A new API object must be added here by hand to be covered; its operations are then picked up
  // from its own properties.
  const apis: Record<string, object> = {
    auth: createAuthApi({ client, tokens, logger: quiet, setTimer: () => undefined }),
    user: createUserApi(client),
    verify: createVerifyApi(client),
    ocr: createIdCardOcrApi(client),
    appVersion: createAppVersionApi(client),
    property: createPropertyApi(client),
    propertyCategory: createPropertyCategoryApi(client),
    store: createStoreApi(client),
    regions: createRegionsApi(client),
    houseTypes: createHouseTypesApi(client),
    video: createVideoApi(client, quiet),
    videoCategory: createVideoCategoryApi(client),
    news: createNewsApi(client),
    lecture: createLectureApi(client),
    live: createLiveApi(client),
    message: createMessageApi(client),
    chat: createChatApi(client),
    cs: createCsApi(client),
    group: createGroupApi({ client, isYouthModeEnabled: async () => false }),
    questionnaire: createQuestionnaireApi(client),
    loanFiling: createLoanFilingApi(client),
    im: createImApi(client),
  };
  // Flattens the objects into pairs such as ['news.getList', call]. Properties that are not
  // functions are left out.
  return Object.entries(apis).flatMap(([name, api]) =>
    Object.entries(api)
      .filter((entry): entry is [string, Operation] => typeof entry[1] === 'function')
      .map(([op, call]): [string, Operation] => [`${name}.${op}`, call]),
  );
}

/**
 * A failure that means the reading itself broke: the engine's own errors. An
 * operation may refuse a reply with a plain error of its own ("公告详情为空").
 */
function isCrash(error: unknown): boolean {
  // Matched by class, so a plain Error thrown on purpose passes, while reading a property of null,
  // which raises a TypeError, counts as a crash.
  return error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError;
}

describe('every API operation', () => {
  it(
    'reads any data of a successful reply without breaking',
    async () => {
      let data: unknown;
      const operations = everyOperation(() => data);
      // Guards the collection itself: with an empty list the loop below would run nothing and the
      // test would pass.
      expect(operations.length).toBeGreaterThan(100);
      await assertFuzzAsync(
        outsideValue(['list', 'total', 'ids', 'userIds', 'muted', 'groups', 'members', 'stores']),
        async (value) => {
          // The fake client reads this variable through the closure, so it has to be set before
          // the operations are called.
          data = value;
          for (const [name, call] of operations) {
            try {
              // The same three texts go to every operation, whatever it declares. Where a query
              // object is expected, '7' has no `page` field, so the defaults apply. Awaiting each
              // call keeps a failure tied to its operation.
              await call('7', '8', '9');
            } catch (error) {
              // Rethrown with the operation's name and the value, since the original error tells
              // neither.
              if (isCrash(error))
                throw new Error(`${name} broke on ${JSON.stringify(value)}: ${String(error)}`);
            }
          }
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
