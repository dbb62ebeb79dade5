/** The token pair of POST "/auth/login" and "/auth/refresh". */
import { z } from 'zod';

import { asRecord } from '@/lib/schema';

const optionalFlag = z.boolean().optional().catch(undefined);

// A pattern, not `.min(1)`: zod runs length checks on any value with a `length`,
// and a foreign one can throw while being compared.
const token = z.string().regex(/./s);

/** Both tokens or no record: a half pair would fail at the next refresh. */
export const authTokensSchema = z.object({
  accessToken: token,
  refreshToken: token,
  /** Login only: the account was created by this sign-in. */
  isNewUser: optionalFlag,
  /** Login only: the account is in the cooling-off period of a requested deletion. */
  pendingDelete: optionalFlag,
});
export type AuthTokens = z.output<typeof authTokensSchema>;

export const decodeAuthTokens = asRecord(authTokensSchema);
