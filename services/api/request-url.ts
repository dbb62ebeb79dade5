/**
 * Where a call goes and what it carries: the URL from the base, the base path and
 * the query, and the body's text. Credentials go only to the API's own origin,
 * so the origin of any URL can be asked here too.
 */
import type { QueryParams } from './types';

/** The scheme and host of a URL in lower case; null for a URL without them. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** A path that is the whole URL, used as it is. */
export function isWholeUrl(path: string): boolean {
  return path.startsWith('http');
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`);
}

function valueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A path that begins with "http" is the whole URL and gets no query; a path under the
 * base path gets only the origin in front, any other the origin and the base path. Absent
 * and null values are left out of the query; objects and arrays are written as JSON.
 */
export function buildRequestUrl(
  baseURL: string,
  apiPrefix: string,
  path: string,
  params?: QueryParams,
): string {
  if (isWholeUrl(path)) return path;
  const base = isUnder(path, apiPrefix) ? baseURL + path : baseURL + apiPrefix + path;
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
  if (!query) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** No body for none; a text unchanged; anything else as its JSON text. */
export function encodeBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}
