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

/** A lane heart's flight is its step's, the same for every heart of that step. */
function laneKey(heart: FloatingHeart): string {
  return `${heart.size}|${heart.drift}|${heart.rotateDeg}|${heart.rise}|${heart.wave}`;
}

export class HeartPainter {
  private readonly drawn = new Map<number, Drawn>();
  /** One heart of each variant, made once and copied for every heart. */
  private readonly templates = new Map<FloatingHeart['variant'], HTMLElement>();
  /** The lane steps' keyframes, worked out at their first heart. */
  private readonly laneFlights = new Map<string, Keyframe[]>();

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

  private template(variant: FloatingHeart['variant']): HTMLElement {
    const known = this.templates.get(variant);
    if (known) return known;
    const page = this.box.ownerDocument;
    const node = page.createElement('div');
    node.setAttribute('data-testid', `live.likes.heart.${variant}`);
    const svg = page.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    const path = page.createElementNS(SVG, 'path');
    path.setAttribute('d', HEART_PATH);
    svg.appendChild(path);
    node.appendChild(svg);
    this.templates.set(variant, node);
    return node;
  }

  private keyframes(heart: FloatingHeart): Keyframe[] {
    const frames = () => heartKeyframes(heart).map((frame): Keyframe => ({ ...frame }));
    if (heart.variant !== 'lane') return frames();
    const key = laneKey(heart);
    let found = this.laneFlights.get(key);
    if (!found) {
      found = frames();
      this.laneFlights.set(key, found);
    }
    return found;
  }

  private draw(heart: FloatingHeart): void {
    const node = this.template(heart.variant).cloneNode(true) as HTMLElement;
    const { size } = heart;
    node.style.cssText =
      `position:absolute;left:${heart.x - size / 2}px;top:${heart.y - size / 2}px;` +
      `width:${size}px;height:${size}px;pointer-events:none`;
    const svg = node.firstElementChild as SVGElement;
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    (svg.firstElementChild as SVGElement).setAttribute('fill', heart.color);
    const { id } = heart;
    const done = () => this.onDone(id);
    let stop: () => void;
    if (typeof node.animate === 'function') {
      // Started before the node enters the page, so the heart never shows outside its flight.
      const flight = node.animate(this.keyframes(heart), {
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
