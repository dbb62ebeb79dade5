import csFixture from '../fixtures/cs.json';
import type { CsAgent } from '../../services/api/schemas/cs';
import type { Wire } from '../../services/api/schemas/shared';
import { requireUser } from '../auth';
import { absoluteUrl, ok } from '../envelope';
import { dataSlice } from '../slice';
import type { RouteGroup } from '../types';

/** A customer-service agent as the server keeps it, with its IM account. */
export interface DevAgent {
  id: number;
  name: string;
  avatar: string;
  /** The agent's IM account, such as "cs_1". */
  im_user_id: string;
  /** 1 while online. */
  is_online: number;
}

export const CS_DATA = dataSlice('cs', () => structuredClone(csFixture) as { agents: DevAgent[] });

type AgentReply = Omit<Wire<CsAgent>, 'id'> & { id: number; im_user_id: string };

/** Customer service: the agents a user may write to ("/cs/agents"). */
export const csRoutes: RouteGroup = {
  name: 'cs',
  register(api, state) {
    api.get('/cs/agents', (c) => {
      requireUser(c);
      const agents: AgentReply[] = state.slice(CS_DATA).agents.map((agent) => ({
        ...agent,
        avatar: absoluteUrl(c, agent.avatar),
      }));
      return ok(c, agents);
    });
  },
};
