import { errorMessage } from '@/lib/errors';

import { validatePhone } from './phone';

/** The failure's text code, as the REST client's error records and the server's bodies carry it. */
function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

/** The text shown when the SMS code could not be sent. */
export function sendCodeErrorMessage(error: unknown): string {
  if (codeOf(error) === 'SMS_SEND_TOO_FREQUENT') return '验证码发送过于频繁，请60秒后再试';
  return errorMessage(error, '发送验证码失败，请重试');
}

/** The text shown when signing in failed, by the failure's code. */
export function loginErrorMessage(error: unknown): string {
  const code = codeOf(error);
  if (code !== undefined) {
    if (code.includes('CODE')) return '验证码错误或已过期';
    if (code === 'ACCOUNT_DISABLED') return '账号已被禁用，请联系客服';
    if (code === 'NETWORK_ERROR') return '网络连接失败，请检查网络设置';
  }
  return errorMessage(error, '登录失败，请重试');
}

/** Why the number cannot be used, or null when it can. */
export function phoneProblem(phone: string): string | null {
  const result = validatePhone(phone);
  return result.valid ? null : result.message || '请输入正确的手机号';
}

/** What stops a login before anything is sent, or null when nothing does. */
export function loginInputProblem(input: {
  agreed: boolean;
  phone: string;
  code: string;
}): string | null {
  if (!input.agreed) return '请先阅读并同意用户协议和隐私政策';
  const phone = phoneProblem(input.phone);
  if (phone) return phone;
  if (input.code.length !== 6) return '请输入6位验证码';
  return null;
}
