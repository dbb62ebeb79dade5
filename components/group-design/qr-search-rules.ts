import type { DesignMessage } from './sample-data';

export const QR_SIDE = 7;

/** The stand-in pattern, row by row: cell i is dark unless (3i + version) mod 4 is 0. */
export function qrCells(version: number): boolean[] {
  return Array.from({ length: QR_SIDE * QR_SIDE }, (_, i) => (3 * i + version) % 4 !== 0);
}

export const SEARCH_TABS = ['消息', '图片', '房源', '文件'] as const;
export type SearchTab = (typeof SEARCH_TABS)[number];

/** The text that stands for a message in the hits, and that the text search looks into. */
export function labelOf(message: DesignMessage): string {
  switch (message.kind) {
    case 'property':
      return message.property?.title || '房源';
    case 'file':
      return message.fileName || '文件';
    case 'image':
      return '图片';
    case 'voice':
      return `语音 ${message.duration ?? 0}"`;
    default:
      return message.text ?? '';
  }
}

const TAB_KIND: Readonly<Record<Exclude<SearchTab, '消息'>, DesignMessage['kind']>> = {
  图片: 'image',
  房源: 'property',
  文件: 'file',
};

/** The hits of a tab, in thread order; the text tab finds nothing without a text. */
export function filterRows(
  messages: readonly DesignMessage[],
  tab: SearchTab,
  search: string,
): DesignMessage[] {
  if (tab !== '消息') return messages.filter((message) => message.kind === TAB_KIND[tab]);
  const needle = search.trim();
  if (needle === '') return [];
  return messages.filter((message) => labelOf(message).includes(needle));
}

/** The messages a cleared history still shows: only those from before the clearing go. */
export function searchableMessages(
  messages: readonly DesignMessage[],
  cleared: boolean,
): readonly DesignMessage[] {
  return cleared ? messages.filter((message) => !message.id.startsWith('old')) : messages;
}

export const NO_HIT_TEXT = '没有匹配的内容';
