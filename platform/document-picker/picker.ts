import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPickResult, DocumentPickerPort } from './types';

type SystemDocumentPicker = Pick<typeof ExpoDocumentPicker, 'getDocumentAsync'>;

/**
 * The size of a picked file the picker did not report, measured where it lies (the file
 * in the cache on phones, the chosen File in a browser); null when it cannot be measured.
 */
export type MeasureDocument = (asset: ExpoDocumentPicker.DocumentPickerAsset) => number | null;

/**
 * The picker over expo-document-picker (its own file input on the web). On
 * phones the file is copied into the cache directory first, so the upload
 * can read it after the picker's grant on the original has lapsed.
 */
export function createDocumentPicker(
  system: SystemDocumentPicker,
  measure: MeasureDocument = () => null,
): DocumentPickerPort {
  return {
    async pickDocument(options = {}) {
      const result = await system.getDocumentAsync({
        type: options.types && options.types.length > 0 ? [...options.types] : '*/*',
        copyToCacheDirectory: true,
        multiple: false,
        // The web would otherwise read the whole file into memory as a data URL.
        base64: false,
      });
      return toDocumentPickResult(result, measure);
    },
  };
}

function toDocumentPickResult(
  result: ExpoDocumentPicker.DocumentPickerResult,
  measure: MeasureDocument,
): DocumentPickResult {
  if (result.canceled || !Array.isArray(result.assets)) return { status: 'cancelled' };
  const first = result.assets[0];
  if (!first || typeof first.uri !== 'string' || first.uri === '') return { status: 'cancelled' };
  return {
    status: 'picked',
    document: {
      uri: first.uri,
      name: textOrNull(first.name),
      mimeType: textOrNull(first.mimeType),
      size: byteCount(first.size) ?? measured(first, measure),
    },
  };
}

function byteCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function measured(
  asset: ExpoDocumentPicker.DocumentPickerAsset,
  measure: MeasureDocument,
): number | null {
  try {
    return byteCount(measure(asset));
  } catch (error) {
    console.warn('[DocumentPicker] the picked file could not be measured:', error);
    return null;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
