/**
 * The user signatures of the IM hub: HMAC-SHA256 over the user id and the expiry,
 * with a secret made when the hub starts. The secret never leaves this process
 * and is never logged.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { IM_HUB_CODES } from '../../platform/im/local-protocol';
import { HubError } from './hub-error';

export const DEFAULT_USER_SIG_LIFETIME_MS = 24 * 60 * 60 * 1000;

export class UserSigs {
  private readonly secret = randomBytes(32);
  private lifetimeMs = DEFAULT_USER_SIG_LIFETIME_MS;

  constructor(private readonly now: () => number) {}

  /** A signature for `userID`, valid for the configured lifetime. */
  issue(userID: string): string {
    const expiresAt = this.now() + this.lifetimeMs;
    const body = Buffer.from(JSON.stringify({ u: userID, e: expiresAt })).toString('base64url');
    return `${body}.${this.mac(userID, expiresAt)}`;
  }

  setLifetime(ms: number): void {
    this.lifetimeMs = ms;
  }

  reset(): void {
    this.lifetimeMs = DEFAULT_USER_SIG_LIFETIME_MS;
  }

  /** The signature's expiry, or a failure with the service's code. */
  verify(userID: unknown, userSig: unknown): number {
    const invalid = () => new HubError(IM_HUB_CODES.USER_SIG_INVALID, 'invalid userSig');
    if (typeof userID !== 'string' || typeof userSig !== 'string') throw invalid();
    const [body, mac] = userSig.split('.');
    let claims: { u?: unknown; e?: unknown };
    try {
      claims = JSON.parse(Buffer.from(body ?? '', 'base64url').toString('utf8'));
    } catch {
      throw invalid();
    }
    const expiresAt = claims?.e;
    if (claims?.u !== userID || typeof expiresAt !== 'number' || !mac) throw invalid();
    const expected = Buffer.from(this.mac(userID, expiresAt), 'hex');
    const given = Buffer.from(mac, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
    if (this.now() >= expiresAt) {
      throw new HubError(IM_HUB_CODES.USER_SIG_EXPIRED, 'userSig expired');
    }
    return expiresAt;
  }

  private mac(userID: string, expiresAt: number): string {
    return createHmac('sha256', this.secret).update(`${userID}\n${expiresAt}`).digest('hex');
  }
}
