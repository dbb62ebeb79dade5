/*
 * Feeds made-up server replies to the IM API through a fake client and checks which tickets are
 * accepted. A reply needs a non-empty signature and user id, or the call rejects; an unusable
 * application id is merely dropped.
 */
import { createImApi, decodeImUserSig } from './im-api';

function apiAnswering(data: unknown) {
  const get = jest.fn(async (_path: string) => ({ code: 0, message: 'ok', data }));
  // The reply's data is whatever the server sent; the API reads it as unknown.
  const client = { get } as unknown as Parameters<typeof createImApi>[0];
  return { api: createImApi(client), get };
}

describe('the IM ticket', () => {
  it('asks "/im/user-sig" and hands over the ticket with the server’s application id', async () => {
    const { api, get } = apiAnswering({ userSig: 's', userId: 'user_7', sdkAppId: 1400000001 });
    await expect(api.getUserSig()).resolves.toEqual({
      userSig: 's',
      userId: 'user_7',
      sdkAppId: 1400000001,
    });
    expect(get).toHaveBeenCalledWith('/im/user-sig');
  });

  // A list is refused even though it holds a valid ticket. The last user id cannot be converted to
  // text, since its `toString` is not a function, so a plain `String()` would throw a TypeError
  // instead of the expected message.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a list', [{ userSig: 's', userId: 'u' }]],
    ['no signature', { userId: 'user_7' }],
    ['an empty user id', { userSig: 's', userId: '' }],
    ['a user id that is an object', JSON.parse('{"userSig":"s","userId":{"toString":0}}')],
  ])('refuses a reply with %s before any login is tried', async (_name, data) => {
    await expect(apiAnswering(data).api.getUserSig()).rejects.toThrow('IM 登录凭证无效');
  });

  it('leaves out an application id that is neither a text nor a number', () => {
    expect(decodeImUserSig({ userSig: 's', userId: 'u', sdkAppId: {} })).toEqual({
      userSig: 's',
      userId: 'u',
    });
  });
});
