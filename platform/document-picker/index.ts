import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPickResult, DocumentPickerPort } from './types';

export type {
  DocumentPickOptions,
  DocumentPickResult,
  DocumentPickerPort,
  PickedDocument,
} from './types';

type SystemDocumentPicker = Pick<typeof ExpoDocumentPicker, 'getDocumentAsync'>;

/**
 * The picker over expo-document-picker (its own file input on the web). On
 * phones the file is copied into the cache directory first, so the upload
 * can read it after the picker's grant on the original has lapsed.
 */
export function createDocumentPicker(system: SystemDocumentPicker): DocumentPickerPort {
  return {
    async pickDocument(options = {}) {
      const result = await system.getDocumentAsync({
        type: options.types && options.types.length > 0 ? [...options.types] : '*/*',
        copyToCacheDirectory: true,
        multiple: false,
        // The web would otherwise read the whole file into memory as a data URL.
        base64: false,
      });
      return toDocumentPickResult(result);
    },
  };
}

function toDocumentPickResult(result: ExpoDocumentPicker.DocumentPickerResult): DocumentPickResult {
  if (result.canceled || !Array.isArray(result.assets)) return { status: 'cancelled' };
  const first = result.assets[0];
  if (!first || typeof first.uri !== 'string' || first.uri === '') return { status: 'cancelled' };
  return {
    status: 'picked',
    document: {
      uri: first.uri,
      name: textOrNull(first.name),
      mimeType: textOrNull(first.mimeType),
      size:
        typeof first.size === 'number' && Number.isFinite(first.size) && first.size >= 0
          ? first.size
          : null,
    },
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export const documentPicker = createDocumentPicker(ExpoDocumentPicker);
