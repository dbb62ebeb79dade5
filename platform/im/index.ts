import { APP_CONFIG } from '@/config';

import { createLocalImSdk } from './local';
import { hubUrlFor } from './local-protocol';
import type { ImSdk } from './types';

export type * from './types';
export { IM_EVENT, IM_TYPES } from '@/utils/im/constants';

/**
 * Which IM service the build talks to (a build setting): "tencent", the real
 * Tencent Cloud Chat, for phones; "local", the devserver's IM hub beside the
 * API host, for the web build on this machine.
 */
export const IM_BACKEND = process.env.EXPO_PUBLIC_IM_BACKEND === 'local' ? 'local' : 'tencent';

function tencent(): ImSdk {
  // Loaded only when chosen, so a local build never runs the real SDK.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./tencent') as typeof import('./tencent')).tencentImSdk;
}

export const imSdk: ImSdk =
  IM_BACKEND === 'local'
    ? createLocalImSdk({ url: hubUrlFor(APP_CONFIG.apiUrl), WebSocket: globalThis.WebSocket })
    : tencent();
