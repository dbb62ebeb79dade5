/**
 * The hearts of the like layer drawn straight into the page on the web: each living heart is
 * one element that the browser flies from keyframes of the same curves the phones evaluate on
 * their animation thread. A heart added or removed touches its own element and nothing else,
 * so a busy lane costs no rendering of the room, nor of the layer.
 */
import {
  type FloatingHeart,
  heartKeyframes,
  LANE_HEART_MS,
  TAP_HEART_MS,
} from '@/utils/live/likes';

import { HEART_PATH } from './heart-path';

const SVG = 'http://www.w3.org/2000/svg';

interface Drawn {
  node: HTMLElement;
  stop: () => void;
}

function flightMs(heart: FloatingHeart): number {
  return heart.variant === 'tap' ? TAP_HEART_MS : LANE_HEART_MS;
}

export class HeartPainter {
  private readonly drawn = new Map<number, Drawn>();

  /** `onDone` hears a heart's id once its flight has run to the end. */
  constructor(
    private readonly box: HTMLElement,
    private readonly onDone: (id: number) => void,
  ) {}

  /** Makes the page show these hearts: new ones start their flight, gone ones leave. */
  paint(hearts: readonly FloatingHeart[]): void {
    if (this.drawn.size > 0) {
      const alive = new Set<number>();
      for (const heart of hearts) alive.add(heart.id);
      for (const id of [...this.drawn.keys()]) if (!alive.has(id)) this.drop(id);
    }
    for (const heart of hearts) if (!this.drawn.has(heart.id)) this.draw(heart);
  }

  /** Every heart leaves at once; no flight reports its end afterwards. */
  clear(): void {
    for (const id of [...this.drawn.keys()]) this.drop(id);
  }

  private draw(heart: FloatingHeart): void {
    const page = this.box.ownerDocument;
    const node = page.createElement('div');
    node.setAttribute('data-testid', `live.likes.heart.${heart.variant}`);
    Object.assign(node.style, {
      position: 'absolute',
      left: `${heart.x - heart.size / 2}px`,
      top: `${heart.y - heart.size / 2}px`,
      width: `${heart.size}px`,
      height: `${heart.size}px`,
      pointerEvents: 'none',
    });
    const svg = page.createElementNS(SVG, 'svg');
    svg.setAttribute('width', String(heart.size));
    svg.setAttribute('height', String(heart.size));
    svg.setAttribute('viewBox', '0 0 24 24');
    const path = page.createElementNS(SVG, 'path');
    path.setAttribute('d', HEART_PATH);
    path.setAttribute('fill', heart.color);
    svg.appendChild(path);
    node.appendChild(svg);
    const { id } = heart;
    const done = () => this.onDone(id);
    let stop: () => void;
    if (typeof node.animate === 'function') {
      // Started before the node enters the page, so the heart never shows outside its flight.
      const frames: Keyframe[] = heartKeyframes(heart).map((frame) => ({ ...frame }));
      const flight = node.animate(frames, {
        duration: flightMs(heart),
        fill: 'forwards',
      });
      flight.onfinish = done;
      stop = () => {
        flight.onfinish = null;
        flight.cancel();
      };
    } else {
      // Without the animation API the heart stays still for its flight's length.
      const timer = setTimeout(done, flightMs(heart));
      stop = () => clearTimeout(timer);
    }
    this.box.appendChild(node);
    this.drawn.set(id, { node, stop });
  }

  private drop(id: number): void {
    const drawn = this.drawn.get(id);
    if (!drawn) return;
    this.drawn.delete(id);
    drawn.stop();
    drawn.node.remove();
  }
}
