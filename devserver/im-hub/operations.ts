/**
 * What the hub does for each request of the local IM adapter: one entry per
 * operation of the protocol, so a new call of the port adds a line here.
 */
import { type ClientRequest, IM_HUB_CODES } from '../../platform/im/local-protocol';
import { HubError } from './hub-error';
import type { Connection, ImHub } from './index';

type Op = ClientRequest['op'];
type Handler<O extends Op> = (
  hub: ImHub,
  connection: Connection,
  request: Extract<ClientRequest, { op: O }>,
) => unknown;

/** A field the operation needs as a non-empty text; anything else refuses the request. */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new HubError(IM_HUB_CODES.BAD_REQUEST, `${name} must be a text`);
  }
  return value;
}

export const OPERATIONS: { readonly [O in Op]: Handler<O> } = {
  login: (hub, connection, { userID, userSig }) => hub.login(connection, userID, userSig),
  logout: (hub, connection) => hub.logout(connection),
  joinGroup: (hub, connection, { groupID, type }) =>
    hub.joinGroup(connection, text(groupID, 'groupID'), text(type, 'type')),
  quitGroup: (hub, connection, { groupID }) => hub.quitGroup(connection, text(groupID, 'groupID')),
  groupOnlineCount: (hub, _connection, { groupID }) =>
    hub.groupOnlineCount(text(groupID, 'groupID')),
  send: (hub, connection, { message }) => ({ message: hub.sendFrom(connection, message) }),
  conversations: (hub, connection) => ({ conversationList: hub.conversationsOf(connection) }),
  read: (hub, connection, { conversationID }) =>
    hub.markRead(connection, text(conversationID, 'conversationID')),
};

/** The handler of a request's operation; none for an operation the protocol does not have. */
export function handlerOf(op: unknown): Handler<Op> | undefined {
  if (typeof op !== 'string' || !Object.hasOwn(OPERATIONS, op)) return undefined;
  // Each entry takes the request of its own operation, which is what it is called with.
  return OPERATIONS[op as Op] as Handler<Op>;
}
