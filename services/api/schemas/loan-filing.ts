/**
 * The loan filing on the wire: the price, an order awaiting payment, the user's filings
 * and the agreement. Each reply takes its defaults field by field, so a missing or
 * malformed reply still gives a whole record. The devserver answers in these shapes.
 */
import { z } from 'zod';

import { readNumber } from '@/utils/payment-rules';

import { decodeRows, field, textOr } from './shared';

/** A number or a numeric text as its finite value; 0 otherwise. */
const finiteOrZero = field((value) => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
});

const pricingMode = field((value): 'discount' | 'unit' =>
  value === 'discount' ? 'discount' : 'unit',
);

export const loanFilingQuoteSchema = z.object({
  /** Price of one filed loan, fen. */
  priceFen: finiteOrZero,
  title: textOr(''),
  /** Only the boolean true opens filing. */
  available: field((value) => value === true),
  /** The time-limited discount total, fen; 0 when none runs. */
  discountFen: finiteOrZero,
});
export type LoanFilingQuote = z.output<typeof loanFilingQuoteSchema>;

/**
 * An order awaiting payment. Its fields travel as the server wrote them (the screens
 * read amounts and times by the payment rules); only the pricing mode is fixed.
 */
export const loanFilingTicketSchema = z.looseObject({ pricingMode });
export type LoanFilingTicket = z.output<typeof loanFilingTicketSchema> & {
  orderNo?: unknown;
  codeUrl?: unknown;
  expireAt?: unknown;
  amountFen?: unknown;
  listAmountFen?: unknown;
  discountFen?: unknown;
  itemCount?: unknown;
};

export const loanFilingMineItemSchema = z.object({
  id: finiteOrZero,
  customerName: textOr(''),
  phone: textOr(''),
  itemCount: finiteOrZero,
  amountFen: finiteOrZero,
  signedAt: textOr(''),
  pricingMode,
});
export type LoanFilingMineItem = z.output<typeof loanFilingMineItemSchema>;

export const loanFilingMineDetailSchema = z.object({
  id: finiteOrZero,
  referrerPhone: textOr(''),
  customerName: textOr(''),
  idCard: textOr(''),
  customerPhone: textOr(''),
  /** The filed loans as the server lists them: {sort, loanName, amountYuan}. */
  loans: field((value): unknown[] => (Array.isArray(value) ? value : [])),
  contractTitle: textOr(''),
  signedAt: textOr(''),
  orderNo: textOr(''),
  /** Unix seconds; null when the reply has none. */
  payTime: field((value) => (value === null || value === undefined ? null : readNumber(value))),
  amountFen: finiteOrZero,
  pricingMode,
  listAmountFen: finiteOrZero,
  discountFen: finiteOrZero,
});
export type LoanFilingMineDetail = z.output<typeof loanFilingMineDetailSchema>;

/** The agreement: a title and its HTML text, "" when missing. */
export const loanFilingTemplateSchema = z.looseObject({
  title: textOr(''),
  content: textOr(''),
});
export type LoanFilingTemplate = z.output<typeof loanFilingTemplateSchema>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Each schema's defaults for a reply that is no record at all. */
function whole<T>(schema: z.ZodType<T>, data: unknown): T {
  const parsed = schema.safeParse(isRecord(data) ? data : {});
  // Every field reads any value, so only a reply no object could be fails; it takes the defaults.
  return parsed.success ? parsed.data : schema.parse({});
}

export const normalizeLoanFilingQuote = (data: unknown): LoanFilingQuote =>
  whole(loanFilingQuoteSchema, data);

export const normalizeLoanFilingTicket = (data: unknown): LoanFilingTicket =>
  whole(loanFilingTicketSchema, data);

export const normalizeLoanFilingMineItem = (data: unknown): LoanFilingMineItem =>
  whole(loanFilingMineItemSchema, data);

export const normalizeLoanFilingMineDetail = (data: unknown): LoanFilingMineDetail =>
  whole(loanFilingMineDetailSchema, data);

export const normalizeLoanFilingTemplate = (data: unknown): LoanFilingTemplate =>
  whole(loanFilingTemplateSchema, data);

/** The user's filings: the rows that are records, in the server's order; none when not a list. */
export function decodeLoanFilingMineList(data: unknown): LoanFilingMineItem[] {
  return decodeRows(loanFilingMineItemSchema, Array.isArray(data) ? data.filter(isRecord) : []);
}

/** A pay status: the reply's record as it came, {} (so "pending") when there is none. */
export function decodeLoanPayStatus(data: unknown): { status?: unknown; fulfillStatus?: unknown } {
  return isRecord(data) ? data : {};
}
