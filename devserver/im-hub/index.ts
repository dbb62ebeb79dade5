/**
 * The devserver's stand-in of the IM service, reached over WebSocket at
 * "/im/hub" by the app's local IM adapter. It checks the user signatures that
 * "/im/user-sig" issues (`signatures.ts`), carries one-to-one messages between
 * users, keeps each user's conversation list with unread counts (the memory
 * client's own `ConversationBook`), lets connections join and leave chat-room
 * groups, and lets the devserver itself post into a group or to a user, as the
 * platform's server does with the real service's REST API. Each request of the
 * protocol is one entry of `operations.ts`; `socket.ts` holds the sockets.
 *
 * The platform's rules hold here as they do on the real service: every group
 * of the platform is written by its server alone (members are muted; the server
 * posts in a sender's name), so a client's group message is refused; a client's
 * one-to-one message passes the element and size checks of `client-messages.ts`,
 * the content filter and the platform's own check of sender and receiver; and a
 * sender's nickname and avatar come from the profiles the platform keeps, never
 * from what a frame claims.
 */
import type { WebSocket } from 'ws';

import { IM_TYPES } from '../../utils/im/constants';
import { ConversationBook } from '../../platform/im/conversation-book';
import {
  type ClientFrame,
  IM_HUB_CODES,
  NO_REQUEST_ID,
  type OutgoingMessage,
  type ServerFrame,
} from '../../platform/im/local-protocol';
import type { ImConversation, ImMessage, ImMessagePayload } from '../../platform/im/types';
import { isRecord } from '../../lib/schema';
import type { DevState } from '../state';
import { type ClientMessage, readableTexts, readClientMessage } from './client-messages';
import { HubError } from './hub-error';
import { handlerOf } from './operations';
import { UserSigs } from './signatures';
import { sendFrame } from './socket';

export { attachImHub } from './socket';
export { DEFAULT_USER_SIG_LIFETIME_MS } from './signatures';

/** The account the server posts as, like the real service's administrator. */
export const IM_ADMIN = 'administrator';

export interface Connection {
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

/** The profile the service keeps for an account, which it adds to the account's messages. */
export interface ImProfile {
  nick?: string;
  avatar?: string;
}

/** Why the platform refuses a one-to-one message from `from` to `to`, or null when it goes. */
export type C2CRule = (from: string, to: string) => HubError | null;

export interface HubSnapshot {
  online: string[];
  groups: Record<string, { type: string; members: number }>;
}

export class ImHub {
  private readonly sigs: UserSigs;
  private readonly connections = new Set<Connection>();
  /** Each user's conversations, as that user sees them. */
  private books = new Map<string, ConversationBook>();
  private groupTypes = new Map<string, string>();
  private nextId = 1;
  /** Listeners of every one-to-one message, told after it was delivered. */
  private readonly c2cListeners = new Set<(message: ImMessage) => void>();
  /** Whether a one-to-one message from `from` may reach `to` (a user's block of a store). */
  private mayDeliver: (from: string, to: string) => boolean = () => true;
  /** Calls to fail once, by user and operation of the protocol. */
  private failures = new Map<string, number>();
  /**
   * The members (IM user ids) of a business group, as the platform's server keeps them;
   * null for a group the server does not people (a chat room, joined by each connection).
   */
  private businessMembers: (groupID: string) => readonly string[] | null = () => null;
  private profileOf: (userID: string) => ImProfile | null = () => null;
  private c2cRule: C2CRule = () => null;
  private hasBannedWord: (text: string) => boolean = () => false;
  /** Members a chat room counts online without a connection here (a broadcast's crowd). */
  private roomCrowd: (groupID: string) => number = () => 0;
  private readonly joinListeners = new Set<(groupID: string, userID: string) => void>();

  constructor(private readonly now: () => number = Date.now) {
    this.sigs = new UserSigs(now);
  }

  /** A signature for `userID`, valid for the configured lifetime. */
  issueUserSig(userID: string): string {
    return this.sigs.issue(userID);
  }

  setUserSigLifetime(ms: number): void {
    this.sigs.setLifetime(ms);
  }

