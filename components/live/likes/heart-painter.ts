/**
 * The hearts of the like layer drawn straight into the page on the web: each living heart is
 * one element that the browser flies from keyframes of the same curves the phones evaluate on
 * their animation thread. A heart added or removed touches its own element and nothing else,
 * so a busy lane costs no rendering of the room, nor of the layer.
 *
 * A lane step's flight is one CSS animation of the painter's own sheet, written at the step's
 * first heart: every later heart of the step names it, where the animation API would take and
 * read its 25 keyframes again for each heart. A tap heart's flight is its own, so it goes
 * through the animation API.
 */
import {
  type FloatingHeart,
  type HeartKeyframe,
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

/** Each painter names its flights apart from those of any other in the page. */
let painters = 0;

/** A CSS keyframes rule of a flight; straight steps between its frames, as the API's. */
export function keyframesRule(name: string, frames: readonly HeartKeyframe[]): string {
  const steps = frames.map(
    (frame) =>
      `${+(frame.offset * 100).toFixed(4)}%{opacity:${frame.opacity};transform:${frame.transform}}`,
  );
  return `@keyframes ${name}{${steps.join('')}}`;
}

/** A lane heart's flight is its step's, the same for every heart of that step. */
function laneKey(heart: FloatingHeart): string {
  return `${heart.size}|${heart.drift}|${heart.rotateDeg}|${heart.rise}|${heart.wave}`;
}

export class HeartPainter {
  private readonly drawn = new Map<number, Drawn>();
  /** One heart of each variant, made once and copied for every heart. */
  private readonly templates = new Map<FloatingHeart['variant'], HTMLElement>();
  /** The lane steps' animation names, their rules written at their first heart. */
  private readonly laneFlights = new Map<string, string>();
  private sheet: HTMLStyleElement | null = null;
  private readonly prefix = `mv-heart-${(painters += 1)}`;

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
    this.sheet?.remove();
    this.sheet = null;
    this.laneFlights.clear();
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

  /** The name of a lane step's flight, its rule written into the sheet the first time. */
  private laneFlight(heart: FloatingHeart): string {
    const key = laneKey(heart);
    const known = this.laneFlights.get(key);
    if (known) return known;
    const name = `${this.prefix}-${this.laneFlights.size}`;
    const page = this.box.ownerDocument;
    if (!this.sheet) {
      this.sheet = page.createElement('style');
      this.sheet.setAttribute('data-sheet', 'live-hearts');
      page.head.appendChild(this.sheet);
    }
    this.sheet.appendChild(page.createTextNode(keyframesRule(name, heartKeyframes(heart))));
    this.laneFlights.set(key, name);
    return name;
  }

  private draw(heart: FloatingHeart): void {
    const node = this.template(heart.variant).cloneNode(true) as HTMLElement;
    const { size } = heart;
    const canAnimate = typeof node.animate === 'function';
    const lane = canAnimate && heart.variant === 'lane';
    node.style.cssText =
      `position:absolute;left:${heart.x - size / 2}px;top:${heart.y - size / 2}px;` +
      `width:${size}px;height:${size}px;pointer-events:none` +
      // From its first frame, unseen, the moment it enters the page; its last held.
      (lane ? `;animation:${this.laneFlight(heart)} ${LANE_HEART_MS}ms linear both` : '');
    const svg = node.firstElementChild as SVGElement;
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    (svg.firstElementChild as SVGElement).setAttribute('fill', heart.color);
    const { id } = heart;
    const done = () => this.onDone(id);
    let stop: () => void;
    if (lane) {
      node.addEventListener('animationend', done);
      stop = () => node.removeEventListener('animationend', done);
    } else if (canAnimate) {
      // Started before the node enters the page, so the heart never shows outside its flight.
      const keyframes = heartKeyframes(heart).map((frame): Keyframe => ({ ...frame }));
      const flight = node.animate(keyframes, {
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
