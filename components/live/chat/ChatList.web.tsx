import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Dimensions } from 'react-native';

import type { LiveChatMessage } from '@/utils/live/chat';

import { CHAT_LINE_CLASS, placeChatLineSheet } from './chat-line-sheet.web';
import { browserSizes, ChatScroller } from './chat-scroller';
import type { ChatListProps } from './ChatList';

// The overlay's most, measured once when the app starts: the box's height until it is measured.
const BOX_GUESS = Dimensions.get('window').height * 0.28;

const WEB_DEPS = {
  observeSizes: browserSizes,
  now: () => performance.now(),
  nextFrame: (run: () => void) => void requestAnimationFrame(run),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface RowProps {
  line: LiveChatMessage;
  renderLine: (line: LiveChatMessage) => ReactElement;
  /** The height it stands empty at; undefined while it holds its line. */
  standIn: number | undefined;
  scroller: ChatScroller;
}

/** One line's box: drawn again only when its line, its drawing or its window place changes. */
const Row = memo(function Row({ line, renderLine, standIn, scroller }: RowProps) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = standIn === undefined;
  const id = line.id;
  // Observed once for its life (a box keeps its line's id); whether it is drawn is told after.
  useLayoutEffect(() => {
    const node = box.current;
    return node ? scroller.observeRow(node, id) : undefined;
  }, [scroller, id]);
  useLayoutEffect(() => {
    const node = box.current;
    if (node) scroller.markRow(node, drawn);
  }, [scroller, drawn]);
  return (
    <div ref={box} className={CHAT_LINE_CLASS.row} style={drawn ? undefined : { height: standIn }}>
      {drawn ? renderLine(line) : null}
    </div>
  );
});

/**
 * The chat's list on the web: its lines in a plain scrolling box of the page's own elements,
 * those outside five screens around the visible part standing as empty boxes of their height,
 * at most ten drawn anew per pass. Sizes come from one resize observer after the browser's layout, and the jump to the
 * end happens there, so neither a new line nor a jump forces a layout of the page.
 */
export function ChatList({
  lines,
  renderLine,
  followingRef,
  onScroll,
  bottomRoom,
  ref,
}: ChatListProps) {
  const [scroller] = useState(() => new ChatScroller(WEB_DEPS, BOX_GUESS));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    scroller.configure({ following: followingRef, onScroll, redraw });
  });

  useLayoutEffect(() => {
    placeChatLineSheet();
    const box = boxRef.current;
    const content = contentRef.current;
    return box && content ? scroller.attach(box, content) : undefined;
  }, [scroller]);

  useImperativeHandle(ref, () => ({ toEnd: (animated) => scroller.toEnd(animated) }), [scroller]);

  const ids = lines.map((line) => line.id);
  const pass = scroller.window(ids);
  useLayoutEffect(() => scroller.drew(ids, pass));

  // The page's own elements, not the platform's scroll view: the list draws again with every
  // batch of lines, and the scroll view's two views cost more each time than the new lines.
  return (
    <div ref={boxRef} className={CHAT_LINE_CLASS.scroll} data-testid="live.chat.list">
      <div
        ref={contentRef}
        className={CHAT_LINE_CLASS.content}
        style={bottomRoom > 0 ? { paddingBottom: bottomRoom } : undefined}
      >
        {lines.map((line) => (
          <Row
            key={line.id}
            line={line}
            renderLine={renderLine}
            standIn={pass.drawn.has(line.id) ? undefined : scroller.standInHeight(line.id)}
            scroller={scroller}
          />
        ))}
      </div>
    </div>
  );
}
