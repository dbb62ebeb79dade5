import type { ShareOriginPort } from './types';

/** A stand-in whose origin a test sets; null means the platform reports none. */
export function createMemoryShareOrigin(initial: string | null = 'https://m.morvane.example') {
  let origin = initial;
  const port: ShareOriginPort & { set(next: string | null): void } = {
    current: () => origin,
    set: (next) => {
      origin = next;
    },
  };
  return port;
}
