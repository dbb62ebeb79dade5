/**
 * The anchor's camera and microphone settings of one live, kept on the device
 * so a push room opened again for that live (a resume hands over none) starts
 * as it was left. A stored record is read field by field: a field that is not
 * a boolean takes its default, so a damaged record can never leave the camera
 * or the microphone in a state the anchor did not choose.
 */
import { z } from 'zod';

import type { LivePushSettings } from './push-route';

export type { LivePushSettings } from './push-route';

export const LIVE_PUSH_SETTINGS_KEY_PREFIX = '@app:live_push_settings:';

/** Front camera, mirrored, beauty on, camera and microphone on. */
export const DEFAULT_LIVE_PUSH_SETTINGS: Readonly<LivePushSettings> = Object.freeze({
  isFrontCamera: true,
  isMirrored: true,
  isBeautyOn: true,
  isCameraOff: false,
  isMuted: false,
});

const flagOr = (fallback: boolean) => z.boolean().catch(fallback);

export const livePushSettingsSchema = z.object({
  isFrontCamera: flagOr(DEFAULT_LIVE_PUSH_SETTINGS.isFrontCamera),
  isMirrored: flagOr(DEFAULT_LIVE_PUSH_SETTINGS.isMirrored),
  isBeautyOn: flagOr(DEFAULT_LIVE_PUSH_SETTINGS.isBeautyOn),
  isCameraOff: flagOr(DEFAULT_LIVE_PUSH_SETTINGS.isCameraOff),
  isMuted: flagOr(DEFAULT_LIVE_PUSH_SETTINGS.isMuted),
});

/** A stored value as settings; null when it is no record at all. */
export function decodeLivePushSettings(value: unknown): LivePushSettings | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const parsed = livePushSettingsSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export function livePushSettingsKey(liveId: string): string {
  return LIVE_PUSH_SETTINGS_KEY_PREFIX + liveId;
}

/** What the store needs of the app's key-value storage (`storage`). */
export interface PushSettingsStorage {
  setItem(key: string, value: unknown): Promise<void>;
  getItem(key: string): Promise<unknown>;
  removeItem(key: string): Promise<void>;
}

export interface LivePushSettingsStore {
  saveLivePushSettings(liveId: string, settings: LivePushSettings): Promise<void>;
  loadLivePushSettings(liveId: string): Promise<LivePushSettings | null>;
  clearLivePushSettings(liveId: string): Promise<void>;
}

type Logger = Pick<Console, 'warn'>;

/** The three calls over one storage; none of them fails. */
export function createLivePushSettingsStore(
  storage: PushSettingsStorage,
  logger: Logger = console,
): LivePushSettingsStore {
  return {
    async saveLivePushSettings(liveId, settings) {
      if (liveId === '') return;
      const { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted } = settings;
      try {
        await storage.setItem(livePushSettingsKey(liveId), {
          isFrontCamera,
          isMirrored,
          isBeautyOn,
          isCameraOff,
          isMuted,
        });
      } catch (error) {
        // A lost write only means the next resume starts from the defaults.
        logger.warn('[LivePushSettings] not saved:', error);
      }
    },
    async loadLivePushSettings(liveId) {
      if (liveId === '') return null;
      try {
        return decodeLivePushSettings(await storage.getItem(livePushSettingsKey(liveId)));
      } catch (error) {
        logger.warn('[LivePushSettings] not read:', error);
        return null;
      }
    },
    async clearLivePushSettings(liveId) {
      if (liveId === '') return;
      try {
        await storage.removeItem(livePushSettingsKey(liveId));
      } catch (error) {
        logger.warn('[LivePushSettings] not removed:', error);
      }
    },
  };
}
