/**
 * The two ids a live room meets a user under: the business id of the REST
 * server and the IM id ("user_" + business id); and the guest id that stands
 * for a viewer without an account, kept on the device.
 */
import type { KeyValueStore } from '@/platform/kv/types';

const IM_USER_PREFIX = 'user_';

/** Where the device's guest id is kept, as plain text. */
export const LIVE_GUEST_ID_KEY = 'live_guest_id_v1';

const GUEST_PREFIX = 'guest_';
const GUEST_ID = /^guest_[A-Za-z0-9_-]{8,64}$/;
const MAX_GUEST_ID_LENGTH = 64;

/**
 * The business id of an IM id, a business id or a number; the empty text for
 * nothing. Only one leading "user_" goes, so "user_user_42" stays "user_42".
 */
export function toBizUserId(id: unknown): string {
  let text: string;
  if (typeof id === 'string') text = id;
  else if (typeof id === 'number') text = String(id);
  else return '';
  return text.startsWith(IM_USER_PREFIX) ? text.slice(IM_USER_PREFIX.length) : text;
}

/** Whether two ids name the same known user; two unknown ids are never the same. */
export function isSameBizUser(a: unknown, b: unknown): boolean {
  const left = toBizUserId(a);
  return left !== '' && left === toBizUserId(b);
}

/** Whether a value is a guest id as the server takes it. */
export function isLiveGuestId(value: unknown): value is string {
  return typeof value === 'string' && GUEST_ID.test(value);
}

/** A new guest id: the time in base 36, then up to 8 random base-36 characters. */
export function makeLiveGuestId(nowMs: number, random: () => number): string {
  const tail = random().toString(36).slice(2, 10);
  const id = `${GUEST_PREFIX}${Math.max(0, Math.floor(nowMs)).toString(36)}_${tail}`;
  return id.slice(0, MAX_GUEST_ID_LENGTH);
}

export interface LiveGuestIdDeps {
  kv: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  now: () => number;
  random: () => number;
}

/**
 * The device's guest id, read or made once per process: every caller, also
 * one that comes while the first read or write is still running, gets the
 * same id, so two rooms never report two different guests.
 */
export function createLiveGuestIdSource({ kv, now, random }: LiveGuestIdDeps) {
  let shared: Promise<string> | null = null;

  async function readOrMake(): Promise<string> {
    const stored = await kv.getItem(LIVE_GUEST_ID_KEY).catch(() => null);
    if (isLiveGuestId(stored)) return stored;
    const made = makeLiveGuestId(now(), random);
    // A lost write only means another id on the next start.
    await kv.setItem(LIVE_GUEST_ID_KEY, made).catch((error: unknown) => {
      console.warn('[live] guest id not kept:', error instanceof Error ? error.message : error);
    });
    return made;
  }

  function getLiveGuestId(): Promise<string> {
    if (!shared) {
      const request = readOrMake();
      shared = request;
      request.catch(() => {
        // A failed request is forgotten, so the next call tries again.
        if (shared === request) shared = null;
      });
    }
    return shared;
  }

  return { getLiveGuestId };
}
