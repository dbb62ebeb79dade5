/** How the user's own filings are shown. */
import { formatFenYuan } from './rules';

/** An amount in fen as the rows print it. */
export const yuanText = (fen: number): string => `${formatFenYuan(fen)} 元`;

/** A value, or "未填写" when it is empty. */
export const orNotFilled = (value: string): string => (value === '' ? '未填写' : value);
