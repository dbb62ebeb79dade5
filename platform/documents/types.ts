/**
 * Text files in the app's documents directory: kept until the app is
 * removed, never touched by cache clearing. Names are plain file names.
 */
export interface DocumentsPort {
  /** False where the platform gives the app no documents directory. */
  readonly available: boolean;
  exists(name: string): Promise<boolean>;
  /** The file's text; fails when the file is missing. */
  readText(name: string): Promise<string>;
  /** Creates or replaces the file. */
  writeText(name: string, text: string): Promise<void>;
  /** Deletes the file; a file that is not there is no failure. */
  remove(name: string): Promise<void>;
}
