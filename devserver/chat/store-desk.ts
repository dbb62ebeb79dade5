/**
 * The store side of the store chats: every "store_<id>" account. The IM hub hands it the
 * one-to-one messages users send to those accounts (it keeps what it heard for the tests);
 * the control switch makes a store write to a user, with the data the real store side
 * writes, and the server records each row as the real server does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IM_TYPES } from '../../utils/im/constants';
import type { ImMessage, ImMessagePayload } from '../../platform/im/types';
import { buildImageC2CJson, buildVoiceC2CJson } from '../../utils/im/custom-data';
import { imHubFor } from '../im-hub';
import type { DevProperty } from '../records';
import { putServerObject, publicObjectUrl } from '../routes/cos';
import { PROPERTY_DATA } from '../routes/property';
import type { DevState } from '../state';
import { CHAT_DATA, storeConversation } from './index';

export const STORE_MESSAGE_KINDS = [
  'text',
  'image',
  'voice',
  'card',
  'welcome',
  'auto_reply',
] as const;
export type StoreMessageKind = (typeof STORE_MESSAGE_KINDS)[number];

/** What the desk answers a user's text when answering is on (`npm start`). */
export const DESK_REPLY = '您好，已收到您的消息，门店顾问会尽快回复您。';
const STORE_PREFIX = 'store_';
const USER_PREFIX = 'user_';
const PUBLIC_DIR = path.join(__dirname, '..', 'public');

export interface HeardMessage {
  storeId: number;
  from: string;
  type: string;
  payload: ImMessagePayload;
  ID: string;
}

interface StoreWrite {
  storeId: number;
  userId: number;
  kind: StoreMessageKind;
  /** The text of a text or auto-reply message. */
  text: string;
  /** The property of a card. */
  propertyId: number;
  /** This server's address, for the addresses in the data. */
  origin: string;
}

interface Desk {
  heard: HeardMessage[];
  replies: boolean;
  nextPicture: number;
}

const desks = new WeakMap<DevState, Desk>();

