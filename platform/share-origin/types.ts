/**
 * Where share links start: a web origin (scheme://host[:port], no trailing slash), or null
 * when this build has none to offer, and then no link is built.
 */
export interface ShareOriginPort {
  /** Read each time a link is built, as the web's location may change. */
  current(): string | null;
}
