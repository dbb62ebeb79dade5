import { messageOf } from '@/lib/schema';

import type { KeepAwakeModule, KeepAwakePort } from './types';

/**
 * The port over the platform module. Calls of one tag run one after another,
 * so a screen that closes before its activation has settled still releases
 * the lock once it is taken (the web's wake lock arrives late, and releasing
 * it early fails). A failure of either call is logged, never thrown: a screen
 * that cannot stay awake still works.
 */
export function createKeepAwake(
  module: KeepAwakeModule,
  warn: (message: string, detail: unknown) => void = (message, detail) =>
    console.warn(message, detail),
): KeepAwakePort {
  const queues = new Map<string, Promise<void>>();

  function enqueue(tag: string, step: () => Promise<void>, what: string): void {
    const previous = queues.get(tag) ?? Promise.resolve();
    const next = previous
      .then(step)
      .catch((error: unknown) => warn(`[keep-awake] ${what} failed:`, messageOf(error) || error));
    queues.set(tag, next);
    void next.then(() => {
      if (queues.get(tag) === next) queues.delete(tag);
    });
  }

  return {
    activate: (tag) => enqueue(tag, () => module.activateKeepAwakeAsync(tag), 'activate'),
    deactivate: (tag) => enqueue(tag, () => module.deactivateKeepAwake(tag), 'deactivate'),
  };
}
