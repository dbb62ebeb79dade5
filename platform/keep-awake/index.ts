/*
 * Binds the keep-awake port to expo-keep-awake as one shared instance, so its importers share the
 * per-tag queues.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepAwake } from './keep-awake';

export type { KeepAwakeModule, KeepAwakePort } from './types';
export { createKeepAwake } from './keep-awake';
export { useKeepAwake } from './use-keep-awake';

export const keepAwake = createKeepAwake({ activateKeepAwakeAsync, deactivateKeepAwake });
