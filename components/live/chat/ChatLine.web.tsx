import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import { useDebouncedPress } from '@/components/ui/debounce';
import { useFontFactor } from '@/components/ui/use-scaled-style';
import type { LiveChatMessage } from '@/utils/live/chat';

import { CHAT_LINE_CLASS } from './chat-line-sheet.web';
import { ChatLineView, isTappable, type ChatLineProps } from './ChatLineView';

/** The font sizes away from the sheet's at the reader's font level; none at level one. */
const sized = new Map<number, { text: CSSProperties; system: CSSProperties }>();
function sizesAt(factor: number) {
  if (factor === 1) return undefined;
  let found = sized.get(factor);
  if (!found) {
    found = {
      text: { fontSize: 12 * factor, lineHeight: `${17 * factor}px` },
      system: { fontSize: 11 * factor, lineHeight: `${15 * factor}px` },
    };
    sized.set(factor, found);
  }
  return found;
}

function nameClass(line: LiveChatMessage): string {
  if (line.isSelf) return CHAT_LINE_CLASS.name.self;
  return line.isAnchor ? CHAT_LINE_CLASS.name.anchor : CHAT_LINE_CLASS.name.other;
}

function LineText({ line, style }: { line: LiveChatMessage; style: CSSProperties | undefined }) {
  return (
    <div dir="auto" className={CHAT_LINE_CLASS.text} style={style}>
      <span className={nameClass(line)}>{line.isSelf ? '我' : line.nickname}</span>
      <span className={CHAT_LINE_CLASS.colon}>：</span>
      {line.text}
    </div>
  );
}

/**
 * One chat line on the web, drawn as the page's own elements in the look the platform's views
 * give it: a busy room mounts lines all the time, and the platform's views cost several times
 * more each to mount. Gift lines, with their icon, keep the platform's drawing. The list puts
 * the lines' style sheet into the page before its first lines show.
 */
export const ChatLine = memo(function ChatLine({ line, onUserPress }: ChatLineProps) {
  const sizes = sizesAt(useFontFactor());
  const tappable = !line.isSystem && !line.isGift && isTappable(line, onUserPress);
  const press = useDebouncedPress<unknown>(tappable ? () => onUserPress?.(line) : undefined);
  if (line.isGift) return <ChatLineView line={line} onUserPress={onUserPress} />;
  const testID = `live.chat.line.${line.id}`;
  if (line.isSystem) {
    return (
      <div className={CHAT_LINE_CLASS.systemBubble} data-testid={testID}>
        <div dir="auto" className={CHAT_LINE_CLASS.systemText} style={sizes?.system}>
          {line.text}
        </div>
      </div>
    );
  }
  if (!press) {
    return (
      <div className={CHAT_LINE_CLASS.bubble} data-testid={testID}>
        <LineText line={line} style={sizes?.text} />
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press(event);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={line.nickname}
      className={CHAT_LINE_CLASS.tappable}
      data-testid={testID}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <LineText line={line} style={sizes?.text} />
    </div>
  );
});
