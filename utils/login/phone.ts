export type PhoneValidation = { valid: true } | { valid: false; message: string };

const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;
const DIGITS_ONLY = /^[0-9]+$/;

/** Checks a mainland mobile number and says what is wrong with it. */
export function validatePhone(text: string | null | undefined): PhoneValidation {
  if (!text) return { valid: false, message: '请输入手机号' };
  const trimmed = text.trim();
  if (trimmed.length !== 11) return { valid: false, message: '请输入11位手机号' };
  if (!DIGITS_ONLY.test(trimmed)) return { valid: false, message: '手机号只能包含数字' };
  if (MAINLAND_MOBILE.test(trimmed)) return { valid: true };
  return { valid: false, message: '请输入正确的手机号格式' };
}

/** Eleven ASCII digits after trimming, whatever they begin with. */
export function isValidPhone(text: string | null | undefined): boolean {
  return !!text && /^[0-9]{11}$/.test(text.trim());
}

/** The digits of the field (at most 11), shown in 3-4-4 groups. */
export function formatPhoneWithSpaces(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 11);
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

/** The number as the server takes it: the field without any white space. */
export function stripPhoneSpaces(text: string): string {
  return text.replace(/\s/g, '');
}
