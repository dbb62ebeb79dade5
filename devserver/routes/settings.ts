import {
  NOTIFICATION_KEYS,
  type NotificationKey,
  type PrivacySettings,
} from '../../services/api/schemas/user';
import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';

/** The eight preferences as the server keeps them, with a key of its own the app sends back. */
export type StoredNotificationSettings = Record<NotificationKey, boolean> & { channel: string };

/** What a user who never changed a preference has. */
const DEFAULT_NOTIFICATIONS: StoredNotificationSettings = {
  newProperty: true,
  priceChange: true,
  liveStart: true,
  videoUpdate: false,
  groupMessage: true,
  systemMessage: true,
  orderStatus: true,
  promotion: false,
  channel: 'app_push',
};

/**
 * Who may be found by phone number at the start: the group invitation's candidate search
 * reads the same flag (`allowsPhoneSearch`). 10001 and 10003 start hidden; the others findable.
 */
const SEEDED_PHONE_SEARCH: Record<number, boolean> = {
  10001: false,
  10002: true,
  10003: false,
  10004: true,
  10005: true,
};

export const SETTINGS_DATA = dataSlice('settings', () => ({
  notifications: new Map<number, StoredNotificationSettings>(),
  phoneSearch: new Map<number, boolean>(
    Object.entries(SEEDED_PHONE_SEARCH).map(([id, allowed]) => [Number(id), allowed]),
  ),
}));

function notificationsOf(state: DevState, userId: number): StoredNotificationSettings {
  return state.slice(SETTINGS_DATA).notifications.get(userId) ?? { ...DEFAULT_NOTIFICATIONS };
}

/** Whether other users may find this user by phone number; a user never asked is not findable. */
export function allowsPhoneSearch(state: DevState, userId: number): boolean {
  return state.slice(SETTINGS_DATA).phoneSearch.get(userId) === true;
}

/** The signed-in user's notification and privacy preferences. */
export const settingsRoutes: RouteGroup = {
  name: 'settings',
  register(api, state) {
    api.get('/user/notification-settings', (c) => ok(c, notificationsOf(state, requireUser(c).id)));

    // The whole object: all eight as booleans. The server's own key stays as it keeps it.
    api.put('/user/notification-settings', (c) => {
      const user = requireUser(c);
      const body = bodyOf(c);
      const missing = NOTIFICATION_KEYS.filter((key) => typeof body[key] !== 'boolean');
      if (missing.length > 0) {
        return fail(c, 'INVALID_PARAMS', `通知设置不完整：${missing.join('、')}`, 400);
      }
      const saved: StoredNotificationSettings = { ...notificationsOf(state, user.id) };
      for (const key of NOTIFICATION_KEYS) saved[key] = body[key] === true;
      state.slice(SETTINGS_DATA).notifications.set(user.id, saved);
      return ok(c, saved);
    });

    api.get('/user/privacy-settings', (c) => {
      const reply: PrivacySettings = {
        allowPhoneSearch: allowsPhoneSearch(state, requireUser(c).id),
      };
      return ok(c, reply);
    });

    // Answers the value as saved.
    api.put('/user/privacy-settings', (c) => {
      const user = requireUser(c);
      const { allowPhoneSearch } = bodyOf(c);
      if (typeof allowPhoneSearch !== 'boolean') {
        return fail(c, 'INVALID_PARAMS', 'allowPhoneSearch 必须是布尔值', 400);
      }
      state.slice(SETTINGS_DATA).phoneSearch.set(user.id, allowPhoneSearch);
      const reply: PrivacySettings = { allowPhoneSearch };
      return ok(c, reply);
    });
  },
};