  /** Forgets everything and closes every connection; clients reconnect by themselves. */
  reset(): void {
    for (const connection of [...this.connections]) connection.socket.close(4000, 'reset');
    this.books = new Map();
    this.groupTypes = new Map();
    this.failures = new Map();
    this.sigs.reset();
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

  /** One user's conversations as the service keeps them, with their unread counts. */
  conversationsFor(userID: string): ImConversation[] {
    return this.books.get(userID)?.list() ?? [];
  }

  /** Hears every one-to-one message once it is delivered; answers the unsubscribe. */
  onC2CMessage(listener: (message: ImMessage) => void): () => void {
    this.c2cListeners.add(listener);
    return () => this.c2cListeners.delete(listener);
  }

  /** The rule that keeps a one-to-one message from its receiver (it is still "sent"). */
  setDeliveryRule(rule: (from: string, to: string) => boolean): void {
    this.mayDeliver = rule;
  }

  /** The next call of `op` by `userID` fails, as the service's refusal. */
  failNext(userID: string, op: string): void {
    const key = `${userID} ${op}`;
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
  }

  /**
   * Lets the server people its business groups: their members get the group's messages
   * without joining, and each keeps a "GROUP" conversation with an unread count. Kept
   * across `reset`, since the resolver reads the server's current members.
   */
  setBusinessGroups(resolver: (groupID: string) => readonly string[] | null): void {
    this.businessMembers = resolver;
  }

  /**
   * The platform's rules over its accounts, kept across `reset` like the business groups:
   * the profiles the platform keeps (`profiles`), its check of each one-to-one message a
   * client sends (`c2c`), the content filter's word list (`bannedWord`) and the crowd its
   * broadcasts count online (`crowd`).
   */
  setPlatformRules(rules: {
    profiles?: (userID: string) => ImProfile | null;
    c2c?: C2CRule;
    bannedWord?: (text: string) => boolean;
    crowd?: (groupID: string) => number;
  }): void {
    if (rules.profiles) this.profileOf = rules.profiles;
    if (rules.c2c) this.c2cRule = rules.c2c;
    if (rules.bannedWord) this.hasBannedWord = rules.bannedWord;
    if (rules.crowd) this.roomCrowd = rules.crowd;
  }

  /** Hears each join of a chat room once it is answered, as the service's callback after a join. */
  onGroupJoined(listener: (groupID: string, userID: string) => void): () => void {
    this.joinListeners.add(listener);
    return () => this.joinListeners.delete(listener);
  }

  /**
   * Posts into a business group as its members' conversations see it (the sender's count
   * unchanged, every other member's up by one); answers the message as delivered.
   */
  postToBusinessGroup(groupID: string, input: PostInput): ImMessage {
    const from = input.from ?? IM_ADMIN;
    const message = this.message(from, groupID, IM_TYPES.CONV_GROUP, input);
    // Posted by the server in the sender's name: the sender's own devices hear it too.
    this.deliverToBusinessGroup(groupID, message);
    return message;
  }

  /** A member read a business group: the member's conversation count is cleared. */
  markGroupRead(userID: string, groupID: string): void {
    if (this.bookOf(userID).markRead(`GROUP${groupID}`)) this.pushConversations(userID);
  }

  /** A new socket's connection, not logged in and in no group. */
  open(socket: WebSocket): Connection {
    const connection: Connection = { socket, userID: null, expiry: null, groups: new Set() };
    this.connections.add(connection);
    return connection;
  }

  closed(connection: Connection): void {
    this.endSession(connection);
    this.connections.delete(connection);
  }

  /**
   * Answers one frame of a connection. Whatever the frame holds, it gets a reply
   * and the connection stays: one that is no request at all is answered with
   * `NO_REQUEST_ID`, which no request of the adapter carries. Every operation
   * but the login needs a login.
   */
  handle(connection: Connection, text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const frame = isRecord(value) ? value : {};
    const id = typeof frame.id === 'number' && Number.isFinite(frame.id) ? frame.id : NO_REQUEST_ID;
    try {
      if (!isRecord(value)) throw new HubError(IM_HUB_CODES.BAD_REQUEST, 'frame is no request');
      const handler = handlerOf(frame.op);
      if (!handler) throw new HubError(IM_HUB_CODES.BAD_REQUEST, 'unknown operation');
      if (frame.op !== 'login') this.requireUser(connection);
      this.takeFailure(connection.userID, frame.op);
      const data = handler(this, connection, frame as ClientFrame);
      sendFrame(connection.socket, { reply: id, ok: true, data });
    } catch (error) {
      const code = error instanceof HubError ? error.code : IM_HUB_CODES.BAD_REQUEST;
      const message = error instanceof Error ? error.message : 'bad request';
      sendFrame(connection.socket, { reply: id, ok: false, code, message });
    }
  }

  /** Posts into a group as the server; answers how many connections it reached. */
  postToGroup(groupID: string, input: PostInput): number {
    const message = this.message(input.from ?? IM_ADMIN, groupID, IM_TYPES.CONV_GROUP, input);
    const members = this.membersOf(groupID);
    for (const member of members) {
      this.send(member, { event: 'message', message: { ...message, flow: 'in' } });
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

  // The operations of the protocol (see operations.ts).

  login(connection: Connection, userID: string, userSig: string): { repeatLogin: boolean } {
    const expiresAt = this.sigs.verify(userID, userSig);
    // One login per user, as the service's default: the earlier one is kicked.
    for (const other of this.connections) {
      if (other !== connection && other.userID === userID) {
        this.kickConnection(other, IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
      }
    }
    this.endSession(connection);
    connection.userID = userID;
    const expiry = setTimeout(
      () => this.kickConnection(connection, IM_TYPES.KICKED_OUT_USERSIG_EXPIRED),
      Math.max(0, expiresAt - this.now()),
    );
    // A pending expiry must not keep the process alive.
    (expiry as { unref?: () => void }).unref?.();
    connection.expiry = expiry;
    setImmediate(() => this.pushConversations(userID));
    return { repeatLogin: false };
  }

  logout(connection: Connection): Record<string, never> {
    this.endSession(connection);
    return {};
  }

  /**
   * The real service takes visitors into chat rooms; the app joins a room only once
   * logged in, so the hub refuses a visitor and a forgotten login shows in tests.
   */
  joinGroup(connection: Connection, groupID: string, type: string): { status: string } {
    const userID = this.requireUser(connection);
    const already = connection.groups.has(groupID);
    connection.groups.add(groupID);
    if (!this.groupTypes.has(groupID)) this.groupTypes.set(groupID, type);
    // After the reply has gone out, as the service's callback comes after the join.
    if (!already) {
      setImmediate(() => {
        for (const listener of this.joinListeners) listener(groupID, userID);
      });
    }
    return {
      status: already ? IM_TYPES.JOIN_STATUS_ALREADY_IN_GROUP : IM_TYPES.JOIN_STATUS_SUCCESS,
    };
  }

  quitGroup(connection: Connection, groupID: string): { groupID: string } {
    if (!connection.groups.delete(groupID)) {
      throw new HubError(IM_HUB_CODES.NOT_GROUP_MEMBER, 'not a member of the group');
    }
    return { groupID };
  }

  groupOnlineCount(groupID: string): { memberCount: number } {
    return { memberCount: this.membersOf(groupID).length + Math.max(0, this.roomCrowd(groupID)) };
  }

  sendFrom(connection: Connection, frame: OutgoingMessage): ImMessage {
    const from = this.requireUser(connection);
    const outgoing = readClientMessage(frame);
    if (outgoing.conversationType === IM_TYPES.CONV_GROUP)
      this.refuseGroupSend(connection, outgoing);
    const refusal = this.c2cRule(from, outgoing.to);
    if (refusal) throw refusal;
    if (readableTexts(outgoing).some((text) => this.hasBannedWord(text))) {
      throw new HubError(IM_HUB_CODES.SENSITIVE_CONTENT, 'text holds a word of the filter');
    }
    return this.deliverC2C(from, outgoing.to, outgoing);
  }

  conversationsOf(connection: Connection): ImConversation[] {
    return this.bookOf(this.requireUser(connection)).list();
  }

  markRead(connection: Connection, conversationID: string): Record<string, never> {
    const userID = this.requireUser(connection);
    if (this.bookOf(userID).markRead(conversationID)) this.pushConversations(userID);
    return {};
  }

  private takeFailure(userID: string | null, op: unknown): void {
    const key = `${userID ?? ''} ${String(op)}`;
    const left = this.failures.get(key);
    if (!left) return;
    if (left > 1) this.failures.set(key, left - 1);
    else this.failures.delete(key);
    throw new HubError(IM_HUB_CODES.SERVICE_FAILURE, `${String(op)} failed (scripted)`);
  }

  /**
   * The platform's groups (its live rooms and its business groups) take messages from its
   * server alone, which posts what its REST routes accepted in the sender's name: a
   * member's own message is refused as from a muted member, anyone else's as from an
   * outsider.
   */
  private refuseGroupSend(connection: Connection, outgoing: ClientMessage): never {
    const business = this.businessMembers(outgoing.to);
    const member = business
      ? connection.userID !== null && business.includes(connection.userID)
      : connection.groups.has(outgoing.to);
    if (!member) throw new HubError(IM_HUB_CODES.NOT_GROUP_MEMBER, 'not a member of the group');
    throw new HubError(IM_HUB_CODES.GROUP_MUTED, 'members of this group may not speak');
  }

  private kickConnection(connection: Connection, type: string): void {
    this.send(connection, { event: 'kicked', type });
    this.endSession(connection);
  }

  /** Stores the message in both conversation lists and pushes it to the receiver. */
  private deliverC2C(from: string, to: string, input: PostInput): ImMessage {
    const message = this.message(from, to, IM_TYPES.CONV_C2C, input);
    if (from !== IM_ADMIN) this.bookOf(from).touch(`C2C${to}`, message, 0);
    if (!this.mayDeliver(from, to)) {
      this.pushConversations(from);
      return message;
    }
    if (to !== IM_ADMIN) this.bookOf(to).touch(`C2C${from}`, message, 1);
    for (const listener of this.c2cListeners) setImmediate(() => listener(message));
    for (const connection of this.connections) {
      if (connection.userID !== to) continue;
      this.send(connection, {
        event: 'message',
        message: { ...message, conversationID: `C2C${from}`, flow: 'in' },
      });
    }
    this.pushConversations(from);
    this.pushConversations(to);
    return message;
  }

  /** A message as the service stamps it: its id, its time and the sender's kept profile. */
  private message(from: string, to: string, conversationType: string, input: PostInput): ImMessage {
    const isGroup = conversationType === IM_TYPES.CONV_GROUP;
    const kept = this.profileOf(from);
    const profile = {
      ...(kept?.nick ? { nick: kept.nick } : {}),
      ...(kept?.avatar ? { avatar: kept.avatar } : {}),
    };
    return {
      ...profile,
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

  private deliverToBusinessGroup(groupID: string, message: ImMessage): void {
    const members = this.businessMembers(groupID) ?? [];
    const conversationID = `GROUP${groupID}`;
    for (const member of members) {
      this.bookOf(member).touch(conversationID, message, member === message.from ? 0 : 1);
    }
    for (const connection of this.connections) {
      if (!connection.userID || !members.includes(connection.userID)) continue;
      this.send(connection, { event: 'message', message: { ...message, flow: 'in' } });
    }
    for (const member of members) this.pushConversations(member);
  }

  private bookOf(userID: string): ConversationBook {
    let book = this.books.get(userID);
    if (!book) {
      book = new ConversationBook();
      this.books.set(userID, book);
    }
    return book;
  }

  private pushConversations(userID: string): void {
    const conversationList = this.books.get(userID)?.list() ?? [];
    for (const connection of this.connections) {
      if (connection.userID === userID) {
        this.send(connection, { event: 'conversations', conversationList });
      }
    }
  }

  private membersOf(groupID: string): Connection[] {
    const business = this.businessMembers(groupID);
    return [...this.connections].filter((c) =>
      business ? c.userID !== null && business.includes(c.userID) : c.groups.has(groupID),
    );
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

  private send(connection: Connection, frame: ServerFrame): void {
    sendFrame(connection.socket, frame);
  }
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
