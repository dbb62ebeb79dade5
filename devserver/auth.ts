import { randomBytes } from 'node:crypto';

import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

import { jsonResponse } from './envelope';
import type { DevUser } from './records';
import type { AppEnv, TokenLifetimes, TokenPair } from './types';

export const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessMs: 2 * 60 * 60 * 1000,
  refreshMs: 30 * 24 * 60 * 60 * 1000,
};

interface Grant {
  userId: number;
  expiresAt: number;
}

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Issues and checks opaque tokens. A sign-in yields an access and a refresh
 * token. A refresh spends the refresh token for a new pair; the old access
 * token keeps working until it expires, since calls sent before the refresh
 * still carry it. Lifetimes apply to tokens issued after they are set.
 */
export class TokenAuthority {
  private lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES };
  private readonly access = new Map<string, Grant>();
  /** Each refresh token with the access token issued beside it. */
  private readonly refresh = new Map<string, Grant & { accessToken: string }>();

  constructor(private readonly now: () => number) {}

  getLifetimes(): TokenLifetimes {
    return { ...this.lifetimes };
  }

  setLifetimes(changes: Partial<TokenLifetimes>): void {
    this.lifetimes = { ...this.lifetimes, ...changes };
  }

  issue(userId: number): TokenPair {
    const issuedAt = this.now();
    const accessToken = opaqueToken();
    const refreshToken = opaqueToken();
    this.access.set(accessToken, { userId, expiresAt: issuedAt + this.lifetimes.accessMs });
    this.refresh.set(refreshToken, {
      userId,
      expiresAt: issuedAt + this.lifetimes.refreshMs,
      accessToken,
    });
    return { accessToken, refreshToken };
  }

  /** The user an unexpired access token belongs to, or null. */
  userFor(accessToken: string | undefined): number | null {
    if (!accessToken) return null;
    const grant = this.access.get(accessToken);
    if (!grant || this.now() >= grant.expiresAt) return null;
    return grant.userId;
  }

  /** Spends a refresh token for a new pair; null when it is unknown, spent or expired. */
  rotate(refreshToken: string): TokenPair | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant) return null;
    this.refresh.delete(refreshToken);
    if (this.now() >= grant.expiresAt) return null;
    return this.issue(grant.userId);
  }

  /** Ends a sign-in: the access token and the refresh token issued with it. */
  revoke(accessToken: string): void {
    this.access.delete(accessToken);
    for (const [token, grant] of this.refresh) {
      if (grant.accessToken === accessToken) this.refresh.delete(token);
    }
  }

  /** Ends every sign-in of a user (a phone change, a deletion request): all their tokens stop working. */
  revokeUser(userId: number): void {
    for (const [token, grant] of this.access) {
      if (grant.userId === userId) this.access.delete(token);
    }
    for (const [token, grant] of this.refresh) {
      if (grant.userId === userId) this.refresh.delete(token);
    }
  }

  reset(): void {
    this.lifetimes = { ...DEFAULT_LIFETIMES };
    this.access.clear();
    this.refresh.clear();
  }
}

export function unauthorizedResponse(): Response {
  return jsonResponse(401, { code: 'UNAUTHORIZED', message: '登录已失效' });
}

/**
 * The signed-in user of this request, from "x-token". Without a valid token
 * the request ends here with HTTP 401.
 */
export function requireUser(c: Context<AppEnv>): DevUser {
  const state = c.get('state');
  const userId = state.auth.userFor(c.req.header('x-token'));
  const user = userId === null ? undefined : state.findUser(userId);
  if (!user) throw new HTTPException(401, { res: unauthorizedResponse() });
  return user;
}

/**
 * The user of a request that may be sent signed in or not: null without "x-token";
 * a token that is no longer good ends the request with 401, as on the real server.
 */
export function optionalUser(c: Context<AppEnv>): number | null {
  const token = c.req.header('x-token');
  if (!token) return null;
  const userId = c.get('state').auth.userFor(token);
  if (userId === null) throw new HTTPException(401, { res: unauthorizedResponse() });
  return userId;
}
