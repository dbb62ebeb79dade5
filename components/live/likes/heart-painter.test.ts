/**
 * @jest-environment jsdom
 */
import {
  buildLaneCycle,
  type FloatingHeart,
  heartKeyframes,
  makeLaneHeart,
  makeTapHeart,
} from '@/utils/live/likes';

import { HeartPainter, keyframesRule } from './heart-painter';

/**
 * What the painter uses of an animation (`onfinish`, `cancel`), plus a record of how it was
 * started and whether it was cancelled.
 */
interface FakeFlight {
  keyframes: Keyframe[];
  duration: number;
  cancelled: boolean;
  onfinish: (() => void) | null;
  cancel(): void;
}

/** The browser's animation API as far as the painter uses it, with each started flight kept. */
function withFlights() {
  const flights: FakeFlight[] = [];
  const animate = function animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const flight: FakeFlight = {
      keyframes,
      duration: Number(options.duration),
      cancelled: false,
      onfinish: null,
      cancel: () => {
        flight.cancelled = true;
      },
    };
    flights.push(flight);
    return flight as unknown as Animation;
  };
  // Set on the prototype so that every element the painter makes has it, and configurable so that
  // `afterEach` can delete it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return flights;
}

// The cases share one document. A leftover `animate` would spoil the case that needs a page
// without it, and leftover rules would show up in `pageRules`.
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  document.head.replaceChildren();
  document.body.replaceChildren();
});

/**
 * A constant random source makes the cycle the same in every run.
 */
const lane = buildLaneCycle(() => 0.5);
/**
 * The id picks the step by remainder, so ids 0 and `lane.length` land on the same step and 0 and 1
 * on neighbouring ones.
 */
const laneHeart = (id: number) => makeLaneHeart(id, lane[id % lane.length], 346, 714);

/** The animation a lane heart's element names, and its duration. */
function cssFlight(node: Element | null | undefined) {
  // Relies on the shorthand starting with name and duration: `f 2000ms linear` would give `f` and
  // `2000ms`.
  const [name, duration] = (node as HTMLElement).style.animation.split(' ');
  return { name, duration };
}

/** The keyframes rules the painters put into the page. */
const pageRules = () =>
  Array.from(document.head.querySelectorAll('style[data-sheet="live-hearts"]'), (sheet) =>
    Array.from(sheet.childNodes, (rule) => rule.textContent ?? ''),
  ).flat();

/**
 * jsdom plays no CSS animations, so the end of a lane heart's flight is announced by hand.
 */
const ended = (node: Element) => node.dispatchEvent(new Event('animationend'));

function setup() {
  const box = document.createElement('div');
  document.body.appendChild(box);
  const done: number[] = [];
  const painter = new HeartPainter(box, (id) => done.push(id));
  const shown = () =>
    Array.from(box.children, (node) => ({
      testId: node.getAttribute('data-testid'),
      fill: node.querySelector('path')?.getAttribute('fill'),
    }));
  return { box, painter, done, shown };
}

