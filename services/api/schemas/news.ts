/**
 * News articles on the wire; the list reads the first seven fields, the detail all
 * of them. An article without a usable id is dropped: it could be neither keyed nor
 * opened.
 */
import { z } from 'zod';

import { field, finiteNumber, optionalField, textOr } from './shared';

export const newsIdSchema = z.union([
  z.number().refine(Number.isFinite),
  z.string().refine((id) => id.trim() !== ''),
]);

export const newsArticleSchema = z.object({
  id: newsIdSchema,
  title: textOr(''),
  summary: textOr(''),
  source: textOr(''),
  /** An absolute address; may be empty. */
  cover_image: textOr(''),
  /** An ISO date-time text or milliseconds since the epoch, as sent; absent when neither. */
  created_at: optionalField((value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? value
      : undefined,
  ),
  view_count: field((value) => finiteNumber(value) ?? 0),
  author: textOr(''),
  /** The HTML body; detail only. */
  content: textOr(''),
});
export type NewsArticle = z.output<typeof newsArticleSchema>;
