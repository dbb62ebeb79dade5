/** The photo library, for writing pictures into it (nothing is read back). */
export interface MediaLibraryPort {
  /** Whether pictures may be written now, without asking. */
  canWrite(): Promise<boolean>;
  /** Asks the system for write access (write only); true when granted. */
  requestWrite(): Promise<boolean>;
  /** Saves the image at `uri` into the library as `fileName` (where the platform names files). */
  saveImage(uri: string, fileName: string): Promise<void>;
}
