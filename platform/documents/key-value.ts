/*
 * Keeps each document as one entry of the given store, under a prefixed key whose name part has
 * been checked first. A null from the store means the document is missing. The comparisons are
 * with null, not by truthiness, so an empty document still exists.
 */
import type { KeyValueStore } from '../kv/types';
import { DOCUMENTS_KEY_PREFIX as PREFIX } from '../web-storage-keys';
import { checkFileName } from './names';
import type { DocumentsPort } from './types';

/** Documents kept as key-value entries, one per file, for platforms without a file system. */
export function createKeyValueDocuments(store: KeyValueStore): DocumentsPort {
  const keyOf = (name: string) => PREFIX + checkFileName(name);
  return {
    available: true,
    async exists(name) {
      return (await store.getItem(keyOf(name))) !== null;
    },
    async readText(name) {
      const text = await store.getItem(keyOf(name));
      if (text === null) throw new Error(`文件不存在: ${name}`);
      return text;
    },
    async writeText(name, text) {
      await store.setItem(keyOf(name), text);
    },
    async remove(name) {
      await store.removeItem(keyOf(name));
    },
  };
}
