/**
 * What the platform tells the IM hub of its accounts, as the real server does with the
 * service's profile import, its content filter and its callback before a one-to-one
 * message: each user's nickname and avatar, the word list its REST routes refuse, and who
 * a user may write to. Users chat with the platform's stores and its service agents only;
 * an account the platform restricted ("账号已被限制") may not write at all.
 */
import { IM_HUB_CODES } from '../../platform/im/local-protocol';
import { GROUP_DATA } from '../groups/store';
import { HubError } from '../im-hub/hub-error';
import { IM_ADMIN, imHubFor } from '../im-hub';
import { hasSensitiveWord } from '../live/room';
import { CS_DATA } from '../routes/cs';
import { STORE_DATA } from '../routes/store';
import type { DevState } from '../state';

/** The positive id after `prefix` in an IM account, or null. */
function idAfter(prefix: string, account: string): number | null {
  if (!account.startsWith(prefix)) return null;
  const digits = account.slice(prefix.length);
  if (!/^[1-9]\d{0,15}$/.test(digits)) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

/** Why the platform refuses a user's one-to-one message, or null when it goes out. */
function refusalOf(state: DevState, from: string, to: string): HubError | null {
  const sender = idAfter('user_', from);
  if (sender !== null && state.slice(GROUP_DATA).knobs.restricted.has(sender)) {
    return new HubError(IM_HUB_CODES.SENDER_MUTED, 'the sender may not speak');
  }
  const storeId = idAfter('store_', to);
  if (storeId !== null && state.slice(STORE_DATA).stores.some((s) => s.id === storeId)) {
    return null;
  }
  if (state.slice(CS_DATA).agents.some((agent) => agent.im_user_id === to)) return null;
  const userId = idAfter('user_', to);
  if (to === IM_ADMIN || (userId !== null && state.findUser(userId))) {
    return new HubError(IM_HUB_CODES.REFUSED_BY_SERVER, 'users write to stores and agents only');
  }
  return new HubError(IM_HUB_CODES.RECEIVER_UNKNOWN, 'no such account');
}

/** Puts the platform's rules on the server's hub; they read the server's current data. */
export function linkAccountsToHub(state: DevState): void {
  imHubFor(state).setPlatformRules({
    profiles: (userID) => {
      const id = idAfter('user_', userID);
      const user = id === null ? undefined : state.findUser(id);
      return user ? { nick: user.nickname, avatar: user.avatar } : null;
    },
    c2c: (from, to) => refusalOf(state, from, to),
    bannedWord: hasSensitiveWord,
  });
}
