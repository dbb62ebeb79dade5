/*
 * Checks the token store over an in-memory secure store seeded by each test. The cases cover where
 * the tokens are kept, clearing one without the other, empty text read as no token, and store
 * failures handed on as the same error object.
 */
import { MemorySecureStore } from '@/platform/secure-store/memory';

import { createTokenStore } from './token-store';

function setup(seed: Record<string, string> = {}) {
  const secure = new MemorySecureStore(seed);
  return { secure, tokens: createTokenStore(secure) };
}

describe('token store', () => {
  it('keeps the two tokens under their own secure-store keys', async () => {
    const { secure, tokens } = setup();
    await tokens.setToken('access-1');
    await tokens.setRefreshToken('refresh-1');
    // Looks past the token store at the raw entries, so a renamed key fails here; installs holding
    // tokens under the old key would otherwise read as signed out.
    expect(Object.fromEntries(secure.data)).toEqual({
      'app.token': 'access-1',
      'app.refresh_token': 'refresh-1',
    });
    expect(await tokens.getToken()).toBe('access-1');
    expect(await tokens.getRefreshToken()).toBe('refresh-1');
  });

  it('yields none after clearing, each token on its own', async () => {
    const { tokens } = setup({ 'app.token': 'a', 'app.refresh_token': 'r' });
    await tokens.clearToken();
    expect(await tokens.getToken()).toBeNull();
    expect(await tokens.getRefreshToken()).toBe('r');
    await tokens.clearRefreshToken();
    expect(await tokens.getRefreshToken()).toBeNull();
  });

  it('reads an empty stored token as none', async () => {
    const { tokens } = setup({ 'app.token': '' });
    expect(await tokens.getToken()).toBeNull();
  });

  it.each(['getItem', 'setItem', 'deleteItem'] as const)(
    'passes a failed secure-store %s to the caller unchanged',
    async (op) => {
      const { secure, tokens } = setup();
      const failure = new Error('keystore locked');
      secure.failNext(op, failure);
      // The getter and the clearer are handed over bare, which works because they are closures
      // that don't use `this`. The setter needs an argument, hence the wrapper.
      const call = {
        getItem: tokens.getToken,
        setItem: () => tokens.setToken('t'),
        deleteItem: tokens.clearToken,
      }[op];
      // `toBe` compares identity, so wrapping or copying the error would fail.
      await expect(call()).rejects.toBe(failure);
    },
  );
});
