import { TokenAuthority } from './auth';
import { FaultBook } from './faults';
import type { DevUser } from './records';
import { RequestLog } from './request-log';
import type { DataSlice } from './slice';
import { signingKeysFromEnv, type SigningKeys } from './signature';
import { USERS } from './users';

export type { DevUser } from './records';

export interface DevStateOptions {
  /** The server's clock; tests hand in their own. */
  now?: () => number;
  keys?: SigningKeys;
}

/** The server's whole memory: each group's data slice, tokens, scripted faults and the request log. */
export class DevState {
  readonly now: () => number;
  readonly keys: SigningKeys;
  readonly auth: TokenAuthority;
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  private readonly slices = new Map<DataSlice<unknown>, unknown>();

  constructor(options: DevStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.keys = options.keys ?? signingKeysFromEnv();
    this.auth = new TokenAuthority(this.now);
  }

  /** A group's data: a fresh copy of its fixtures at first use; handlers may change it freely. */
  slice<T>(slice: DataSlice<T>): T {
    if (!this.slices.has(slice)) this.slices.set(slice, slice.seed(this.now()));
    // Each slice's value was made by that very slice's seed.
    return this.slices.get(slice) as T;
  }

  /** Back to the fixtures: every slice is seeded anew; tokens, faults, lifetimes and the log are cleared. */
  reset(): void {
    this.slices.clear();
    this.auth.reset();
    this.faults.clear();
    this.requests.clear();
  }

  findUser(id: number): DevUser | undefined {
    return this.slice(USERS).find((user) => user.id === id);
  }
}

export function createState(options?: DevStateOptions): DevState {
  return new DevState(options);
}
