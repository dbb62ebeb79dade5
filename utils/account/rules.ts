/**
 * The account pages' rules over plain data: how a number and a nickname are shown and
 * cleaned, what the invite-code field keeps, and which text each server refusal of the
 * phone steps gets.
 */
import { errorMessage, isApiError } from '@/lib/errors';
import type { InviterBinding } from '@/services/api/schemas/user';
import { LOAN_FILING_PATH } from '@/utils/routes';

/** Seconds before another SMS code may be asked for, after a successful send. */
export const SMS_COUNTDOWN_SECONDS = 60;
/** SMS codes of the account pages have this many characters. */
export const SMS_CODE_LENGTH = 6;
/** After "VERIFY_REQUIRED" the phone change goes back to the settings this much later. */
export const VERIFY_REQUIRED_BACK_MS = 1500;

/** The number as the settings show it: the middle four of an 11-character number hidden. */
export function formatPhone(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

export const NICKNAME_MAX_LENGTH = 20;
/** Everything but CJK ideographs U+4E00–U+9FA5, ASCII letters and digits; whole code points. */
const NOT_IN_NICKNAME = /[^\u4e00-\u9fa5a-zA-Z0-9]/gu;

/** The nickname with every character that is not allowed removed, cut to 20 characters. */
export function sanitizeNickname(text: string): string {
  // Every allowed character is one UTF-16 unit, so slicing cuts no character in two.
  return text.replace(NOT_IN_NICKNAME, '').slice(0, NICKNAME_MAX_LENGTH);
}

/** What the invite-code field holds at most. */
export const INVITE_FIELD_MAX_LENGTH = 25;

/** The invite-code field as it is typed: ASCII letters and digits only, upper case, 25 at most. */
export function inviteFieldText(text: string): string {
  return text
    .replace(/[^a-zA-Z0-9]/g, '')
    .toUpperCase()
    .slice(0, INVITE_FIELD_MAX_LENGTH);
}

/** The "邀请人" row's value: the inviter's nickname once bound (else "已绑定"), or "未绑定". */
export function inviterRowValue(inviter: InviterBinding | null): string {
  if (!inviter?.bound) return '未绑定';
  return inviter.nickname.trim() || '已绑定';
}

/** A failure's server code, when it is the REST client's error record. */
function codeOf(error: unknown): string | null {
  return isApiError(error) ? error.code : null;
}

/** A refusal's text, and whether the page goes back to verify the current number again. */
export interface Refusal {
  message: string;
  backToSettings: boolean;
}

const TOO_FREQUENT = '验证码发送过于频繁，请60秒后再试';
const INVALID_CODE = '验证码错误或已过期，请重新获取';
const VERIFY_EXPIRED = '验证凭证已过期，请重新验证当前手机号';

type Table = Readonly<Record<string, string>>;

function refusal(error: unknown, table: Table, fallback: string, backCodes: string[]): Refusal {
  const code = codeOf(error);
  if (code !== null && Object.hasOwn(table, code)) {
    return { message: table[code], backToSettings: backCodes.includes(code) };
  }
  return { message: errorMessage(error, fallback), backToSettings: false };
}

/** Sending a code to the current number, from the settings' verify dialog. */
export function verifyCodeSendRefusal(error: unknown): string {
  return refusal(error, { SMS_SEND_TOO_FREQUENT: TOO_FREQUENT }, '发送验证码失败，请重试', [])
    .message;
}

/** Confirming the current number's code, in the settings' verify dialog. */
export function verifyCodeConfirmRefusal(error: unknown): string {
  return refusal(error, { INVALID_CODE }, '验证失败，请重试', []).message;
}

/** Sending a code to the new number. */
export function changeCodeSendRefusal(error: unknown): Refusal {
  return refusal(
    error,
    {
      SMS_SEND_TOO_FREQUENT: TOO_FREQUENT,
      VERIFY_REQUIRED: VERIFY_EXPIRED,
      MOBILE_ALREADY_EXISTS: '该手机号已被其他账号使用，请换一个手机号',
      SAME_PHONE_NUMBER: '新手机号不能与当前手机号相同',
    },
    '发送验证码失败，请重试',
    ['VERIFY_REQUIRED'],
  );
}

/** Confirming the change to the new number. */
export function phoneChangeRefusal(error: unknown): Refusal {
  return refusal(
    error,
    {
      INVALID_CODE,
      VERIFY_REQUIRED: VERIFY_EXPIRED,
      MOBILE_ALREADY_EXISTS: '该手机号已被其他账号使用',
    },
    '换绑失败，请重试',
    ['VERIFY_REQUIRED'],
  );
}

/**
 * Where a successful verification goes: only the exact loan-filing path replaces the page
 * with it; any other value, which came from outside, is never followed.
 */
export function verifyRedirectTarget(redirect: unknown): typeof LOAN_FILING_PATH | null {
  return redirect === LOAN_FILING_PATH ? LOAN_FILING_PATH : null;
}

/**
 * The send button's text: "获取验证码", or while counting down the seconds left and "s"
 * (the settings' dialog) or "s 后重试" (the phone change).
 */
export function codeButtonText(countdown: number, look: 'dialog' | 'page'): string {
  if (countdown <= 0) return '获取验证码';
  return look === 'dialog' ? `${countdown}s` : `${countdown}s 后重试`;
}
