/**
 * The devserver's stand-in of the IM service, reached over WebSocket at
 * "/im/hub" by the app's local IM adapter. It checks the user signatures that
 * "/im/user-sig" issues, carries one-to-one messages between users, keeps each
 * user's conversation list with unread counts, lets connections join and leave
 * chat-room groups, and lets the devserver itself post into a group or to a
 * user, as the platform's server does with the real service's REST API.
 *
 * Signatures are HMAC-SHA256 over the user id and expiry with a secret made
 * when the hub starts; it never leaves this process and is never logged.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { IM_TYPES } from '../platform/im/constants';
import {
  type ClientFrame,
  IM_HUB_CODES,
  IM_HUB_PATH,
  type OutgoingMessage,
  type ServerFrame,
} from '../platform/im/local-protocol';
import type { ImConversation, ImMessage, ImMessagePayload } from '../platform/im/types';
import { isLoopbackOrigin } from './cors';
import type { DevState } from './state';

/** The account the server posts as, like the real service's administrator. */
export const IM_ADMIN = 'administrator';
export const DEFAULT_USER_SIG_LIFETIME_MS = 24 * 60 * 60 * 1000;

class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface Connection {
  socket: WebSocket;
  userID: string | null;
  expiry: ReturnType<typeof setTimeout> | null;
  groups: Set<string>;
}

export interface PostInput {
  /** Defaults to the administrator. */
  from?: string;
  type?: string;
  payload: ImMessagePayload;
}

export interface HubSnapshot {
  online: string[];
  groups: Record<string, { type: string; members: number }>;
}

export class ImHub {
  private secret = randomBytes(32);
  private userSigLifetimeMs = DEFAULT_USER_SIG_LIFETIME_MS;
  private readonly connections = new Set<Connection>();
  /** userID → conversationID → conversation, as that user sees it. */
  private conversations = new Map<string, Map<string, ImConversation>>();
  private groupTypes = new Map<string, string>();
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  /** A signature for `userID`, valid for the configured lifetime. */
  issueUserSig(userID: string): string {
    const expiresAt = this.now() + this.userSigLifetimeMs;
    const body = Buffer.from(JSON.stringify({ u: userID, e: expiresAt })).toString('base64url');
    return `${body}.${this.mac(userID, expiresAt)}`;
  }

  setUserSigLifetime(ms: number): void {
    this.userSigLifetimeMs = ms;
  }

  /** Forgets everything and closes every connection; clients reconnect by themselves. */
  reset(): void {
    for (const connection of [...this.connections]) connection.socket.close(4000, 'reset');
    this.conversations = new Map();
    this.groupTypes = new Map();
    this.userSigLifetimeMs = DEFAULT_USER_SIG_LIFETIME_MS;
  }

  close(): void {
    for (const connection of [...this.connections]) connection.socket.terminate();
    this.connections.clear();
  }

  snapshot(): HubSnapshot {
    const groups: HubSnapshot['groups'] = {};
    for (const [groupID, type] of this.groupTypes) {
      groups[groupID] = { type, members: this.membersOf(groupID).length };
    }
    const online = [...this.connections].flatMap((c) => (c.userID ? [c.userID] : []));
    return { online, groups };
  }

