/*
 * Checks that a token pair is stored whole or not at all, using the real token store over an
 * in-memory secure store. The raw entries are compared afterwards, so a leftover token of either
 * pair would show.
 */
import { MemorySecureStore } from '@/platform/secure-store/memory';

import { storeTokenPair } from './token-pair';
import { createTokenStore } from './token-store';

function setup(seed: Record<string, string> = {}) {
  const secure = new MemorySecureStore(seed);
  const logger = { error: jest.fn() };
  return { secure, logger, tokens: createTokenStore(secure) };
}

const PAIR = { accessToken: 'a2', refreshToken: 'r2' };

describe('storeTokenPair', () => {
  it('stores both tokens, replacing the old pair', async () => {
    const { secure, tokens, logger } = setup({ 'app.token': 'a1', 'app.refresh_token': 'r1' });
    await storeTokenPair(tokens, PAIR, logger);
    expect(Object.fromEntries(secure.data)).toEqual({
      'app.token': 'a2',
      'app.refresh_token': 'r2',
    });
  });

  // If the access token fails, the refresh token is never written and the old r1 must go; if the
  // refresh token fails, the new a2 is already stored and must go too.
  it.each([
    ['the access token', 'app.token'],
    ['the refresh token', 'app.refresh_token'],
  ])('keeps neither old nor new token when writing %s fails', async (_name, failingKey) => {
    const { secure, tokens, logger } = setup({ 'app.token': 'a1', 'app.refresh_token': 'r1' });
    const failure = new Error('keystore full');
    // Bound before the override, which would otherwise call itself.
    const setItem = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      if (key === failingKey) throw failure;
      await setItem(key, value);
    };
    await expect(storeTokenPair(tokens, PAIR, logger)).rejects.toBe(failure);
    expect(Object.fromEntries(secure.data)).toEqual({});
  });

  it('still passes the write’s failure on when a clean-up deletion fails too, and logs it', async () => {
    const { secure, tokens, logger } = setup();
    const failure = new Error('keystore full');
    secure.failNext('setItem', failure);
    // One deletion fails and is logged; the caller still gets the write's error, not this one.
    secure.failNext('deleteItem', new Error('locked'));
    await expect(storeTokenPair(tokens, PAIR, logger)).rejects.toBe(failure);
    expect(logger.error).toHaveBeenCalledWith('Token clear error:', new Error('locked'));
  });
});
