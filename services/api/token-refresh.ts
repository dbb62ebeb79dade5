/**
 * The REST client's only shared mutable state: at most one token refresh runs,
 * and every call that meets a 401 meanwhile waits for its outcome; a 401 that
 * answers a token already replaced resends with the stored one. A definitive
 * rejection deletes the tokens, and so does a new pair that could not be stored
 * (the old refresh token is spent by then); a refresh that could not reach the
 * server, or was not decided, leaves them in place.
 */
import type { HttpResponse } from '@/platform/http/types';
import { isRecord } from '@/lib/read';
import { storeTokenPair } from '@/services/storage/token-pair';
import type { TokenStore } from '@/services/storage/token-store';

import { FALLBACK_MESSAGE, nonEmptyText } from './error-mapping';

export type RefreshOutcome =
  | { kind: 'token'; token: string }
  /** The server refused the refresh token, or none was stored; the tokens are gone. */
  | { kind: 'rejected' }
  /** The server could not be asked or did not decide; the tokens are kept. */
  | { kind: 'unavailable'; cause: unknown };

export interface TokenRefreshDeps {
  tokens: TokenStore;
  /** Sends the signed POST "/auth/refresh"; fails with the cause when no reply came. */
  postRefresh(refreshToken: string): Promise<HttpResponse>;
  logger: Pick<Console, 'error'>;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

export class TokenRefresher {
  isRefreshing = false;
  refreshPromise: Promise<RefreshOutcome> | null = null;

  constructor(private readonly deps: TokenRefreshDeps) {}

  /** Joins the running refresh or starts one; the state is cleared before waiters see the outcome. */
  refresh(): Promise<RefreshOutcome> {
    if (this.isRefreshing && this.refreshPromise) return this.refreshPromise;
    this.isRefreshing = true;
    this.refreshPromise = this.run().finally(() => {
      this.isRefreshing = false;
      this.refreshPromise = null;
    });
    return this.refreshPromise;
  }

  /**
   * What a call answered 401 with `sentToken` resends with. A refresh that runs is
   * joined; a stored token newer than the one sent (a refresh finished while the
   * call was out) is used as it is; only a 401 to the stored token starts a refresh.
   */
  async renewAfter401(sentToken: string | null): Promise<RefreshOutcome> {
    if (this.isRefreshing && this.refreshPromise) return this.refreshPromise;
    let stored: string | null;
    try {
      stored = await this.deps.tokens.getToken();
    } catch (error) {
      return { kind: 'unavailable', cause: error };
    }
    // A refresh may have started while the store was read.
    if (this.isRefreshing && this.refreshPromise) return this.refreshPromise;
    if (stored && stored !== sentToken) return { kind: 'token', token: stored };
    return this.refresh();
  }

  /** Deletes both tokens; each deletion is tried, and a failing one is logged. */
  async clearTokens(): Promise<void> {
    const results = await Promise.allSettled([
      this.deps.tokens.clearToken(),
      this.deps.tokens.clearRefreshToken(),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') this.deps.logger.error('Token clear error:', result.reason);
    }
  }

  private async run(): Promise<RefreshOutcome> {
    const outcome = await this.askForNewTokens();
    if (outcome.kind === 'rejected') await this.clearTokens();
    return outcome;
  }

  private async askForNewTokens(): Promise<RefreshOutcome> {
    const { tokens } = this.deps;
    let refreshToken: string | null;
    try {
      refreshToken = await tokens.getRefreshToken();
    } catch (error) {
      return { kind: 'unavailable', cause: error };
    }
    if (!refreshToken) return { kind: 'rejected' };

    let reply: HttpResponse;
    try {
      reply = await this.deps.postRefresh(refreshToken);
    } catch (cause) {
      return { kind: 'unavailable', cause };
    }

    if (reply.status === 401 || reply.status === 403) return { kind: 'rejected' };
    if (!isSuccess(reply.status)) {
      return { kind: 'unavailable', cause: new Error(`${FALLBACK_MESSAGE} (${reply.status})`) };
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(await reply.text());
    } catch (error) {
      return { kind: 'unavailable', cause: error };
    }
    const data = isRecord(envelope) && envelope.code === 0 ? envelope.data : undefined;
    const accessToken = isRecord(data) ? nonEmptyText(data.accessToken) : undefined;
    if (!isRecord(data) || !accessToken) return { kind: 'rejected' };

    const newRefreshToken = nonEmptyText(data.refreshToken);
    if (!newRefreshToken) {
      // The server kept the refresh token: it stays in use, whatever this write does.
      try {
        await tokens.setToken(accessToken);
      } catch (error) {
        return { kind: 'unavailable', cause: error };
      }
      return { kind: 'token', token: accessToken };
    }
    try {
      await storeTokenPair(
        tokens,
        { accessToken, refreshToken: newRefreshToken },
        this.deps.logger,
      );
    } catch (error) {
      // The stored refresh token is spent and the new pair could not be kept: signed out.
      this.deps.logger.error('Token store error:', error);
      return { kind: 'rejected' };
    }
    return { kind: 'token', token: accessToken };
  }
}
