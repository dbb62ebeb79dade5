import type { PresenceMotion } from './use-presence';

/**
 * How a sheet comes and goes. `slide`: the backdrop fades while the panel slides up by the
 * screen's height. `fade`: the whole sheet fades (the platform's own fade). Or the backdrop
 * fades while the panel rises from `riseFrom` points below its place, as `presence` times it.
 */
export type SheetMotion = 'slide' | 'fade' | { presence: PresenceMotion; riseFrom: number };

/**
 * How a dialog comes and goes. `fade`: the platform's own fade. `none`: shown and hidden at
 * once (a layer whose content moves by itself). Or the layer fades as `presence` times it while
 * the card grows from `scaleFrom` and rises from `riseFrom` points below its place.
 */
export type DialogMotion =
  'fade' | 'none' | { presence: PresenceMotion; scaleFrom?: number; riseFrom?: number };

export const SLIDE_TIMING: PresenceMotion = { open: { duration: 250 }, close: { duration: 200 } };

/** For overlays that the platform's own motion shows and hides: present while visible. */
export const AT_ONCE: PresenceMotion = { open: { duration: 0 }, close: 'instant' };

/** How an overlay dims the screen behind it: black at this opacity (0 to 1), or a colour. */
export type Dim = number | string;

/** The backdrop's colour for a `Dim`. */
export function dimColour(dim: Dim): string {
  if (typeof dim === 'string') return dim;
  const alpha = Number.isFinite(dim) ? Math.min(1, Math.max(0, dim)) : 0.5;
  return `rgba(0, 0, 0, ${alpha})`;
}
