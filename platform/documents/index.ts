/*
 * Backs the documents port with files on the device. Names pass `checkFileName` before a `File` is
 * built, so a bad name rejects the call before the file system is touched. `available` asks for
 * the directory afresh at each read and turns a throw into false.
 */
import { File, Paths } from 'expo-file-system';

import { checkFileName } from './names';
import type { DocumentsPort } from './types';

export type { DocumentsPort } from './types';

function fileOf(name: string): File {
  return new File(Paths.document, checkFileName(name));
}

function documentDirectoryKnown(): boolean {
  try {
    return Boolean(Paths.document.uri);
  } catch (error) {
    console.warn('documents directory unavailable:', error);
    return false;
  }
}

/** The documents directory through expo-file-system. */
export const documents: DocumentsPort = {
  get available() {
    return documentDirectoryKnown();
  },
  async exists(name) {
    return fileOf(name).exists;
  },
  async readText(name) {
    return fileOf(name).text();
  },
  async writeText(name, text) {
    const file = fileOf(name);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
