import type { Context } from 'hono';

import type {
  InviterBinding,
  PhoneChange,
  PhoneVerification,
} from '../../services/api/schemas/user';
import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import type { DevUser } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { USERS } from '../users';
import { INVITE_DATA, inviteCodeOf, userByInviteCode } from './invites';
import { DEV_SMS_CODE, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './session';

const NICKNAME_MAX = 20;

/** How long a proof of the current number lets the user change it. */
export const PHONE_VERIFICATION_MS = 10 * 60_000;
const MOBILE = /^1[3-9]\d{9}$/;

type CodePurpose = 'verify-current' | 'change';

/**
 * The phone steps' memory: the codes sent, by purpose and number, and each user's proof
 * of the current number (its expiry).
 */
const PHONE_DATA = dataSlice('account.phone', () => ({
  sent: new Map<string, number>(),
  verifiedUntil: new Map<number, number>(),
}));

function bindingOf(state: DevState, user: DevUser): InviterBinding {
  const invitation = state.slice(INVITE_DATA).invitations.find((i) => i.inviteeId === user.id);
  const inviter = invitation ? state.findUser(invitation.inviterId) : undefined;
  return invitation
    ? { bound: true, nickname: inviter?.nickname ?? '' }
    : { bound: false, nickname: '' };
}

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
  register(api, state) {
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

    api.get('/user/inviter', (c) => ok(c, bindingOf(state, requireUser(c))));

    // Binds the inviter once: the own code, an unknown one and a second binding are refused.
    api.post('/user/inviter', (c) => {
      const user = requireUser(c);
      const { inviteCode } = bodyOf(c);
      if (bindingOf(state, user).bound) return fail(c, 'ALREADY_BOUND', '已绑定邀请人', 400);
      const inviter =
        typeof inviteCode === 'string' ? userByInviteCode(state, inviteCode) : undefined;
      if (!inviter) return fail(c, 'INVALID_INVITE_CODE', '邀请码不存在', 400);
      if (inviter.id === user.id || inviteCodeOf(user) === inviteCodeOf(inviter)) {
        return fail(c, 'SELF_INVITE', '不能绑定自己的邀请码', 400);
      }
      state.slice(INVITE_DATA).invitations.push({
        inviterId: inviter.id,
        inviteeId: user.id,
        nickname: user.nickname,
        mobile: user.mobile,
        boundAt: new Date(state.now()).toISOString(),
        isVerify: user.isVerify,
        points: null,
        verifiedAt: null,
      });
      return ok(c, bindingOf(state, user));
    });

    const phone = () => state.slice(PHONE_DATA);
    const sentKey = (purpose: CodePurpose, mobile: string) => `${purpose}:${mobile}`;
    /** Records a send, or says it comes within a minute of the last one to this number. */
    const sendCode = (purpose: CodePurpose, mobile: string): boolean => {
      const now = state.now();
      const last = phone().sent.get(sentKey(purpose, mobile));
      if (last !== undefined && now - last < SMS_RESEND_MS) return false;
      phone().sent.set(sentKey(purpose, mobile), now);
      return true;
    };
    /** A code sent for this purpose to this number, still good, and right; spent when it is. */
    const spendCode = (purpose: CodePurpose, mobile: string, code: unknown): boolean => {
      const sentAt = phone().sent.get(sentKey(purpose, mobile));
      if (sentAt === undefined || state.now() - sentAt > SMS_CODE_TTL_MS) return false;
      if (code !== DEV_SMS_CODE) return false;
      phone().sent.delete(sentKey(purpose, mobile));
      return true;
    };
    const isVerified = (user: DevUser) => (phone().verifiedUntil.get(user.id) ?? 0) > state.now();
    /** Why a new number cannot be used, or null. */
    const newNumberRefusal = (user: DevUser, newMobile: unknown) => {
      if (typeof newMobile !== 'string' || !MOBILE.test(newMobile)) {
        return { code: 'INVALID_MOBILE', message: '手机号格式不正确' };
      }
      if (newMobile === user.mobile) {
        return { code: 'SAME_PHONE_NUMBER', message: '新手机号不能与当前手机号相同' };
      }
      if (state.slice(USERS).some((other) => other.id !== user.id && other.mobile === newMobile)) {
        return { code: 'MOBILE_ALREADY_EXISTS', message: '该手机号已被其他账号使用' };
      }
      return null;
    };
    const tooFrequent = (c: Context<AppEnv>) =>
      fail(c, 'SMS_SEND_TOO_FREQUENT', '验证码发送过于频繁，请稍后再试', 429);
    const verifyRequired = (c: Context<AppEnv>) =>
      fail(c, 'VERIFY_REQUIRED', '请先验证当前手机号', 403);

    // A code to the user's own number only.
    api.post('/user/phone/send-verify-code', (c) => {
      const user = requireUser(c);
      const { mobile } = bodyOf(c);
      if (mobile !== user.mobile || user.mobile === '') {
        return fail(c, 'MOBILE_MISMATCH', '只能向当前绑定的手机号发送验证码', 400);
      }
      if (!sendCode('verify-current', user.mobile)) return tooFrequent(c);
      return ok(c);
    });

    // The code proves the current number for ten minutes.
    api.post('/user/phone/verify-current', (c) => {
      const user = requireUser(c);
      const { mobile, code } = bodyOf(c);
      if (mobile !== user.mobile || !spendCode('verify-current', user.mobile, code)) {
        return fail(c, 'INVALID_CODE', '验证码错误或已过期', 400);
      }
      phone().verifiedUntil.set(user.id, state.now() + PHONE_VERIFICATION_MS);
      const reply: PhoneVerification = { expiresIn: PHONE_VERIFICATION_MS / 1000 };
      return ok(c, reply);
    });

    api.post('/user/phone/send-change-code', (c) => {
      const user = requireUser(c);
      if (!isVerified(user)) return verifyRequired(c);
      const { newMobile } = bodyOf(c);
      const refusal = newNumberRefusal(user, newMobile);
      if (refusal) return fail(c, refusal.code, refusal.message, 400);
      if (!sendCode('change', String(newMobile))) return tooFrequent(c);
      return ok(c);
    });

    // The new number takes the old one's place and every sign-in of the user ends.
    api.post('/user/phone/change', (c) => {
      const user = requireUser(c);
      if (!isVerified(user)) return verifyRequired(c);
      const { newMobile, code } = bodyOf(c);
      const refusal = newNumberRefusal(user, newMobile);
      if (refusal) return fail(c, refusal.code, refusal.message, 400);
      const mobile = String(newMobile);
      if (!spendCode('change', mobile, code)) {
        return fail(c, 'INVALID_CODE', '验证码错误或已过期', 400);
      }
      user.mobile = mobile;
      phone().verifiedUntil.delete(user.id);
      state.auth.revokeUser(user.id);
      const reply: PhoneChange = { mobile };
      return ok(c, reply);
    });

    // Starts the 7-day cooling-off period (status 2) and ends every sign-in of the user.
    api.post('/user/delete-account', (c) => {
      const user = requireUser(c);
      user.status = 2;
      state.auth.revokeUser(user.id);
      return ok(c);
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
