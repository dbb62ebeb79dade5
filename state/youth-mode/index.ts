import { kv } from '@/platform/kv';
import { secureStore } from '@/platform/secure-store';

import { YouthModeStore } from './store';

export { YOUTH_MODE_PIN_KEY, YOUTH_SESSION_MS, YouthModeStore } from './store';
export type { YouthModeState } from './store';

/** The one youth-mode store of the process; its usage period starts when the app does. */
export const youthModeStore = new YouthModeStore({ kv, secure: secureStore });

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
} = youthModeStore;
