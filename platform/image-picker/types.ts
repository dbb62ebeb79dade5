/** One picture from the photo library or the camera, as the system handed it over. */
export interface PickedImage {
  /** A local address the upload can read (a blob: URL on the web). */
  uri: string;
  /** The file's name, null when the system gives none. */
  fileName: string | null;
  /** The MIME type as the system gives it (not lower-cased), null when none. */
  mimeType: string | null;
  /** Bytes, null when the system gives no size. */
  fileSize: number | null;
  /** Pixels, 0 when the system gives no dimensions. */
  width: number;
  height: number;
}

/** A pick that came back without any picture counts as cancelled. */
export type ImagePickResult =
  { status: 'picked'; images: readonly PickedImage[] } | { status: 'cancelled' };

export interface LibraryPickOptions {
  /** JPEG compression, 0 (smallest) to 1 (best). */
  quality: number;
  /**
   * At most this many pictures; 1 (the default) opens the single-picture
   * picker. Phones stop the user at the limit, the web's file input does
   * not, so a caller that allows several still counts what comes back.
   */
  selectionLimit?: number;
  /**
   * Phones let the user crop the single picture to this aspect ratio
   * (width, height) before it returns; the web returns it as chosen.
   */
  cropAspect?: readonly [number, number];
}

export interface CameraOptions {
  /** JPEG compression, 0 (smallest) to 1 (best). */
  quality: number;
}

/**
 * The system's photo-library picker and camera, for pictures only. Reading
 * the library needs no call here: callers first run `ensureImageLibraryAccess`
 * (`state/permissions`), which explains and asks where the system needs it.
 */
export interface ImagePickerPort {
  pickFromLibrary(options: LibraryPickOptions): Promise<ImagePickResult>;
  /** Rejects when the camera may not be used: ask with `requestCameraPermission` first. */
  takePhoto(options: CameraOptions): Promise<ImagePickResult>;
  /** Whether the camera may be used, after the system's prompt when it has not asked yet. */
  requestCameraPermission(): Promise<boolean>;
}
