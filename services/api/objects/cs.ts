/*
 * Wraps one client in the calls for chatting with an agent, from listing agents to feedback. Calls
 * whose reply matters pass through decoded with a schema or decoder, while the others end in done
 * and give the caller no data.
 */
import { API_ENDPOINTS } from '../endpoints';
import { decodeChatHistory } from '../schemas/chat';
import { csAgentSchema, csSessionSchema } from '../schemas/cs';
import { asRecord, asRows } from '@/lib/schema';
import { type ApiClient, decoded, done, type Id, type RequestBody } from './shared';

export interface CsFeedback {
  agentId: Id;
  rating: number;
  content: string;
}

const CS = API_ENDPOINTS.cs;

export function createCsApi(client: ApiClient) {
  return {
    getAgents: async () => decoded(client.get(CS.agents), asRows(csAgentSchema)),

    startConversation: async (agentId: Id) =>
      decoded(client.post(CS.start, { agentId }), asRecord(csSessionSchema)),

    transferToHuman: async (agentId: Id) => done(client.post(CS.transfer, { agentId })),

    cancelTransfer: async (agentId: Id) => done(client.post(CS.cancelTransfer, { agentId })),

    endHumanChat: async (agentId: Id) => done(client.post(CS.endHuman, { agentId })),

    submitFeedback: async (feedback: CsFeedback) => done(client.post(CS.feedback, feedback)),

    // Both paging values are sent even at their defaults, so getMessages(5) asks for page 1 with
    // 10 rows; the reply goes through the decoder of the store chat's history.
    getMessages: async (agentId: Id, page = 1, pageSize = 10) =>
      decoded(client.get(CS.messages(agentId), { params: { page, pageSize } }), decodeChatHistory),

    saveMessage: async (record: RequestBody) => done(client.post(CS.saveMessage, record)),
  };
}

export type CsApi = ReturnType<typeof createCsApi>;
