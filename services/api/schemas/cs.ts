/** The customer-service chat on the wire. */
import { z } from 'zod';

import { numeric, recordId } from '@/lib/schema';

/** An agent of GET "/cs/agents"; one without a usable id could not be opened and is dropped. */
export const csAgentSchema = z.object({
  id: recordId,
  name: z.string().catch(''),
  avatar: z.string().catch(''),
  /** 1 while the agent is online. */
  is_online: numeric.catch(0),
});
export type CsAgent = z.output<typeof csAgentSchema>;

/**
 * Who serves the conversation: "ai" (the assistant, the default), "pending" (waiting for a
 * person) or "human". Any other text the server sends is kept as it came and offers no
 * mode action.
 */
export type CsMode = string;

/** A text that is not blank, else `fallback`. */
function filledTextOr(fallback: string) {
  return z.string().regex(/\S/).catch(fallback);
}

/**
 * POST "/cs/start": the agent side's IM account (without it, "" here, nothing is sent or
 * received), the chat's title and picture, and the mode the conversation stands in.
 */
export const csSessionSchema = z.object({
  imPeerUserId: z.string().catch(''),
  agentName: filledTextOr('客服'),
  agentAvatar: z.string().catch(''),
  mode: filledTextOr('ai'),
});
export type CsSession = z.output<typeof csSessionSchema>;
