// Pure: no platform module is loaded here, so Node-side tests and the devserver's
// client can use it beside their own token stores.
import type { TokenStore } from './token-store';

/**
 * Stores a new pair: both tokens or neither. When a write fails, both tokens are
 * deleted (each deletion tried on its own) and the write's failure is passed on:
 * an access token without its refresh token would end the session at the first
 * refresh, and a refresh token the server has already replaced signs no one in.
 */
export async function storeTokenPair(
  tokens: TokenStore,
  pair: { accessToken: string; refreshToken: string },
  logger: Pick<Console, 'error'> = console,
): Promise<void> {
  try {
    await tokens.setToken(pair.accessToken);
    await tokens.setRefreshToken(pair.refreshToken);
  } catch (error) {
    const cleared = await Promise.allSettled([tokens.clearToken(), tokens.clearRefreshToken()]);
    for (const result of cleared) {
      if (result.status === 'rejected') logger.error('Token clear error:', result.reason);
    }
    throw error;
  }
}
