import { useEffect, useState } from 'react';

import type { Pulse, PulseLook } from './use-pulse';

/** Easing.inOut(Easing.ease), as the phones pulse. */
const EASE_IN_OUT = 'ease-in-out';

/**
 * The web: the browser animates each view's opacity or scale by itself (a compositor animation), so
 * the pulse costs no React render and no script per frame. Stopped, every animation is
 * cancelled. The views' animations share one start, so they pulse together.
 */
class WebPulse {
  private readonly views = new Map<HTMLElement, Animation | null>();
  private look: PulseLook = { property: 'opacity', to: 1, legMs: 1 };
  private running = false;
  private startedAt: CSSNumberish | null = null;

  readonly pulse: Pulse = {
    style: undefined,
    attach: (view) => this.attach(view as unknown as HTMLElement | null),
  };

  run(look: PulseLook, running: boolean): void {
    this.look = look;
    this.running = running;
    this.startedAt =
      running && typeof document !== 'undefined' ? document.timeline.currentTime : null;
    for (const view of this.views.keys()) this.play(view);
  }

  private attach(view: HTMLElement | null): (() => void) | undefined {
    if (!view || typeof view.animate !== 'function') return undefined;
    this.views.set(view, null);
    this.play(view);
    return () => {
      this.views.get(view)?.cancel();
      this.views.delete(view);
    };
  }

  private play(view: HTMLElement): void {
    this.views.get(view)?.cancel();
    if (!this.running) {
      this.views.set(view, null);
      return;
    }
    const { property, to } = this.look;
    const keyframes =
      property === 'opacity'
        ? [{ opacity: 1 }, { opacity: to }]
        : [{ transform: 'scale(1)' }, { transform: `scale(${to})` }];
    const animation = view.animate(keyframes, {
      duration: this.look.legMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: EASE_IN_OUT,
    });
    if (this.startedAt !== null) animation.startTime = this.startedAt;
    this.views.set(view, animation);
  }
}

export function usePulse({ property, to, legMs }: PulseLook, running: boolean): Pulse {
  const [web] = useState(() => new WebPulse());
  useEffect(() => {
    web.run({ property, to, legMs }, running);
    return () => web.run({ property, to, legMs }, false);
  }, [web, property, to, legMs, running]);
  return web.pulse;
}
