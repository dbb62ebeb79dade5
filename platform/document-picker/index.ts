import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { createDocumentPicker } from './picker';

export type {
  DocumentPickOptions,
  DocumentPickResult,
  DocumentPickerPort,
  PickedDocument,
} from './types';
export { createDocumentPicker, type MeasureDocument } from './picker';

/** On phones a size the picker leaves out is read from the copy in the cache. */
export const documentPicker = createDocumentPicker(ExpoDocumentPicker, (asset) => {
  const { size } = new File(asset.uri);
  return typeof size === 'number' ? size : null;
});
