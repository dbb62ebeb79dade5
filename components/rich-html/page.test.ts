/*
 * Checks the built page as plain text, without running it in a browser: which policy it carries,
 * which script tags it opens, and which nonces it refuses. A second group covers the JSON escaping
 * that keeps the body inside its data block. Both rest on one fixed document and nonce, so
 * expected strings can be written out exactly.
 */
import { buildRichHtmlPage, contentSecurityPolicy, scriptSafeJson } from './page';
import { createPageNonce } from './nonce';

const DOC = {
  html: '<p>正文</p>',
  css: 'body { margin: 0; }',
  reporter: { measure: 'layout', delays: [50, 400], onImageError: false },
} as const;
/**
 * 23 characters, with both "-" and "_" in it, so it passes the builder's pattern of 16 or more.
 */
const NONCE = 'abcdefghijklmnop-_QRSTU';

describe('the page around server HTML', () => {
  it('lets only its own scripts run, inline styles and http(s) media, pictures also data:', () => {
    const page = buildRichHtmlPage(DOC, NONCE);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    // Sorted on both sides, so a missing or extra directive fails here whatever the order; the
    // exact text is compared below.
    expect(policy?.split('; ').sort()).toEqual(
      [
        "default-src 'none'",
        `script-src 'nonce-${NONCE}'`,
        "style-src 'unsafe-inline'",
        'img-src http: https: data:',
        'media-src http: https:',
        "base-uri 'none'",
        "form-action 'none'",
      ].sort(),
    );
    expect(policy).toBe(contentSecurityPolicy(NONCE));
  });

  it('marks every script that runs with the nonce, and carries the body as data only', () => {
    const page = buildRichHtmlPage(DOC, NONCE);
    // Also matches inside the inlined library source, so that text must hold no script opening
    // either.
    const openings = page.match(/<script[^>]*>/g);
    expect(openings).toEqual([
      '<script type="application/json" id="rich-html-data">',
      `<script nonce="${NONCE}">`,
      `<script nonce="${NONCE}">`,
    ]);
    expect(page).toContain('<div id="root"></div>');
    expect(page).not.toContain('<p>正文</p>');
  });

  // The spaced value is 17 long and fails on its characters alone; the 15 letters fail on length
  // alone, one short.
  it.each(['', 'short', 'has space in it!!', '"><script>', 'a'.repeat(15)])(
    'refuses the nonce %p',
    (nonce) => {
      expect(() => buildRichHtmlPage(DOC, nonce)).toThrow('nonce');
    },
  );

  it('makes nonces the policy accepts, a new one each time', () => {
    // 18 bytes, 0 to 238 in steps of 14, encode to 24 characters with no padding; the first three,
    // 0, 14 and 28, give "AA4c".
    const bytes = Uint8Array.from({ length: 18 }, (_, i) => i * 14);
    expect(createPageNonce(() => bytes)).toBe('AA4cKjhGVGJwfoyaqLbE0uDu');
    const random = (count: number) => Uint8Array.from({ length: count }, () => Math.random() * 256);
    const a = createPageNonce(random);
    expect(() => buildRichHtmlPage(DOC, a)).not.toThrow();
    expect(createPageNonce(random)).not.toBe(a);
  });
});

describe('JSON inside a script element', () => {
  // Only "<" is rewritten: ">" and the two Unicode line separators stay raw, which JSON permits.
  it.each`
    value                            | json
    ${'</script><script>x</script>'} | ${'"\\u003c/script>\\u003cscript>x\\u003c/script>"'}
    ${'<!-- a -->'}                  | ${'"\\u003c!-- a -->"'}
    ${'a\u2028b\u2029c'}             | ${'"a\u2028b\u2029c"'}
    ${'plain'}                       | ${'"plain"'}
  `('writes $value as $json, which reads back the same', ({ value, json }) => {
    expect(scriptSafeJson(value)).toBe(json);
    expect(JSON.parse(scriptSafeJson(value))).toBe(value);
  });
});
