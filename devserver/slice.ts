/**
 * One route group's part of the server's data. A group declares its slice with
 * the seed that builds it from the fixtures; the server state seeds it at its
 * first use and again after every reset, so adding a group touches no shared file.
 */
export interface DataSlice<T> {
  /** For the log and for debugging; slices are told apart by identity. */
  readonly name: string;
  /** `now` is the server's clock at seeding, for fixtures dated relative to it. */
  seed(now: number): T;
}

export function dataSlice<T>(name: string, seed: (now: number) => T): DataSlice<T> {
  return { name, seed };
}
