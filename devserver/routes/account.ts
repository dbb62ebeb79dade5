import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import type { RouteGroup } from '../types';

const NICKNAME_MAX = 20;

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Changes to the signed-in user's own account. */
export const accountRoutes: RouteGroup = {
  name: 'account',
  register(api) {
    // Takes {nickname} or {avatar}; answers the whole updated profile.
    api.put('/user/profile', (c) => {
      const user = requireUser(c);
      const { nickname, avatar } = bodyOf(c);
      if (nickname === undefined && avatar === undefined) {
        return fail(c, 'INVALID_PARAMS', '没有要修改的资料', 400);
      }
      if (nickname !== undefined) {
        const name = typeof nickname === 'string' ? nickname.trim() : '';
        if (name === '' || [...name].length > NICKNAME_MAX) {
          return fail(c, 'INVALID_NICKNAME', `昵称需为 1 到 ${NICKNAME_MAX} 个字`, 400);
        }
        user.nickname = name;
      }
      if (avatar !== undefined) {
        if (typeof avatar !== 'string' || !isHttpUrl(avatar)) {
          return fail(c, 'INVALID_AVATAR', '头像地址不正确', 400);
        }
        user.avatar = avatar;
      }
      return ok(c, user);
    });

    // Withdraws a pending deletion (status 2) during its cooling-off period.
    api.post('/user/cancel-delete-account', (c) => {
      const user = requireUser(c);
      if (user.status !== 2) return fail(c, 'NO_PENDING_DELETION', '账号没有待注销的申请', 400);
      user.status = 1;
      return ok(c);
    });
  },
};
