/*
 * Adapts expo-image-picker to the app's picker port. Options are translated on the way in, and
 * both ways of picking come back through one conversion that drops assets without an address and
 * normalises the rest, so a caller gets either at least one picture or a cancel. A rejection from
 * the system calls is not caught here and reaches the caller.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickResult, ImagePickerPort, PickedImage } from './types';

export type {
  CameraOptions,
  ImagePickResult,
  ImagePickerPort,
  LibraryPickOptions,
  PickedImage,
} from './types';

type SystemImagePicker = Pick<
  typeof ExpoImagePicker,
  'launchImageLibraryAsync' | 'launchCameraAsync' | 'requestCameraPermissionsAsync'
>;

/**
 * The picker over expo-image-picker, which on the web opens its own file
 * input (its camera there is the same input with the capture hint).
 */
export function createImagePicker(system: SystemImagePicker): ImagePickerPort {
  return {
    async pickFromLibrary({ quality, selectionLimit = 1, cropAspect }) {
      // A limit of 1 or less means a single pick and is not passed on; a limit of 3 sends
      // allowsMultipleSelection true with selectionLimit 3 and drops any crop.
      const several = selectionLimit > 1;
      const result = await system.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality,
        allowsMultipleSelection: several,
        ...(several ? { selectionLimit } : {}),
        // Cropping works on a single picture only.
        ...(cropAspect && !several
          ? { allowsEditing: true, aspect: [cropAspect[0], cropAspect[1]] }
          : { allowsEditing: false }),
      });
      return toImagePickResult(result);
    },

    async takePhoto({ quality }) {
      const result = await system.launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        allowsEditing: false,
      });
      return toImagePickResult(result);
    },

    async requestCameraPermission() {
      return (await system.requestCameraPermissionsAsync()).granted;
    },
  };
}

/** The system's answer in the port's terms: blanks as null, no picture as a cancel. */
function toImagePickResult(result: ExpoImagePicker.ImagePickerResult): ImagePickResult {
  if (result.canceled || !Array.isArray(result.assets)) return { status: 'cancelled' };
  // An asset without a usable address adds nothing, so three assets with one empty uri give two
  // pictures.
  const images = result.assets.flatMap((asset): PickedImage[] =>
    typeof asset.uri === 'string' && asset.uri !== ''
      ? [
          {
            uri: asset.uri,
            fileName: textOrNull(asset.fileName),
            mimeType: textOrNull(asset.mimeType),
            fileSize: sizeOrNull(asset.fileSize),
            width: positiveOrZero(asset.width),
            height: positiveOrZero(asset.height),
          },
        ]
      : [],
  );
  return images.length > 0 ? { status: 'picked', images } : { status: 'cancelled' };
}

/**
 * Trimming only tests for blankness; the text itself is returned with its spaces.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Zero is kept as a real size; NaN, infinite or negative values become null.
 */
function sizeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function positiveOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export const imagePicker = createImagePicker(ExpoImagePicker);
