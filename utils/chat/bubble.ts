/**
 * What a store chat bubble draws for a message, chosen by the first rule that matches,
 * and which messages can be reported with what summary. Picture and voice addresses
 * pass `safeMediaUrl`: one that does not is treated as missing.
 */
import { IM_TYPES } from '@/utils/im/constants';
import { isRecord, textOf } from '@/lib/schema';
import {
  isCsImageMessage,
  isPropertyCardMessage,
  isStoreImageMessage,
  isStoreWelcomeOrAutoReply,
  isVoiceMessage,
  type ImCustomData,
  parseImCustomData,
} from '@/utils/im/custom-data';
import { safeMediaUrl } from '@/utils/media-url';

import type { ChatDisplayMessage } from './messages';

export type BubbleContent =
  | { kind: 'revoked'; text: string }
  | { kind: 'text'; text: string }
  /** A picture; `url` null for a plain IM image without a usable address (nothing drawn). */
  | { kind: 'image'; url: string | null }
  | { kind: 'voice'; url: string; duration: number }
  | { kind: 'card'; data: Record<string, unknown> }
  /** A bubble in the received look whatever the side. */
  | { kind: 'notice'; text: string }
  /** A bubble in the side's look. */
  | { kind: 'plain'; text: string };

export const UNSUPPORTED_TEXT = '[暂不支持的消息类型]';
export const NO_DESCRIPTION_TEXT = '[消息]';

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The custom data of a message: its payload's `data`, else `Data`. */
export function customDataOf(message: ChatDisplayMessage): ImCustomData | null {
  const { data, Data } = message.payload;
  return parseImCustomData(textOf(data) || textOf(Data));
}

/** The address of a plain IM image: the second entry's, else the first's. */
function plainImageUrl(payload: Record<string, unknown>): string | null {
  const entries = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray : [];
  for (const entry of [entries[1], entries[0]]) {
    const { url, imageUrl } = recordOf(entry);
    const found = textOf(url) || textOf(imageUrl);
    if (found !== '') return safeMediaUrl(found);
  }
  return null;
}

/** The custom image's address when it has a usable one. */
function customImageUrl(data: ImCustomData | null): string | null {
  if (!isStoreImageMessage(data) && !isCsImageMessage(data)) return null;
  return safeMediaUrl(data.payload.url);
}

/** The voice clip with its address and whole seconds, when it has both. */
function voiceOf(data: ImCustomData | null): { url: string; duration: number } | null {
  if (!isVoiceMessage(data)) return null;
  const url = safeMediaUrl(data.payload.url);
  return url === null ? null : { url, duration: data.payload.duration };
}

export function bubbleContentOf(message: ChatDisplayMessage): BubbleContent {
  const own = message.flow === 'out';
  if (message.isRevoked) {
    return { kind: 'revoked', text: own ? '你撤回了一条消息' : '对方撤回了一条消息' };
  }
  if (message.type === IM_TYPES.MSG_TEXT)
    return { kind: 'text', text: textOf(message.payload.text) };
  if (message.type === IM_TYPES.MSG_IMAGE) {
    return { kind: 'image', url: plainImageUrl(message.payload) };
  }
  if (message.type !== IM_TYPES.MSG_CUSTOM) return { kind: 'notice', text: UNSUPPORTED_TEXT };
  const data = customDataOf(message);
  const image = customImageUrl(data);
  if (image !== null) return { kind: 'image', url: image };
  const voice = voiceOf(data);
  if (voice !== null) return { kind: 'voice', ...voice };
  if (isPropertyCardMessage(data)) return { kind: 'card', data: recordOf(data.payload) };
  if (isStoreWelcomeOrAutoReply(data)) {
    const text = textOf(recordOf(data.payload).text) || textOf(data.desc) || NO_DESCRIPTION_TEXT;
    return { kind: 'notice', text };
  }
  const text = textOf(data?.desc) || textOf(message.payload.description) || NO_DESCRIPTION_TEXT;
  return { kind: 'plain', text };
}

/** A message a long press can report: a text, a picture or a voice clip. */
export function isReportable(message: ChatDisplayMessage): boolean {
  if (message.type === IM_TYPES.MSG_TEXT || message.type === IM_TYPES.MSG_IMAGE) return true;
  if (message.type !== IM_TYPES.MSG_CUSTOM) return false;
  const data = customDataOf(message);
  return isStoreImageMessage(data) || isVoiceMessage(data);
}

/** The summary sent with a report of the whole store conversation. */
export const STORE_CONVERSATION_SUMMARY = '门店会话';

/** The short summary of a reported message. */
export function contentSummary(message: ChatDisplayMessage): string {
  if (message.type === IM_TYPES.MSG_TEXT) {
    return textOf(message.payload.text) || (message.msgText ?? '');
  }
  if (message.type === IM_TYPES.MSG_IMAGE) return '[图片]';
  if (message.type === IM_TYPES.MSG_CUSTOM) {
    const data = customDataOf(message);
    if (isStoreImageMessage(data)) return '[图片]';
    if (isVoiceMessage(data)) return '[语音]';
  }
  return message.msgText ?? '';
}
