import { kv } from '@/platform/kv';
import { createLiveGuestIdSource } from '@/utils/live/identities';

/** The device's live guest id, read or made once per process (see `createLiveGuestIdSource`). */
export const { getLiveGuestId } = createLiveGuestIdSource({
  kv,
  now: () => Date.now(),
  random: () => Math.random(),
});
