/**
 * The one page every piece of server HTML is shown in. The body never becomes markup
 * of this page: it travels as JSON data (every "<" escaped, so no text can end the data
 * block), and the page's own script sanitises it with the inlined DOMPurify and puts
 * the result into the root element. A content-security policy lets only the page's own
 * scripts run (by nonce), allows inline styles and http(s) media (pictures also
 * data:), and nothing else: no fetches, frames, forms, nor a base address but the
 * page's own (the body's address, or one against which nothing resolves).
 */
import { PURIFY_SOURCE } from './purify-source';

/** When and what the page measures and reports as its height. */
export interface HeightReporter {
  /** "layout": the root's laid-out height; "layout-or-scroll": the larger of it and its scroll height. */
  measure: 'layout' | 'layout-or-scroll';
  /** Milliseconds after the script has run at which it reports once more. */
  delays: readonly number[];
  /** Whether a picture that fails reports as well as one that loads. */
  onImageError: boolean;
}

/** One page to build: the body, the page's style sheet and its height reporter. */
export interface RichHtmlDocument {
  /** HTML text after the caller's own steps; sanitised inside the page before it shows. */
  html: string;
  /** The page's own style sheet (trusted: written by the app, never from outside). */
  css: string;
  reporter: HeightReporter;
  /**
   * The http(s) address the body was fetched from: its relative addresses (pictures, links)
   * resolve against it. Without one they resolve against nothing and load nothing; never
   * against the app's own address, which a browser frame of the page would lend them.
   */
  baseUrl?: string;
  /** A selector of the app's own: its first match is taken out of the body once sanitised. */
  remove?: string;
}

/** What DOMPurify keeps: HTML only (no SVG or MathML), without anything that loads, runs or leaves. */
export const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'base',
    'meta',
    'link',
    'style',
    'noscript',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'ping'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
} as const;

/** The message a tapped link sends instead of following itself. */
export const OPEN_PREFIX = 'open:';

const NONCE = /^[A-Za-z0-9_-]{16,}$/;

/** The page's content-security policy for scripts bearing `nonce`. */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src http: https: data:',
    'media-src http: https:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * JSON text that is safe inside a script element: no "<" can start a tag or a comment,
 * so nothing in it can end the data block. It is read by JSON.parse only, never as script.
 */
export function scriptSafeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replaceAll('<', '\\u003c');
}

/**
 * The reporter as a script: measures the root, rounds up and posts the height as
 * decimal text, at the window's load, at each picture's load (and failure, when
 * asked), and after each delay. `channel` "view" posts only to the phone's web view
 * (the copy the view injects); "any" posts to a parent window where there is none.
 */
export function reporterScript(reporter: HeightReporter, channel: 'any' | 'view'): string {
  const measure =
    reporter.measure === 'layout-or-scroll'
      ? 'Math.max(root.getBoundingClientRect().height, root.scrollHeight)'
      : 'root.getBoundingClientRect().height';
  const delays = reporter.delays.filter((d) => Number.isFinite(d) && d >= 0);
  const fallback =
    channel === 'any'
      ? "else if (window.parent !== window) window.parent.postMessage(text, '*');"
      : '';
  return `(function () {
  function post(text) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
    ${fallback}
  }
  function report() {
    var root = document.getElementById('root');
    post(String(root ? Math.ceil(${measure}) : 0));
  }
  window.addEventListener('load', report);
  var images = document.images;
  for (var i = 0; i < images.length; i += 1) {
    images[i].addEventListener('load', report);
    ${reporter.onImageError ? "images[i].addEventListener('error', report);" : ''}
  }
  ${JSON.stringify(delays)}.forEach(function (delay) { setTimeout(report, delay); });
})();`;
}

/** What relative addresses resolve against where the body has no address of its own. */
const NO_BASE = 'about:blank';

/**
 * The page's base address as an attribute value: the body's own http(s) address, or
 * `about:blank`, against which no relative address resolves to anything.
 */
export function pageBase(baseUrl: string | undefined): string {
  if (baseUrl === undefined || !/^https?:\/\/[^\s"'<>`\\]+$/i.test(baseUrl)) return NO_BASE;
  return baseUrl.replaceAll('&', '&amp;');
}

/**
 * The page's own script: the body out of the data block, through DOMPurify into the
 * root (nothing goes in when DOMPurify is missing), the element to remove taken out,
 * every link tap cancelled and, for an address that resolves to http(s), sent as
 * "open:<address>", then the reporter.
 */
function pageScript(reporter: HeightReporter, remove: string | undefined): string {
  return `(function () {
  function post(text) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
  }
  var root = document.getElementById('root');
  var data = document.getElementById('rich-html-data');
  var html = '';
  try {
    html = JSON.parse(data ? data.textContent : '""');
  } catch (error) {
    html = '';
  }
  var purify = window.DOMPurify;
  if (root && typeof html === 'string' && purify && purify.isSupported) {
    // DOMPurify keeps inline styles as written; one that names a script scheme goes.
    purify.addHook('uponSanitizeAttribute', function (node, data) {
      if (data.attrName !== 'style') return;
      var squashed = String(data.attrValue).replace(/[\\\\\\s\\u0000-\\u001f]+/g, '').toLowerCase();
      if (/javascript:|vbscript:|expression\\(/.test(squashed)) data.keepAttr = false;
    });
    root.innerHTML = purify.sanitize(html, ${JSON.stringify(SANITIZE_CONFIG)});
    var remove = ${scriptSafeJson(remove ?? null)};
    var removed = remove ? root.querySelector(remove) : null;
    if (removed && removed.parentNode) removed.parentNode.removeChild(removed);
  }
  function onLink(event) {
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    while (node && node.nodeName !== 'A' && node.nodeName !== 'AREA') node = node.parentNode;
    if (!node) return;
    event.preventDefault();
    // Resolved against the page's base: without an address of the body's own, only an
    // address written out in full has anywhere to go.
    var href = node.href || '';
    if (/^https?:\\/\\//i.test(href)) post('${OPEN_PREFIX}' + href);
  }
  document.addEventListener('click', onLink, true);
  document.addEventListener('auxclick', onLink, true);
})();
${reporterScript(reporter, 'any')}`;
}

/**
 * The complete page for `doc`, its scripts bearing `nonce` (letters, digits, "-" and
 * "_", at least 16). Rebuild it only when the document changes: a new page text
 * reloads the frame that shows it.
 */
export function buildRichHtmlPage(doc: RichHtmlDocument, nonce: string): string {
  if (!NONCE.test(nonce)) throw new Error('the page nonce must be 16 or more URL-safe characters');
  // The base stands before the policy, whose "base-uri 'none'" keeps out any later one.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<base href="${pageBase(doc.baseUrl)}">
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(nonce)}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${doc.css}</style>
</head>
<body>
<div id="root"></div>
<script type="application/json" id="rich-html-data">${scriptSafeJson(doc.html)}</script>
<script nonce="${nonce}">${PURIFY_SOURCE}</script>
<script nonce="${nonce}">${pageScript(doc.reporter, doc.remove)}</script>
</body>
</html>
`;
}
