/**
 * What a row of the service chat draws, by the first rule that matches: a notice line, a
 * picture, a voice clip, else a text bubble. Addresses pass `safeMediaUrl`; a picture or
 * clip without a usable one is shown as its text.
 */
import { isRecord, textOf } from '@/lib/schema';
import {
  type ImCustomData,
  isCsImageMessage,
  isVoiceMessage,
  parseImCustomData,
} from '@/utils/im/custom-data';
import { hasTimeSeparator } from '@/utils/chat/time';
import { safeMediaUrl } from '@/utils/media-url';

import { type CsChatMessage, noticeText } from './messages';

export type CsRowContent =
  | { kind: 'notice'; text: string }
  | { kind: 'image'; url: string }
  | { kind: 'voice'; url: string; duration: number }
  | { kind: 'text'; text: string };

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/**
 * The custom data of a row: the payload's `data` (else `Data`) when it is a text, else the
 * whole payload read as custom data.
 */
export function csCustomDataOf(message: CsChatMessage): ImCustomData | null {
  const { data, Data } = message.payload;
  const text = textOf(data) || textOf(Data);
  if (text !== '') return parseImCustomData(text);
  return parseImCustomData(JSON.stringify(message.payload));
}

export function csRowContentOf(message: CsChatMessage): CsRowContent {
  if (message.isSystemNotice) return { kind: 'notice', text: noticeText(message) };
  const data = csCustomDataOf(message);
  if (isCsImageMessage(data)) {
    const url = safeMediaUrl(data.payload.url);
    if (url !== null) return { kind: 'image', url };
  }
  if (isVoiceMessage(data)) {
    const url = safeMediaUrl(data.payload.url);
    if (url !== null) return { kind: 'voice', url, duration: data.payload.duration };
  }
  const text =
    textOf(message.payload.text) ||
    textOf(message.msgText) ||
    textOf(recordOf(data?.payload).text) ||
    textOf(data?.desc);
  return { kind: 'text', text };
}

/**
 * Whether the row at `index` stands under a time line: never a notice, else the first row
 * or one more than five minutes after the row before it (a notice's time counts).
 */
export function csHasTimeSeparator(messages: readonly CsChatMessage[], index: number): boolean {
  const message = messages[index];
  if (!message || message.isSystemNotice) return false;
  return hasTimeSeparator(messages, index);
}
