/** The outcome of a service order's payment status. */
export type PayOutcome = 'success' | 'closed' | 'fulfill_failed' | 'pending';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Server values read as numbers: a number as it is, a decimal text (blanks
 * around allowed) as its value, null and blank texts as 0; anything else,
 * an absent value included, is NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

export function hasPayableCodeUrl(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Seconds left to pay, never below 0; both times in Unix seconds. */
export function remainSeconds(expireAt: unknown, now: unknown): number {
  const expiry = readNumber(expireAt);
  const current = readNumber(now);
  if (!Number.isFinite(expiry) || !Number.isFinite(current)) return 0;
  return Math.max(0, Math.trunc(expiry) - Math.trunc(current));
}

/** mm:ss with at least two digits each; minutes are not capped. */
export function formatRemain(seconds: unknown): string {
  const n = readNumber(seconds);
  const whole = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * Fen as yuan with two decimals. The amount is taken to whole fen and split by 100 on
 * integers, so no binary fraction can round a price off by one fen.
 */
export function formatAmountYuan(fen: unknown): string {
  const n = readNumber(fen);
  if (!Number.isFinite(n)) return '0.00';
  const whole = Math.round(Math.abs(n));
  if (!Number.isSafeInteger(whole)) return '0.00';
  const sign = n < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * The one outcome rule of every paid service's order. A failed fulfilment wins over a
 * closed order; a paid order is a success only once fulfilled.
 */
export function interpretQuestionnairePayStatus(
  status: unknown,
  fulfillStatus: unknown,
): PayOutcome {
  const paid = readNumber(status);
  const fulfilled = readNumber(fulfillStatus);
  if (fulfilled === 3) return 'fulfill_failed';
  if (paid === 1 && fulfilled === 2) return 'success';
  if (paid === 2) return 'closed';
  return 'pending';
}

/** The loan filing reads its orders by the very same rule. */
export const interpretLoanPayStatus = interpretQuestionnairePayStatus;
