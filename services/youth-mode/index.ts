import { kv } from '@/platform/kv';
import { secureStore } from '@/platform/secure-store';

import { YouthModeModel } from './model';

export { YOUTH_MODE_PIN_KEY, YOUTH_SESSION_MS, YouthModeModel } from './model';
export type { YouthModeState } from './model';

/** The one youth-mode model of the process; its usage period starts when the app does. */
export const youthMode = new YouthModeModel({ kv, secure: secureStore });

export const {
  isYouthModeEnabled,
  enableYouthMode,
  verifyYouthPin,
  disableYouthMode,
  resetYouthSession,
  isYouthSessionExpired,
  isYouthCurfew,
  subscribeYouthMode,
  isPersonalizedRecommendEnabled,
  setPersonalizedRecommendEnabled,
} = youthMode;
