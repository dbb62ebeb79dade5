/** The customer-service chat on the wire. */
import { z } from 'zod';

import { field, finiteNumber, recordIdSchema, textOr, wireRecord } from './shared';

/** An agent of GET "/cs/agents"; one without a usable id could not be opened and is dropped. */
export const csAgentSchema = z.object({
  id: recordIdSchema,
  name: textOr(''),
  avatar: textOr(''),
  /** 1 while the agent is online. */
  is_online: field((value) => finiteNumber(value) ?? 0),
});
export type CsAgent = z.output<typeof csAgentSchema>;

// No built screen reads the session's fields yet.
export const csSessionSchema = wireRecord;
export type CsSession = z.output<typeof csSessionSchema>;
