import { useState } from 'react';
import type { View } from 'react-native';

import type { ColumnMover } from '@/utils/property/vertical-carousel';

import type { ColumnMotion } from './column-motion';

// Easing.out(Easing.cubic), as the phones move.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

function translate(offset: number): string {
  return `translateY(${offset}px)`;
}

/**
 * The web: the browser animates the column's CSS transform by itself, so a step costs
 * no React render, and none at all while the home tab is hidden. The column is the
 * view's own DOM node, reached through its ref.
 */
export function useColumnMotion(): ColumnMotion {
  const [motion] = useState((): ColumnMotion => {
    let node: HTMLElement | null = null;
    let at = 0;
    let glide: Animation | null = null;
    const show = () => {
      if (node) node.style.transform = translate(at);
    };
    const stop = () => {
      const running = glide;
      glide = null;
      running?.cancel();
    };
    const mover: ColumnMover = {
      glide(to, duration, done) {
        stop();
        const from = at;
        at = to;
        show();
        if (!node || typeof node.animate !== 'function') {
          done(true);
          return;
        }
        const animation = node.animate(
          [{ transform: translate(from) }, { transform: translate(to) }],
          {
            duration,
            easing: EASE_OUT_CUBIC,
          },
        );
        glide = animation;
        animation.onfinish = () => {
          if (glide !== animation) return;
          glide = null;
          done(true);
        };
        animation.oncancel = () => done(false);
      },
      place(to) {
        stop();
        at = to;
        show();
      },
      stop,
    };
    const attach = (view: View | null) => {
      node = view as unknown as HTMLElement | null;
      show();
    };
    return { mover, style: undefined, attach };
  });
  return motion;
}
