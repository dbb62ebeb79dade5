import { kv } from '../kv';
import { createKeyValueDocuments } from './key-value';

export type { DocumentsPort } from './types';

/** Browsers have no documents directory; the web build keeps the files in localStorage. */
export const documents = createKeyValueDocuments(kv);
