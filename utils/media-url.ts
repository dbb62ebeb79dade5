import { z } from 'zod';

/** Scheme, then the authority (up to the first "/", "?" or "#"), then the rest. */
const HTTP_URL = /^https?:\/\/([^/?#]+)(?:[/?#].*)?$/is;
/**
 * Blanks, control characters and backslashes: a browser strips or rewrites
 * them ("\" reads as "/", so "https://a.com\@b.com" goes to a.com), an image
 * view would not, so the two would disagree on where the address leads.
 */
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f\\]/u;

/** Whether `value` is an absolute http or https address with a host. */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || UNSAFE_CHARACTER.test(value)) return false;
  const authority = HTTP_URL.exec(value)?.[1];
  if (authority === undefined) return false;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host !== '' && !host.startsWith(':');
}

/**
 * A picture, voice or video address from outside data, unchanged when it is
 * an http(s) URL; anything else (another scheme, `javascript:`, `data:`, a
 * relative path, a non-text) is null, and the caller shows its placeholder.
 */
export function safeMediaUrl(value: unknown): string | null {
  return isHttpUrl(value) ? value : null;
}

/** An http(s) address as it came, else the empty text: the schemas' field for a picture or a file. */
export const mediaUrl = z.string().refine(isHttpUrl).catch('');
