/** scheme://host[:port] with nothing after it: no path, query, fragment or credentials. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

/** The origin a setting or a location names, or null when it is not exactly an origin. */
export function originOf(value: unknown): string | null {
  return typeof value === 'string' && ORIGIN.test(value) ? value : null;
}
