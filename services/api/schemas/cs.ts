/** The customer-service chat on the wire; no built screen reads these records' fields yet. */
import type { z } from 'zod';

import { wireRecord } from './shared';

export const csAgentSchema = wireRecord;
export type CsAgent = z.output<typeof csAgentSchema>;
export const csSessionSchema = wireRecord;
export type CsSession = z.output<typeof csSessionSchema>;
