/**
 * What the page says to the app, and what the app lets the phone's web view load.
 * The page sends decimal heights and "open:<address>" for a tapped link; anything
 * else is ignored.
 */
import { OPEN_PREFIX } from './page';

export type PageMessage = { kind: 'height'; value: number } | { kind: 'open'; url: string };

/** A message of the page, or null for anything that is neither a height nor a link. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  if (data.startsWith(OPEN_PREFIX)) return { kind: 'open', url: data.slice(OPEN_PREFIX.length) };
  if (data.trim() === '') return null;
  const value = Number(data);
  return Number.isFinite(value) ? { kind: 'height', value } : null;
}

/**
 * The box's height after a reported one: a finite height above 0 that differs from the
 * current one by more than 2 replaces it, rounded up; anything else leaves it.
 */
export function nextHeight(current: number, reported: number): number {
  if (!Number.isFinite(reported) || reported <= 0) return current;
  if (Math.abs(reported - current) <= 2) return current;
  return Math.ceil(reported);
}

/** On the web: only the frame's own window speaks for the page. */
export function isFromFrame(source: unknown, frameWindow: unknown): boolean {
  return frameWindow !== null && frameWindow !== undefined && source === frameWindow;
}

/** What the phone's web view asks before it loads a document. */
export interface LoadRequest {
  url: string;
  isTopFrame?: boolean;
}

/**
 * The phone's web view loads the page itself (an about: document) and nothing after
 * it: no link, redirect or frame navigates it away from the page it was given.
 */
export function mayLoad(request: LoadRequest, pageLoaded: boolean): boolean {
  if (request.isTopFrame === false) return false;
  return !pageLoaded && request.url.startsWith('about:');
}
