/** One PUT of a local file to an object-storage URL. */
export interface PutFileRequest {
  url: string;
  /** A file of the device (phones), or the picked file's blob/data URL (web). */
  fileUri: string;
  /** Sent in this order. */
  headers: Record<string, string>;
}

export interface PutFileResult {
  status: number;
  /** The reply's body text (the bucket's XML error text on a failure). */
  body: string;
}

export type ObjectStorageFailure = 'network' | 'timeout';

/** The PUT could not be carried out: no connection, or the platform timed it out. */
export class ObjectStorageError extends Error {
  constructor(
    readonly kind: ObjectStorageFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ObjectStorageError';
  }
}

export interface ObjectStoragePort {
  /** Resolves with any HTTP reply; rejects with `ObjectStorageError` when none came. */
  putFile(request: PutFileRequest): Promise<PutFileResult>;
}
