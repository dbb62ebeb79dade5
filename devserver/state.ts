import propertiesFixture from './fixtures/properties.json';
import storesFixture from './fixtures/stores.json';
import usersFixture from './fixtures/users.json';
import { TokenAuthority } from './auth';
import { FaultBook } from './faults';
import type { Favourites } from './records';
import { RequestLog } from './request-log';
import type { DevProperty } from './routes/property';
import type { DevStore } from './routes/store';
import { signingKeysFromEnv, type SigningKeys } from './signature';

export interface DevUser {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  realName: string;
  idCard: string;
  isVerify: boolean;
  /** 2 while an account deletion is pending. */
  status: number;
}

interface StoreFixture {
  stores: DevStore[];
  /** Store ids bound to each user's account, by user id. */
  bindings: Record<string, number[]>;
}

/** Everything the API groups read and change; reset restores it from the fixtures. */
export interface DevData {
  users: DevUser[];
  properties: DevProperty[];
  /** A reset forgets every favourite. */
  propertyFavourites: Favourites;
  stores: DevStore[];
  /** Store ids bound to each user's account, by user id. */
  storeBindings: Map<number, number[]>;
  storeFavourites: Favourites;
}

/** A fresh copy of the fixtures, so handlers may change it freely. */
export function seedData(): DevData {
  const { users, properties, stores } = structuredClone({
    users: usersFixture as DevUser[],
    properties: propertiesFixture as DevProperty[],
    stores: storesFixture as StoreFixture,
  });
  return {
    users,
    properties,
    propertyFavourites: new Map(),
    stores: stores.stores,
    storeBindings: new Map(
      Object.entries(stores.bindings).map(([user, ids]) => [Number(user), ids]),
    ),
    storeFavourites: new Map(),
  };
}

export interface DevStateOptions {
  /** The server's clock; tests hand in their own. */
  now?: () => number;
  keys?: SigningKeys;
}

/** The server's whole memory: fixture data, tokens, scripted faults and the request log. */
export class DevState {
  data: DevData = seedData();
  readonly now: () => number;
  readonly keys: SigningKeys;
  readonly auth: TokenAuthority;
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();

  constructor(options: DevStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.keys = options.keys ?? signingKeysFromEnv();
    this.auth = new TokenAuthority(this.now);
  }

  /** Back to the fixtures: tokens, faults, lifetimes and the log are cleared too. */
  reset(): void {
    this.data = seedData();
    this.auth.reset();
    this.faults.clear();
    this.requests.clear();
  }

  findUser(id: number): DevUser | undefined {
    return this.data.users.find((user) => user.id === id);
  }
}

export function createState(options?: DevStateOptions): DevState {
  return new DevState(options);
}
