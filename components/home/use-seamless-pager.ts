import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { heldClock } from '@/utils/property/held-clock';
import { SeamlessPager, startPage, type PagerScroller } from '@/utils/property/seamless-pager';

import { useClockHeldOutOfView } from './home-in-view';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The scroller the pager moves, attached by the view's ref callback. Out of view the
 * scroller is left alone (a scroll there would still cost the page its scroll events and a
 * restyle): the pager's last move is made at once, unanimated, when it is in view again.
 */
class ScrollerHandle implements PagerScroller {
  private view: ScrollView | null = null;
  private inView = true;
  private unseen: number | null = null;

  setInView(inView: boolean): void {
    this.inView = inView;
    if (!inView || this.unseen === null) return;
    const x = this.unseen;
    this.unseen = null;
    this.view?.scrollTo({ x, y: 0, animated: false });
  }

  attach(view: ScrollView | null): void {
    this.view = view;
  }

  scrollTo(x: number, animated: boolean): void {
    if (!this.inView) {
      this.unseen = x;
      return;
    }
    this.unseen = null;
    this.view?.scrollTo({ x, y: 0, animated });
  }
}

export interface SeamlessPagerBinding {
  /** The scroller's ref callback. */
  attach: (view: ScrollView | null) => void;
  contentOffset: { x: number; y: number };
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  onContentSizeChange: (width: number) => void;
}

/**
 * Binds a paged horizontal scroller over `withLoopCopies` of n items to an endless pager.
 * While `inView` is false the pager's clock is held; back in view, the moves it missed are
 * made at once and the scroller shows the page they left it on.
 */
export function useSeamlessPager(
  count: number,
  width: number,
  interval: number,
  inView = true,
): SeamlessPagerBinding {
  const [scroller] = useState(() => new ScrollerHandle());
  const [clock] = useState(() => heldClock());
  useClockHeldOutOfView(clock, scroller, inView);
  const [pager] = useState(() => new SeamlessPager({ count, width, interval }, scroller, clock));

  // Before the frame is drawn, so a new width never shows the wrong page.
  useLayoutEffect(() => {
    pager.configure({ count, width, interval });
  }, [pager, count, width, interval]);
  useEffect(() => () => pager.stop(), [pager]);

  const attach = useCallback((view: ScrollView | null) => scroller.attach(view), [scroller]);

  return useMemo(
    () => ({
      attach,
      contentOffset: { x: startPage(count) * width, y: 0 },
      onScroll: (e: ScrollEvent) => pager.onScroll(e.nativeEvent.contentOffset.x),
      onScrollBeginDrag: () => pager.onDragBegin(),
      onScrollEndDrag: (e: ScrollEvent) =>
        pager.onDragEnd(e.nativeEvent.contentOffset.x, e.nativeEvent.velocity?.x ?? 0),
      onMomentumScrollEnd: (e: ScrollEvent) => pager.onMomentumEnd(e.nativeEvent.contentOffset.x),
      onContentSizeChange: (contentWidth: number) => pager.onContentSizeChange(contentWidth),
    }),
    [attach, pager, count, width],
  );
}
