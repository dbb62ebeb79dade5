import { useEffect, useState } from 'react';

import { firstScreen } from '../first-screen';
import { routeCode, type RouteCodeLoader } from './index';
import { createRoutePrefetch, type RoutePrefetch } from './prefetch';
import { ROUTE_IMPORTS } from './route-imports';

/** After the frame now being drawn has been painted: the next frame's start comes after it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves once the loader has no route code on its way. */
export function whenIdle(loader: RouteCodeLoader): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (loader.getSnapshot().loading > 0) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = loader.subscribe(check);
    check();
  });
}

function createAppPrefetch(): RoutePrefetch {
  return createRoutePrefetch({
    importRoute: (key) => {
      const load = ROUTE_IMPORTS[key as keyof typeof ROUTE_IMPORTS];
      // Its failures are its own: no screen waits on them.
      return load ? routeCode.quietly(load) : undefined;
    },
    afterPaint,
    whenCodeIdle: () => whenIdle(routeCode),
    whenFirstScreenDrawn: () => firstScreen.settled,
  });
}

/** Fetches the first screens' code in the background once consent is given and the first screen has drawn. */
export function useRoutePrefetch(consented: boolean, prefetch?: RoutePrefetch): void {
  const [own] = useState(() => prefetch ?? createAppPrefetch());
  useEffect(() => (consented ? own.start() : undefined), [own, consented]);
}
