/**
 * What the hub does for each request of the local IM adapter: one entry per
 * operation of the protocol, so a new call of the port adds a line here.
 */
import type { ClientRequest } from '../../platform/im/local-protocol';
import type { Connection, ImHub } from './index';

type Op = ClientRequest['op'];
type Handler<O extends Op> = (
  hub: ImHub,
  connection: Connection,
  request: Extract<ClientRequest, { op: O }>,
) => unknown;

export const OPERATIONS: { readonly [O in Op]: Handler<O> } = {
  login: (hub, connection, { userID, userSig }) => hub.login(connection, userID, userSig),
  logout: (hub, connection) => hub.logout(connection),
  joinGroup: (hub, connection, { groupID, type }) => hub.joinGroup(connection, groupID, type),
  quitGroup: (hub, connection, { groupID }) => hub.quitGroup(connection, groupID),
  groupOnlineCount: (hub, _connection, { groupID }) => hub.groupOnlineCount(groupID),
  send: (hub, connection, { message }) => ({ message: hub.sendFrom(connection, message) }),
  conversations: (hub, connection) => ({ conversationList: hub.conversationsOf(connection) }),
  read: (hub, connection, { conversationID }) => hub.markRead(connection, conversationID),
};

/** The handler of a request's operation; none for an operation the protocol does not have. */
export function handlerOf(op: unknown): Handler<Op> | undefined {
  if (typeof op !== 'string' || !Object.hasOwn(OPERATIONS, op)) return undefined;
  // Each entry takes the request of its own operation, which is what it is called with.
  return OPERATIONS[op as Op] as Handler<Op>;
}