describe('painting the like layer’s hearts', () => {
  it('adds and removes only the hearts that changed, each at its place and in its colour', () => {
    const flights = withFlights();
    const t = setup();
    const first = laneHeart(1);
    t.painter.paint([first]);
    const firstNode = t.box.firstElementChild as HTMLElement;
    expect(firstNode.style.left).toBe(`${first.x - first.size / 2}px`);
    expect(firstNode.style.width).toBe(`${first.size}px`);

    const tap = makeTapHeart(2, 100, 200, () => 0.25);
    t.painter.paint([first, tap]);
    // The very same element must stay: a replaced one would begin its flight again.
    expect(t.box.firstElementChild).toBe(firstNode);
    expect(t.shown()).toEqual([
      { testId: 'live.likes.heart.lane', fill: first.color },
      { testId: 'live.likes.heart.tap', fill: tap.color },
    ]);
    expect(cssFlight(firstNode).duration).toBe('2000ms');
    // Only the tap heart went through `animate`, for 900 ms; the lane heart flies by a CSS rule,
    // for 2000 ms.
    expect(flights.map((f) => f.duration)).toEqual([900]);

    t.painter.paint([tap]);
    expect(t.shown()).toEqual([{ testId: 'live.likes.heart.tap', fill: tap.color }]);
    // An end event that reaches a removed heart's element must not report its id.
    ended(firstNode);
    expect(t.done).toEqual([]);
    t.painter.paint([]);
    expect(flights[0].cancelled).toBe(true);
  });

  it('reports a heart’s id when its flight ends, and nothing for a flight the layer cleared', () => {
    const flights = withFlights();
    const t = setup();
    const hearts: FloatingHeart[] = [laneHeart(1), makeTapHeart(2, 100, 200, () => 0.25)];
    t.painter.paint(hearts);
    const [laneNode] = Array.from(t.box.children);
    ended(laneNode);
    // Flight 0 belongs to the tap heart, as lane hearts start none; its end comes through
    // `onfinish` and not as an event.
    flights[0].onfinish?.();
    expect(t.done).toEqual([1, 2]);

    t.painter.paint([laneHeart(3), makeTapHeart(4, 100, 200, () => 0.25)]);
    // The last two children are hearts 3 and 4 whether or not the earlier elements are still
    // there, so the first of the pair is the lane heart.
    const [lastLane] = Array.from(t.box.children).slice(-2);
    t.painter.clear();
    expect(t.box.children).toHaveLength(0);
    ended(lastLane);
    expect(t.done).toEqual([1, 2]);
    // Flight 1 is heart 4's. Its handler is taken off as well as the run cancelled, so no late
    // finish can report it.
    expect(flights[1]).toMatchObject({ cancelled: true, onfinish: null });
    // Clearing takes the rules out of the page along with the hearts that used them.
    expect(pageRules()).toEqual([]);
  });

  it('starts each flight from the heart’s first keyframe, unseen', () => {
    const flights = withFlights();
    const t = setup();
    t.painter.paint([laneHeart(1), makeTapHeart(2, 100, 200, () => 0.25)]);
    expect(pageRules()[0]).toMatch(/\{0%\{opacity:0;/);
    expect(flights[0].keyframes[0]).toMatchObject({ offset: 0, opacity: 0 });
  });

  it('flies every heart on its own curve: a lane step’s hearts alike, each tap heart its own', () => {
    const flights = withFlights();
    const t = setup();
    // Three lane hearts on two steps, then two tap hearts whose random sources differ. The page
    // should hold two rules, the third heart reusing the first one's, and `animate` should be
    // called twice.
    const hearts = [
      laneHeart(0),
      laneHeart(1),
      laneHeart(lane.length),
      makeTapHeart(7, 100, 200, () => 0.25),
      makeTapHeart(8, 100, 200, () => 0.75),
    ];
    t.painter.paint(hearts);
    const names = Array.from(t.box.children, (node) => cssFlight(node).name).slice(0, 3);
    expect(names[2]).toBe(names[0]);
    expect(names[1]).not.toBe(names[0]);
    expect(pageRules()).toEqual([
      keyframesRule(names[0], heartKeyframes(hearts[0])),
      keyframesRule(names[1], heartKeyframes(hearts[1])),
    ]);
    expect(flights.map((f) => f.keyframes)).toEqual(
      hearts.slice(3).map((heart) => heartKeyframes(heart)),
    );
    expect(flights[0].keyframes).not.toEqual(flights[1].keyframes);
    const sizes = Array.from(t.box.querySelectorAll('svg'), (svg) => svg.getAttribute('width'));
    expect(sizes).toEqual(hearts.map((heart) => String(heart.size)));
  });

  it('writes a flight as straight steps between the keyframes, at their offsets', () => {
    // Offsets become percentages with at most four decimals here: 1/3 is written as 33.3333% and 1
    // as plain 100%.
    expect(
      keyframesRule('f', [
        { offset: 0, opacity: 0, transform: 'scale(0.5)' },
        { offset: 1 / 3, opacity: 1, transform: 'scale(1)' },
        { offset: 1, opacity: 0, transform: 'translateY(-10px)' },
      ]),
    ).toBe(
      '@keyframes f{0%{opacity:0;transform:scale(0.5)}33.3333%{opacity:1;transform:scale(1)}' +
        '100%{opacity:0;transform:translateY(-10px)}}',
    );
  });

  it('holds a heart still for its flight’s length where the page cannot animate', () => {
    jest.useFakeTimers();
    // `withFlights` is not called, so elements have no `animate` and the painter has to time the
    // flight itself.
    const t = setup();
    t.painter.paint([laneHeart(1), makeTapHeart(2, 100, 200, () => 0.25)]);
    jest.advanceTimersByTime(900);
    expect(t.done).toEqual([2]);
    t.painter.clear();
    // By now 2900 ms have gone by, past the lane heart's 2000, yet only 2 is reported: `clear`
    // also dropped the pending end.
    jest.advanceTimersByTime(2000);
    expect(t.done).toEqual([2]);
    jest.useRealTimers();
  });
});
