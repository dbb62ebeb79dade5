/** News articles on the wire; no built screen reads their fields yet. */
import type { z } from 'zod';

import { wireRecord } from './shared';

export const newsArticleSchema = wireRecord;
export type NewsArticle = z.output<typeof newsArticleSchema>;
