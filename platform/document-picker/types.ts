/** The one file the user picked, as the system reports it. */
export interface PickedDocument {
  /**
   * A local address the upload can read: on phones a copy in the app's cache
   * directory, on the web a blob: URL of the chosen File.
   */
  uri: string;
  /** The file's name as picked, null when the system gives none. */
  name: string | null;
  /** The MIME type as reported (not lower-cased), null when none. */
  mimeType: string | null;
  /** Bytes, null when the system reports no size. */
  size: number | null;
}

/** A pick that came back without a file counts as cancelled. */
export type DocumentPickResult =
  { status: 'picked'; document: PickedDocument } | { status: 'cancelled' };

export interface DocumentPickOptions {
  /** The MIME types offered (wildcards such as "image/*" allowed); every file when left out. */
  types?: readonly string[];
}

/** The system's document picker, for one file at a time. */
export interface DocumentPickerPort {
  pickDocument(options?: DocumentPickOptions): Promise<DocumentPickResult>;
}
