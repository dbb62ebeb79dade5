/**
 * What the service takes from a client's socket as a message: only the elements its SDK
 * can create (group tips and system notices are written by the service itself), each with
 * the fields the element needs, and no body over the service's 12 KB.
 */
import { IM_TYPES } from '../../utils/im/constants';
import { IM_HUB_CODES } from '../../platform/im/local-protocol';
import type { ImMessagePayload } from '../../platform/im/types';
import { isRecord } from '../../lib/schema';
import { HubError } from './hub-error';

/** The elements a client creates: text, picture, sound, video, file, custom, face, location, merged. */
const CLIENT_ELEMENTS: ReadonlySet<string> = new Set([
  IM_TYPES.MSG_TEXT,
  IM_TYPES.MSG_IMAGE,
  IM_TYPES.MSG_AUDIO,
  IM_TYPES.MSG_VIDEO,
  IM_TYPES.MSG_FILE,
  IM_TYPES.MSG_CUSTOM,
  'TIMFaceElem',
  'TIMLocationElem',
  'TIMRelayElem',
]);

export const MAX_MESSAGE_BYTES = 12 * 1024;

export interface ClientMessage {
  to: string;
  conversationType: string;
  type: string;
  payload: ImMessagePayload;
}

const refuse = (message: string) => new HubError(IM_HUB_CODES.BAD_REQUEST, message);

/**
 * The message of a client's send frame, checked as the service checks it; only the
 * receiver, the conversation type, the element type and its payload are taken, so
 * whatever else the frame claims (a sender, a nickname, an avatar) is dropped here.
 */
export function readClientMessage(value: unknown): ClientMessage {
  if (!isRecord(value)) throw refuse('message that is no record');
  const { to, conversationType, type, payload } = value;
  if (typeof to !== 'string' || to === '') throw refuse('message without a receiver');
  if (typeof type !== 'string' || !isRecord(payload)) {
    throw refuse('message without a type and a payload');
  }
  if (!CLIENT_ELEMENTS.has(type)) throw refuse(`${type} is written by the service only`);
  if (type === IM_TYPES.MSG_TEXT && (typeof payload.text !== 'string' || payload.text === '')) {
    throw refuse('text element without a text');
  }
  if (type === IM_TYPES.MSG_CUSTOM && typeof payload.data !== 'string') {
    throw refuse('custom element without its data');
  }
  if (Buffer.byteLength(JSON.stringify(payload), 'utf8') > MAX_MESSAGE_BYTES) {
    throw new HubError(IM_HUB_CODES.MESSAGE_TOO_LONG, 'message body over 12 KB');
  }
  return {
    to,
    conversationType: typeof conversationType === 'string' ? conversationType : '',
    type,
    payload,
  };
}

/** The texts of a message that others read: a text element's text, a custom element's preview. */
export function readableTexts(message: ClientMessage): string[] {
  const { text, description } = message.payload as { text?: unknown; description?: unknown };
  return [text, description].filter((t): t is string => typeof t === 'string' && t !== '');
}
