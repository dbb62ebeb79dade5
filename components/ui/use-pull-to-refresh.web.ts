import { useCallback, useEffect, useState } from 'react';
import { PullGesture, type PullTarget } from './pull-gesture';

/** Listens for a pull-down on the list's scrolling element, which the web lacks by itself. */
class WebPull {
  private handler: () => void = () => undefined;
  private readonly gesture = new PullGesture(() => this.handler());

  setHandler(handler: () => void): void {
    this.handler = handler;
  }

  attach(node: HTMLElement): () => void {
    const start = (e: TouchEvent) => this.gesture.start(e.touches[0]?.clientY ?? 0, node.scrollTop);
    const move = (e: TouchEvent) => this.gesture.move(e.touches[0]?.clientY ?? 0);
    const end = () => this.gesture.end();
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
    };
  }
}

/** A ref callback for a list or scroll view that refreshes when pulled down from its top. */
export function usePullToRefresh(onRefresh: () => void): (target: PullTarget | null) => void {
  const [pull] = useState(() => new WebPull());
  useEffect(() => pull.setHandler(onRefresh), [pull, onRefresh]);
  return useCallback(
    (target: PullTarget | null) => {
      const node = target?.getScrollableNode() as HTMLElement | null | undefined;
      if (!node) return undefined;
      return pull.attach(node);
    },
    [pull],
  );
}
