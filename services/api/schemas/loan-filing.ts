/**
 * The loan filing on the wire: the price, an order awaiting payment, the user's filings
 * and the agreement. Each reply takes its defaults field by field, so a missing or
 * malformed reply still gives a whole record. The devserver answers in these shapes.
 */
import { z } from 'zod';

import { orderPayStatusSchema } from './questionnaire';
import {
  asRows,
  countOrZero,
  decoderOf,
  entriesOf,
  numberId,
  numeric,
  numericText,
  optionalCount,
} from '@/lib/schema';

const pricingMode = z.enum(['discount', 'unit']).catch('unit');

export const loanFilingQuoteSchema = z.object({
  /** Price of one filed loan, fen. */
  priceFen: countOrZero,
  title: z.string().catch(''),
  /** Only the boolean true opens filing. */
  available: z.boolean().catch(false),
  /** The time-limited discount total, fen; 0 when none runs. */
  discountFen: countOrZero,
});
export type LoanFilingQuote = z.output<typeof loanFilingQuoteSchema>;

/**
 * An order awaiting payment: each field absent when the reply has none of its type (the
 * pay sheet then shows nothing for it), other fields carried along.
 */
export const loanFilingTicketSchema = z.looseObject({
  orderNo: z.string().optional().catch(undefined),
  /** The text the QR code carries. */
  codeUrl: z.string().optional().catch(undefined),
  /** Unix seconds. */
  expireAt: numeric.optional().catch(undefined),
  /** Fen, as are the two below. */
  amountFen: optionalCount,
  listAmountFen: optionalCount,
  discountFen: optionalCount,
  itemCount: optionalCount,
  pricingMode,
});
export type LoanFilingTicket = z.output<typeof loanFilingTicketSchema>;

export const loanFilingMineItemSchema = z.object({
  /** The filing's key; a row without one is dropped. */
  id: numberId,
  customerName: z.string().catch(''),
  phone: z.string().catch(''),
  itemCount: countOrZero,
  amountFen: countOrZero,
  signedAt: z.string().catch(''),
  pricingMode,
});
export type LoanFilingMineItem = z.output<typeof loanFilingMineItemSchema>;

/** One filed loan of a filing, in the record's order; a number counts as its text. */
export const filedLoanSchema = z.object({
  /** Its place, from 1. */
  sort: numeric.optional().catch(undefined),
  loanName: numericText.catch(''),
  amountYuan: numericText.catch(''),
});
export type FiledLoan = z.output<typeof filedLoanSchema>;

export const loanFilingMineDetailSchema = z.object({
  id: numberId.catch(0),
  referrerPhone: z.string().catch(''),
  customerName: z.string().catch(''),
  idCard: z.string().catch(''),
  customerPhone: z.string().catch(''),
  /** The filed loans; entries that are not records are left out. */
  loans: entriesOf(filedLoanSchema),
  contractTitle: z.string().catch(''),
  signedAt: z.string().catch(''),
  orderNo: z.string().catch(''),
  /** Unix seconds; null when the reply has none. */
  payTime: numeric.nullable().catch(null),
  amountFen: countOrZero,
  pricingMode,
  listAmountFen: countOrZero,
  discountFen: countOrZero,
});
export type LoanFilingMineDetail = z.output<typeof loanFilingMineDetailSchema>;

/** The agreement: a title and its HTML text, "" when missing. */
export const loanFilingTemplateSchema = z.looseObject({
  title: z.string().catch(''),
  content: z.string().catch(''),
});
export type LoanFilingTemplate = z.output<typeof loanFilingTemplateSchema>;

/** A record with `schema`'s defaults for a reply that is no record at all. */
function whole<T>(schema: z.ZodType<T>) {
  return decoderOf(schema.catch(() => schema.parse({})));
}

export const normalizeLoanFilingQuote = whole(loanFilingQuoteSchema);

export const normalizeLoanFilingTicket = whole(loanFilingTicketSchema);

export const normalizeLoanFilingMineItem = whole(
  loanFilingMineItemSchema.extend({ id: numberId.catch(0) }),
);

export const normalizeLoanFilingMineDetail = whole(loanFilingMineDetailSchema);

export const normalizeLoanFilingTemplate = whole(loanFilingTemplateSchema);

/** The order a reply holds, or null when it holds none. */
export const decodeLoanFilingTicket = decoderOf(loanFilingTicketSchema.nullable().catch(null));

/** The user's filings: the rows with an id, in the server's order; none when not a list. */
export const decodeLoanFilingMineList = asRows(loanFilingMineItemSchema);

/** A pay status; a reply without one is {}, which reads as "pending". */
export const decodeLoanPayStatus = decoderOf(orderPayStatusSchema.catch(() => ({})));
