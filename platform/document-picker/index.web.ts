import * as ExpoDocumentPicker from 'expo-document-picker';

import { createDocumentPicker } from './picker';

export type {
  DocumentPickOptions,
  DocumentPickResult,
  DocumentPickerPort,
  PickedDocument,
} from './types';
export { createDocumentPicker, type MeasureDocument } from './picker';

/** In a browser a size the picker leaves out is the chosen File's own. */
export const documentPicker = createDocumentPicker(ExpoDocumentPicker, (asset) =>
  asset.file ? asset.file.size : null,
);
