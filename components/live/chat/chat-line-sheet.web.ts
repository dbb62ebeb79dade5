/**
 * The chat list's and lines' looks on the web as one style sheet, put into the page once: a
 * line then mounts with class names, where inline styles would be written one property at a
 * time.
 * The rules reproduce the platform's own box and text defaults with the lines' styles on top.
 */
import { WEB_TEXT_FONT } from '@/components/theme/styles';

import { NAME_COLOURS } from './ChatLineView';

export const CHAT_LINE_CLASS = {
  scroll: 'mv-chat-scroll',
  content: 'mv-chat-content',
  row: 'mv-chat-row',
  bubble: 'mv-chat-bubble',
  tappable: 'mv-chat-bubble mv-chat-tappable',
  systemBubble: 'mv-chat-bubble mv-chat-system',
  text: 'mv-chat-text',
  systemText: 'mv-chat-text mv-chat-system-text',
  name: {
    self: 'mv-chat-name mv-chat-self',
    anchor: 'mv-chat-name mv-chat-anchor',
    other: 'mv-chat-name mv-chat-other',
  },
  colon: 'mv-chat-colon',
} as const;

const BOX =
  'align-content:flex-start;align-items:stretch;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;' +
  'min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;';

const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  `font:14px System;font-family:${WEB_TEXT_FONT};list-style:none;margin:0;padding:0;` +
  'position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;' +
  'overflow-wrap:break-word;';

export const CHAT_LINE_RULES = [
  // The list's box and content as the platform's vertical scroll view draws them, its
  // scroll bar hidden.
  `.mv-chat-scroll{${BOX}flex-direction:column;flex-grow:0;flex-shrink:1;overflow-x:hidden;` +
    'overflow-y:auto;transform:translateZ(0);-webkit-overflow-scrolling:touch;' +
    'scrollbar-width:none;}',
  '.mv-chat-scroll::-webkit-scrollbar{display:none;}',
  `.mv-chat-content{${BOX}flex-grow:1;justify-content:flex-end;}`,
  `.mv-chat-row{${BOX}}`,
  `.mv-chat-bubble{${BOX}align-self:flex-start;margin-top:3px;padding:4px 8px;` +
    'border-radius:12px;background-color:rgba(0,0,0,0.25);}',
  '.mv-chat-tappable{cursor:pointer;}',
  '.mv-chat-bubble.mv-chat-system{background-color:rgba(255,255,255,0.08);}',
  `.mv-chat-text{${TEXT}font-size:12px;line-height:17px;color:rgba(255,255,255,0.92);}`,
  '.mv-chat-text.mv-chat-system-text{font-size:11px;line-height:15px;' +
    'color:rgba(255,255,255,0.45);display:-webkit-box;max-width:100%;overflow:clip;' +
    'text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:2;}',
  '.mv-chat-name{font-weight:600;}',
  `.mv-chat-self{color:${NAME_COLOURS.self};}`,
  `.mv-chat-anchor{color:${NAME_COLOURS.anchor};}`,
  `.mv-chat-other{color:${NAME_COLOURS.other};}`,
  '.mv-chat-colon{color:rgba(255,255,255,0.5);}',
];

let placed = false;

/** Puts the sheet into the page, the first time only. */
export function placeChatLineSheet(): void {
  if (placed || typeof document === 'undefined') return;
  placed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-sheet', 'live-chat-lines');
  sheet.textContent = CHAT_LINE_RULES.join('\n');
  document.head.appendChild(sheet);
}
