/**
 * Opening a customer-service chat: the agent (the route's, else the first one the server
 * lists), then the server's start of the conversation with it.
 */
import type { CsAgent, CsSession } from '@/services/api/schemas/cs';
import { errorMessage } from '@/lib/errors';
import { parseRecordId } from '@/utils/ids';

export const NO_AGENT = '暂无可用客服';
export const START_FAILED = '初始化失败，请重试';

export interface CsStartDeps {
  getAgents(): Promise<readonly CsAgent[] | null>;
  startConversation(agentId: number): Promise<CsSession | null>;
}

export type CsStartResult =
  { status: 'ready'; agentId: string; session: CsSession } | { status: 'error'; message: string };

/** The session a start reply without data stands for: no peer, the defaults of the rest. */
const EMPTY_SESSION: CsSession = {
  imPeerUserId: '',
  agentName: '客服',
  agentAvatar: '',
  mode: 'ai',
};

/**
 * The start sequence. `onAgent` hears the agent taken from the list as soon as it is known,
 * so the history can load beside the start request; a cancelled run settles to null.
 */
export async function startCsChat(
  routeAgentId: unknown,
  deps: CsStartDeps,
  onAgent: (agentId: string) => void,
  isCancelled: () => boolean,
): Promise<CsStartResult | null> {
  try {
    let agentId = parseRecordId(routeAgentId);
    if (agentId === null) {
      const agents = (await deps.getAgents()) ?? [];
      if (isCancelled()) return null;
      const first = agents[0];
      if (!first) return { status: 'error', message: NO_AGENT };
      agentId = first.id;
      onAgent(agentId);
    }
    const session = (await deps.startConversation(Number(agentId))) ?? EMPTY_SESSION;
    if (isCancelled()) return null;
    return { status: 'ready', agentId, session };
  } catch (error) {
    if (isCancelled()) return null;
    return { status: 'error', message: errorMessage(error, START_FAILED) };
  }
}