function idAfter(prefix: string, account: string): number | null {
  if (!account.startsWith(prefix)) return null;
  const id = Number(account.slice(prefix.length));
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Whether the user blocked the store. */
export function isBlocked(state: DevState, userId: number, storeId: number): boolean {
  return state.slice(CHAT_DATA).blocks.get(userId)?.has(storeId) ?? false;
}

/**
 * Puts the desk on the server's IM hub: it hears what users send to stores, keeps the
 * messages of a blocked store from that user, and (when `replies` is on) answers each
 * text once.
 */
export function attachStoreDesk(state: DevState, options: { replies: boolean }): Desk {
  const existing = desks.get(state);
  if (existing) return existing;
  const desk: Desk = { heard: [], replies: options.replies, nextPicture: 1 };
  desks.set(state, desk);
  const hub = imHubFor(state);
  hub.setDeliveryRule((from, to) => {
    const storeId = idAfter(STORE_PREFIX, from);
    const userId = idAfter(USER_PREFIX, to);
    return storeId === null || userId === null || !isBlocked(state, userId, storeId);
  });
  hub.onC2CMessage((message: ImMessage) => {
    const storeId = idAfter(STORE_PREFIX, message.to);
    const userId = idAfter(USER_PREFIX, message.from);
    if (storeId === null || userId === null) return;
    desk.heard.push({
      storeId,
      from: message.from,
      type: message.type,
      payload: message.payload,
      ID: message.ID,
    });
    if (desk.replies && message.type === IM_TYPES.MSG_TEXT) {
      writeAsStore(state, {
        storeId,
        userId,
        kind: 'text',
        text: DESK_REPLY,
        propertyId: 0,
        origin: '',
      });
    }
  });
  return desk;
}

export function deskOf(state: DevState): Desk | undefined {
  return desks.get(state);
}

/** Forgets what the desk heard (a reset of the server). */
export function resetDesk(state: DevState): void {
  const desk = desks.get(state);
  if (desk) desk.heard = [];
}

function customPayload(data: string, description: string): ImMessagePayload {
  return { data, description, extension: '' };
}

/** The price as the store's card writes it. */
function priceText(property: DevProperty): string {
  return `起拍价 ${property.startPrice}${property.priceUnit}`;
}

/** The IM element and the preview the server keeps for one kind of store message. */
function contentOf(
  state: DevState,
  desk: Desk | undefined,
  write: StoreWrite,
): { type: string; payload: ImMessagePayload; preview: string } | null {
  const absolute = (p: string) =>
    p === '' ? '' : new URL(p, write.origin || 'http://127.0.0.1').href;
  switch (write.kind) {
    case 'text':
      return { type: IM_TYPES.MSG_TEXT, payload: { text: write.text }, preview: write.text };
    case 'image': {
      const n = desk ? desk.nextPicture++ : 1;
      const key = `store/chat/images/${write.storeId}-${n}.jpg`;
      putServerObject(
        state,
        key,
        readFileSync(path.join(PUBLIC_DIR, 'properties', `apartment-${((n - 1) % 5) + 1}.jpg`)),
      );
      const url = publicObjectUrl(write.origin, key);
      return {
        type: IM_TYPES.MSG_CUSTOM,
        payload: customPayload(buildImageC2CJson(url), '[图片]'),
        preview: '[图片]',
      };
    }
    case 'voice': {
      const url = absolute('/static/chat/store-voice.m4a');
      const data = buildVoiceC2CJson({ url, duration: 3, mime: 'audio/mp4' });
      return {
        type: IM_TYPES.MSG_CUSTOM,
        payload: customPayload(data, '[语音] 3"'),
        preview: '[语音] 3"',
      };
    }
    case 'card': {
      const property = state.slice(PROPERTY_DATA).properties.find((p) => p.id === write.propertyId);
      if (!property) return null;
      const data = JSON.stringify({
        type: 'PROPERTY_CARD',
        version: 1,
        payload: {
          propertyId: property.id,
          title: property.title,
          coverImage: absolute(property.image),
          price: priceText(property),
          area: property.location,
          tags: [property.coverBadge, property.categoryName].filter(Boolean),
        },
        desc: '[房源]',
      });
      return {
        type: IM_TYPES.MSG_CUSTOM,
        payload: customPayload(data, '[房源]'),
        preview: '[房源]',
      };
    }
    case 'welcome': {
      // The store's greeting as it first opens: no text and no description of its own.
      const data = JSON.stringify({ type: 'WELCOME', version: 1, payload: {} });
      return { type: IM_TYPES.MSG_CUSTOM, payload: customPayload(data, ''), preview: '' };
    }
    case 'auto_reply': {
      const data = JSON.stringify({
        type: 'AUTO_REPLY',
        version: 1,
        payload: { text: write.text },
        desc: '[自动回复]',
      });
      return {
        type: IM_TYPES.MSG_CUSTOM,
        payload: customPayload(data, '[自动回复]'),
        preview: write.text,
      };
    }
  }
}

export type StoreWriteResult =
  { status: 'sent'; message: ImMessage } | { status: 'blocked' } | { status: 'no-property' };

/**
 * The store writes to the user: the server records the row (making the user's row with
 * the store, bringing a hidden one back), then the IM hub delivers it from "store_<id>".
 * A store the user blocked writes nothing.
 */
export function writeAsStore(state: DevState, write: StoreWrite): StoreWriteResult {
  if (isBlocked(state, write.userId, write.storeId)) return { status: 'blocked' };
  const content = contentOf(state, desks.get(state), write);
  if (!content) return { status: 'no-property' };
  const message = imHubFor(state).postToUser(`${USER_PREFIX}${write.userId}`, {
    from: `${STORE_PREFIX}${write.storeId}`,
    type: content.type,
    payload: content.payload,
  });
  const data = state.slice(CHAT_DATA);
  storeConversation(data, write.userId, write.storeId);
  data.storeChats.record({
    userId: write.userId,
    storeId: write.storeId,
    from: 'store',
    text: content.preview,
    time: state.now(),
    imMsgId: message.ID,
    msgType: content.type,
    msgBody: [{ MsgType: content.type, MsgContent: content.payload }],
  });
  return { status: 'sent', message };
}
