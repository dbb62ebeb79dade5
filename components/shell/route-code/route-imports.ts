import type { FirstScreenKey } from '../first-screen';

/** On the phones every screen's code is in the app bundle: nothing to fetch ahead. */
export const ROUTE_IMPORTS: Readonly<Record<string, () => Promise<unknown>>> = {};

export const FIRST_SCREEN_IMPORTS: Readonly<
  Partial<Record<FirstScreenKey, () => Promise<unknown>>>
> = {};
