import type { RtcSdk } from './types';

/**
 * The phones have no adapter of the real service's SDK (its React Native SDK is not
 * linked into these builds): a phone build set to it reports the SDK missing.
 */
export function createRealServiceSdk(): RtcSdk | null {
  return null;
}