  /** Takes over a WebSocket connection from the HTTP server. */
  accept(socket: WebSocket): void {
    const connection: Connection = { socket, userID: null, expiry: null, groups: new Set() };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.handle(connection, data.toString());
    });
    socket.on('close', () => {
      this.endSession(connection);
      this.connections.delete(connection);
    });
    // A broken connection only ends itself; without a listener it would end the server.
    socket.on('error', (error) => {
      console.warn('devserver IM hub: connection failed:', error.message);
      socket.terminate();
    });
  }

  /** Posts into a group as the server; answers how many connections it reached. */
  postToGroup(groupID: string, input: PostInput): number {
    const message = this.message(input.from ?? IM_ADMIN, groupID, IM_TYPES.CONV_GROUP, input);
    const members = this.membersOf(groupID);
    for (const member of members) {
      this.send(member.socket, { event: 'message', message: { ...message, flow: 'in' } });
    }
    return members.length;
  }

  /** Sends a one-to-one message to `userID` as the server (or as `from`). */
  postToUser(userID: string, input: PostInput): ImMessage {
    return this.deliverC2C(input.from ?? IM_ADMIN, userID, input);
  }

  /** Ends the login of `userID` as the service would, with a kick-out of `type`. */
  kick(userID: string, type: string): boolean {
    const connections = [...this.connections].filter((c) => c.userID === userID);
    for (const connection of connections) this.kickConnection(connection, type);
    return connections.length > 0;
  }

  private kickConnection(connection: Connection, type: string): void {
    this.send(connection.socket, { event: 'kicked', type });
    this.endSession(connection);
  }

  private handle(connection: Connection, text: string): void {
    let frame: ClientFrame;
    try {
      frame = JSON.parse(text) as ClientFrame;
    } catch {
      // A frame that is not JSON cannot be answered: it has no id.
      return;
    }
    try {
      const data = this.answer(connection, frame);
      this.send(connection.socket, { reply: frame.id, ok: true, data });
    } catch (error) {
      const code = error instanceof HubError ? error.code : IM_HUB_CODES.BAD_REQUEST;
      const message = error instanceof Error ? error.message : 'bad request';
      this.send(connection.socket, { reply: frame.id, ok: false, code, message });
    }
  }

  private answer(connection: Connection, frame: ClientFrame): unknown {
    switch (frame.op) {
      case 'login': {
        const expiresAt = this.verify(frame.userID, frame.userSig);
        // One login per user, as the service's default: the earlier one is kicked.
        for (const other of this.connections) {
          if (other !== connection && other.userID === frame.userID) {
            this.kickConnection(other, IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
          }
        }
        this.endSession(connection);
        connection.userID = frame.userID;
        const expiry = setTimeout(
          () => this.kickConnection(connection, IM_TYPES.KICKED_OUT_USERSIG_EXPIRED),
          Math.max(0, expiresAt - this.now()),
        );
        // A pending expiry must not keep the process alive.
        (expiry as { unref?: () => void }).unref?.();
        connection.expiry = expiry;
        setImmediate(() => this.pushConversations(frame.userID));
        return { repeatLogin: false };
      }
      case 'logout':
        this.endSession(connection);
        return {};
      case 'joinGroup': {
        const already = connection.groups.has(frame.groupID);
        connection.groups.add(frame.groupID);
        if (!this.groupTypes.has(frame.groupID)) this.groupTypes.set(frame.groupID, frame.type);
        return {
          status: already ? IM_TYPES.JOIN_STATUS_ALREADY_IN_GROUP : IM_TYPES.JOIN_STATUS_SUCCESS,
        };
      }
      case 'quitGroup':
        if (!connection.groups.delete(frame.groupID)) {
          throw new HubError(IM_HUB_CODES.NOT_GROUP_MEMBER, 'not a member of the group');
        }
        return { groupID: frame.groupID };
      case 'groupOnlineCount':
        return { memberCount: this.membersOf(frame.groupID).length };
      case 'send':
        return { message: this.sendFrom(connection, frame.message) };
      case 'conversations':
        return { conversationList: this.listFor(this.requireUser(connection)) };
      case 'read': {
        const userID = this.requireUser(connection);
        const conversation = this.conversations.get(userID)?.get(frame.conversationID);
        if (conversation && conversation.unreadCount > 0) {
          conversation.unreadCount = 0;
          this.pushConversations(userID);
        }
        return {};
      }
      default:
        throw new HubError(IM_HUB_CODES.BAD_REQUEST, 'unknown operation');
    }
  }

  private sendFrom(connection: Connection, outgoing: OutgoingMessage): ImMessage {
    const from = this.requireUser(connection);
    if (typeof outgoing?.to !== 'string' || outgoing.to === '') {
      throw new HubError(IM_HUB_CODES.BAD_REQUEST, 'message without a receiver');
    }
    if (outgoing.conversationType === IM_TYPES.CONV_GROUP) {
      if (!connection.groups.has(outgoing.to)) {
        throw new HubError(IM_HUB_CODES.NOT_GROUP_MEMBER, 'not a member of the group');
      }
      const message = this.message(from, outgoing.to, IM_TYPES.CONV_GROUP, outgoing);
      for (const member of this.membersOf(outgoing.to)) {
        if (member === connection) continue;
        this.send(member.socket, { event: 'message', message: { ...message, flow: 'in' } });
      }
      return message;
    }
    return this.deliverC2C(from, outgoing.to, outgoing);
  }

  /** Stores the message in both conversation lists and pushes it to the receiver. */
  private deliverC2C(from: string, to: string, input: PostInput | OutgoingMessage): ImMessage {
    const message = this.message(from, to, IM_TYPES.CONV_C2C, input);
    this.touch(from, `C2C${to}`, message, 0);
    this.touch(to, `C2C${from}`, message, 1);
    for (const connection of this.connections) {
      if (connection.userID !== to) continue;
      this.send(connection.socket, {
        event: 'message',
        message: { ...message, conversationID: `C2C${from}`, flow: 'in' },
      });
    }
    this.pushConversations(from);
    this.pushConversations(to);
    return message;
  }

  private message(
    from: string,
    to: string,
    conversationType: string,
    input: { type?: string; payload: ImMessagePayload },
  ): ImMessage {
    const isGroup = conversationType === IM_TYPES.CONV_GROUP;
    return {
      ID: `hub-${this.nextId++}`,
      type: input.type ?? IM_TYPES.MSG_TEXT,
      payload: input.payload,
      conversationID: isGroup ? `GROUP${to}` : `C2C${to}`,
      conversationType,
      to,
      from,
      flow: 'out',
      time: Math.floor(this.now() / 1000),
      status: 'success',
      isRevoked: false,
    };
  }

  private touch(userID: string, conversationID: string, message: ImMessage, unread: number): void {
    if (userID === IM_ADMIN) return;
    const book = this.conversations.get(userID) ?? new Map<string, ImConversation>();
    this.conversations.set(userID, book);
    const known = book.get(conversationID);
    book.set(conversationID, {
      conversationID,
      type: IM_TYPES.CONV_C2C,
      unreadCount: (known?.unreadCount ?? 0) + unread,
      lastMessage: {
        lastTime: message.time,
        fromAccount: message.from,
        type: message.type,
        payload: message.payload,
        messageForShow: preview(message),
      },
    });
  }

  private listFor(userID: string): ImConversation[] {
    return [...(this.conversations.get(userID)?.values() ?? [])]
      .map((c) => structuredClone(c))
      .sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0));
  }

  private pushConversations(userID: string): void {
    const conversationList = this.listFor(userID);
    for (const connection of this.connections) {
      if (connection.userID === userID) {
        this.send(connection.socket, { event: 'conversations', conversationList });
      }
    }
  }

  private membersOf(groupID: string): Connection[] {
    return [...this.connections].filter((c) => c.groups.has(groupID));
  }

  private requireUser(connection: Connection): string {
    if (!connection.userID) throw new HubError(IM_HUB_CODES.NOT_LOGGED_IN, 'not logged in');
    return connection.userID;
  }

  private endSession(connection: Connection): void {
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    connection.userID = null;
  }

  /** The signature's expiry, or a failure with the service's code. */
  private verify(userID: unknown, userSig: unknown): number {
    if (typeof userID !== 'string' || typeof userSig !== 'string') {
      throw new HubError(IM_HUB_CODES.USER_SIG_INVALID, 'invalid userSig');
    }
    const [body, mac] = userSig.split('.');
    let claims: { u?: unknown; e?: unknown };
    try {
      claims = JSON.parse(Buffer.from(body ?? '', 'base64url').toString('utf8'));
    } catch {
      throw new HubError(IM_HUB_CODES.USER_SIG_INVALID, 'invalid userSig');
    }
    const expiresAt = claims.e;
    if (claims.u !== userID || typeof expiresAt !== 'number' || !mac) {
      throw new HubError(IM_HUB_CODES.USER_SIG_INVALID, 'invalid userSig');
    }
    const expected = Buffer.from(this.mac(userID, expiresAt), 'hex');
    const given = Buffer.from(mac, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HubError(IM_HUB_CODES.USER_SIG_INVALID, 'invalid userSig');
    }
    if (this.now() >= expiresAt) {
      throw new HubError(IM_HUB_CODES.USER_SIG_EXPIRED, 'userSig expired');
    }
    return expiresAt;
  }

  private mac(userID: string, expiresAt: number): string {
    return createHmac('sha256', this.secret).update(`${userID}\n${expiresAt}`).digest('hex');
  }

  private send(socket: WebSocket, frame: ServerFrame): void {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  }
}

function preview(message: ImMessage): string {
  const payload = message.payload as { text?: unknown; description?: unknown };
  if (message.type === IM_TYPES.MSG_TEXT && typeof payload.text === 'string') return payload.text;
  return typeof payload.description === 'string' ? payload.description : '';
}

const hubs = new WeakMap<DevState, ImHub>();

/** The hub of one devserver (one per server state), on the server's clock. */
export function imHubFor(state: DevState): ImHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new ImHub(state.now);
    hubs.set(state, hub);
  }
  return hub;
}

/**
 * Serves the hub on the HTTP server's upgrade requests to "/im/hub". Browsers
 * send their page's origin: only loopback pages may connect, as with CORS.
 * Returns the function that closes the hub's connections.
 */
export function attachImHub(server: Server, hub: ImHub): () => void {
  // Frames are small JSON texts; a megabyte is far more than any message needs.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const origin = request.headers.origin;
    if (path !== IM_HUB_PATH || (origin !== undefined && !isLoopbackOrigin(origin))) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => hub.accept(ws));
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    hub.close();
    wss.close();
  };
}
