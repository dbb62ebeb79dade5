/** How the user's own filings are shown. */
import { formatFenYuan } from './rules';

export interface FiledLoan {
  loanName: string;
  amountYuan: string;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The filed loans in the record's order; entries that are not records are left out. */
export function filedLoansOf(loans: readonly unknown[]): FiledLoan[] {
  return loans.flatMap((loan) => {
    if (loan === null || typeof loan !== 'object' || Array.isArray(loan)) return [];
    const { loanName, amountYuan } = loan as { loanName?: unknown; amountYuan?: unknown };
    return [{ loanName: textOf(loanName), amountYuan: textOf(amountYuan) }];
  });
}

/** An amount in fen as the rows print it. */
export const yuanText = (fen: unknown): string => `${formatFenYuan(fen)} 元`;

/** A value, or "未填写" when it is empty. */
export const orNotFilled = (value: string): string => (value === '' ? '未填写' : value);
