import usersFixture from './fixtures/users.json';
import { decodeRows } from '../lib/schema';
import { userProfileSchema } from '../services/api/schemas/user';
import type { DevUser } from './records';
import { dataSlice } from './slice';

/**
 * The users of the server, in the profile's own wire shape: sign-in creates them,
 * the account routes change them, and every protected call looks its caller up here.
 */
export const USERS = dataSlice('users', (): DevUser[] =>
  decodeRows(userProfileSchema, structuredClone(usersFixture)),
);
