/**
 * The loan filing's rules over plain data: money in whole fen, the payment window,
 * the filing form's checks, and the texts of its failures.
 */
import { messageOf, textOf } from '@/lib/schema';
import { dayjs } from '@/utils/dates';
import {
  formatAmountYuan,
  hasPayableCodeUrl,
  readNumber,
  remainSeconds,
} from '@/utils/payment-rules';

export {
  formatRemain,
  hasPayableCodeUrl,
  interpretLoanPayStatus,
  remainSeconds,
} from '@/utils/payment-rules';

/** Fen as yuan with two decimals; the screens add " 元". */
export const formatFenYuan = formatAmountYuan;

/** Beijing keeps UTC+8 all year. */
const BEIJING_OFFSET_MINUTES = 480;

/** Unix seconds as Beijing time "YYYY-MM-DD HH:mm:ss"; "" for no time. */
export function formatPayTime(seconds: unknown): string {
  const n = readNumber(seconds);
  if (!Number.isFinite(n) || n <= 0) return '';
  return dayjs
    .unix(Math.floor(n))
    .utc()
    .utcOffset(BEIJING_OFFSET_MINUTES)
    .format('YYYY-MM-DD HH:mm:ss');
}

/** A failure's own message when it has one that is not blank; else `fallback`. */
export function errorText(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return message.trim() !== '' ? message : fallback;
}

/** The server's "no such record": envelope code 404, or a message that says it does not exist. */
export function isNotFound(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return textOf(code) === 'ERROR_404' || textOf(message).includes('不存在');
}

/** Now in whole Unix seconds. */
export function nowSeconds(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

/** What a ticket needs to be paid in the app: a code URL and time left. */
export function isTicketPayable(
  ticket: { codeUrl?: unknown; expireAt?: unknown } | null | undefined,
  now: number,
): boolean {
  return !!ticket && hasPayableCodeUrl(ticket.codeUrl) && remainSeconds(ticket.expireAt, now) > 0;
}

/** A ticket's amount or count as a number; 0 for anything that is not a finite number. */
export function amountOf(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The discount mode only when the server says exactly "discount". */
export function pricingModeOf(value: unknown): 'discount' | 'unit' {
  return value === 'discount' ? 'discount' : 'unit';
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;
/** At most 99999999.99 yuan: eight integer digits once leading zeros are gone. */
const MAX_INTEGER_DIGITS = 8;

/**
 * A loan amount as typed: ASCII digits with at most two decimals, above 0 and at most
 * 99999999.99. Read from the digits themselves, never through a float.
 */
export function amountOk(text: string): boolean {
  const match = AMOUNT.exec(text.trim());
  if (!match) return false;
  const integer = match[1].replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').padEnd(2, '0');
  if (integer.length > MAX_INTEGER_DIGITS) return false;
  return /[1-9]/.test(integer + fraction);
}

/** At most 30 characters as the reader counts them (code points, so one emoji is one). */
export const LOAN_NAME_MAX = 30;

export function loanNameOk(name: string): boolean {
  const length = Array.from(name.trim()).length;
  return length >= 1 && length <= LOAN_NAME_MAX;
}

/** A verified identity the filing can carry: name, identity number and phone all given. */
export function identityReady(
  profile: { isVerify?: unknown; realName?: unknown; idCard?: unknown; mobile?: unknown } | null,
): boolean {
  if (!profile || profile.isVerify !== true) return false;
  return [profile.realName, profile.idCard, profile.mobile].every(
    (value) => textOf(value).trim() !== '',
  );
}

export interface LoanRow {
  loanName: string;
  amountYuan: string;
}

export const MAX_LOAN_ROWS = 10;

export type LoanRowsCheck =
  { ok: true; loans: LoanRow[] } | { ok: false; message: '请填写金融机构' | '请输入正确的额度' };

/** The rows checked in order; the first failure is reported, else the trimmed payload. */
export function checkLoanRows(rows: readonly LoanRow[]): LoanRowsCheck {
  for (const row of rows) {
    if (!loanNameOk(row.loanName)) return { ok: false, message: '请填写金融机构' };
    if (!amountOk(row.amountYuan)) return { ok: false, message: '请输入正确的额度' };
  }
  return {
    ok: true,
    loans: rows.map((row) => ({
      loanName: row.loanName.trim(),
      amountYuan: row.amountYuan.trim(),
    })),
  };
}

/** The pay sheet's QR side for a window `width` points wide. */
export function qrSideFor(width: number): number {
  return Math.min(320, Math.max(240, width - 80));
}

/** The discount popup's card for a window `width` points wide, in the picture's 350 : 277. */
export function discountCardSize(width: number): { width: number; height: number } {
  const cardWidth = Math.min(320, width - 64);
  return { width: cardWidth, height: Math.round((cardWidth * 277) / 350) };
}
