import { bodyOf, fail, ok } from '../envelope';
import type { DevUser } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { FaultSpec, RouteGroup } from '../types';
import { USERS } from '../users';

/** The stand-in sends no SMS: every number's code is this one. */
export const DEV_SMS_CODE = '123456';
/** One code per number per minute, as SMS gateways allow. */
export const SMS_RESEND_MS = 60_000;
/** A code is good for five minutes after it was sent, and for one sign-in. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

const MOBILE = /^1[3-9]\d{9}$/;

const TOO_FREQUENT = { code: 'SMS_SEND_TOO_FREQUENT', message: '验证码发送过于频繁，请稍后再试' };
const WRONG_CODE = { code: 'INVALID_CODE', message: '验证码错误或已过期' };
const BAD_MOBILE = { code: 'INVALID_MOBILE', message: '手机号格式不正确' };

/**
 * Control-interface faults that make the next send or sign-in fail as the
 * real server does (post one with `createControl(url).fault(...)`).
 */
export const SMS_FAULTS = {
  tooFrequent: {
    method: 'POST',
    path: '/auth/send-code',
    status: 429,
    body: TOO_FREQUENT,
    times: 1,
  },
  wrongCode: { method: 'POST', path: '/auth/login', status: 400, body: WRONG_CODE, times: 1 },
} satisfies Record<string, FaultSpec>;

interface SentCode {
  sentAt: number;
  used: boolean;
}

/** The codes sent, by mobile number; a reset forgets them with the rest of the data. */
const SENT_CODES = dataSlice('session.sentCodes', () => new Map<string, SentCode>());

function newUser(state: DevState, mobile: string): DevUser {
  const users = state.slice(USERS);
  const id = Math.max(10000, ...users.map((u) => u.id)) + 1;
  const user: DevUser = {
    id,
    nickname: '',
    avatar: '',
    mobile,
    realName: '',
    idCard: '',
    isVerify: false,
    status: 1,
  };
  users.push(user);
  return user;
}

/** Sign-in by SMS code, and sign-out. */
export const sessionRoutes: RouteGroup = {
  name: 'session',
  register(api, state) {
    api.post('/auth/send-code', (c) => {
      const { mobile } = bodyOf(c);
      if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
        return fail(c, BAD_MOBILE.code, BAD_MOBILE.message, 400);
      }
      const sent = state.slice(SENT_CODES);
      const last = sent.get(mobile);
      if (last && state.now() - last.sentAt < SMS_RESEND_MS) {
        return fail(c, TOO_FREQUENT.code, TOO_FREQUENT.message, 429);
      }
      sent.set(mobile, { sentAt: state.now(), used: false });
      return ok(c);
    });

    api.post('/auth/login', (c) => {
      const { mobile, code } = bodyOf(c);
      if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
        return fail(c, BAD_MOBILE.code, BAD_MOBILE.message, 400);
      }
      const sent = state.slice(SENT_CODES).get(mobile);
      const usable = sent && !sent.used && state.now() - sent.sentAt < SMS_CODE_TTL_MS;
      if (!usable || code !== DEV_SMS_CODE) {
        return fail(c, WRONG_CODE.code, WRONG_CODE.message, 400);
      }
      sent.used = true;
      const existing = state.slice(USERS).find((u) => u.mobile === mobile);
      const user = existing ?? newUser(state, mobile);
      return ok(c, {
        ...state.auth.issue(user.id),
        isNewUser: !existing,
        pendingDelete: user.status === 2,
      });
    });

    // Ends the sign-in of the token it carries; a token already gone is no error.
    api.post('/auth/logout', (c) => {
      const token = c.req.header('x-token');
      if (token) state.auth.revoke(token);
      return ok(c);
    });
  },
};
