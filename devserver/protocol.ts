import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Hono } from 'hono';

/**
 * The agreement documents the app links (`getProtocolUrl`): plain pages written for this
 * stand-in, one file per kind under protocol/. The type picks a file from this fixed table;
 * nothing of the query reaches a path. Each page draws the site's own header in an element
 * of class "protocol-header" (the phones hide it) and links another kind, an outside https
 * page and a `javascript:` address, so the app's link policy meets all three.
 */
const DOCUMENTS: Record<string, string> = {
  user_agreement: 'user_agreement.html',
  privacy_policy: 'privacy_policy.html',
  disclaimer: 'disclaimer.html',
  live_agreement: 'live_agreement.html',
  anchor_code: 'anchor_code.html',
};

const DOCUMENT_DIR = path.join(__dirname, 'protocol');
const BASE_FONT_PX = 16;
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

/** The pages load nothing and run nothing; they may be shown inside the app's own page. */
const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>协议不存在</title></head>
  <body style="font-family: sans-serif; padding: 1rem; color: #424242"><p>未找到该协议，请返回后重试。</p></body>
</html>
`;

/** The app's font scale when it is a sensible one (0.5 to 3), else 1. */
export function protocolScale(fontScale: string | undefined): number {
  const scale = Number(fontScale);
  const usable = fontScale !== undefined && fontScale.trim() !== '' && Number.isFinite(scale);
  return usable ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale)) : 1;
}

/** The base font size for the page, at the app's font scale. */
export function protocolFontSize(fontScale: string | undefined): string {
  return `${Math.round(BASE_FONT_PX * protocolScale(fontScale) * 100) / 100}px`;
}

const cache = new Map<string, string>();

function documentFor(type: string | undefined): string | null {
  if (type === undefined || !Object.hasOwn(DOCUMENTS, type)) return null;
  const file = DOCUMENTS[type];
  let text = cache.get(file);
  if (text === undefined) {
    text = readFileSync(path.join(DOCUMENT_DIR, file), 'utf8');
    cache.set(file, text);
  }
  return text;
}

/** Serves the documents at "/protocol/?type=…&fontScale=…", as the protocol site does. */
export function mountProtocolPages(app: Hono): void {
  for (const route of ['/protocol', '/protocol/']) {
    app.get(route, (c) => {
      const page = documentFor(c.req.query('type'));
      if (page === null) return c.body(NOT_FOUND_PAGE, 404, HEADERS);
      // Only numbers of our own go into the page: the size, and the scale its links carry on.
      const fontScale = c.req.query('fontScale');
      return c.body(
        page
          .replace('{{fontSize}}', protocolFontSize(fontScale))
          .replaceAll('{{fontScale}}', String(protocolScale(fontScale))),
        200,
        HEADERS,
      );
    });
  }
}
