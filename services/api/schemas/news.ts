/**
 * News articles on the wire; the list reads the first seven fields, the detail all
 * of them. An article without a usable id is dropped: it could be neither keyed nor
 * opened.
 */
import { z } from 'zod';

import { countOrZero, sentRecordId } from '@/lib/schema';

export const newsIdSchema = sentRecordId;

export const newsArticleSchema = z.object({
  id: newsIdSchema,
  title: z.string().catch(''),
  summary: z.string().catch(''),
  source: z.string().catch(''),
  /** An absolute address; may be empty. */
  cover_image: z.string().catch(''),
  /** An ISO date-time text or milliseconds since the epoch, as sent; absent when neither. */
  created_at: z.union([z.string(), z.number()]).optional().catch(undefined),
  view_count: countOrZero,
  author: z.string().catch(''),
  /** The HTML body; detail only. */
  content: z.string().catch(''),
});
export type NewsArticle = z.output<typeof newsArticleSchema>;
