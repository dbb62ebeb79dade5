/*
 * Sends requests straight to an app object, without opening a port, and checks the agreement pages
 * it answers: their text, links, headers and not-found replies. One app serves all the cases and
 * nothing resets it between them. The base font size is also tested on its own, through the
 * function that computes it.
 */
import * as fc from 'fast-check';

import { protocolFontSize } from './protocol';
import { createApp } from './server';

const app = createApp();
const get = (path: string) => app.request(`http://127.0.0.1${path}`);

describe('protocol documents', () => {
  it.each([
    ['/protocol/?type=user_agreement', 'Morvane 用户协议'],
    ['/protocol/?type=privacy_policy&fontScale=1.15', 'Morvane 隐私政策'],
    ['/protocol?type=disclaimer', 'Morvane 免责声明'],
    ['/protocol/?type=live_agreement', 'Morvane 直播服务协议'],
    ['/protocol/?type=anchor_code&fontScale=1.45', 'Morvane 主播行为规范'],
  ])('%s is the page "%s"', async (path, title) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await reply.text();
    expect(page).toContain(`<title>${title}</title>`);
    expect(page).toContain('<html lang="zh-CN">');
    // A "{{" left in the page would be a template placeholder that was not filled in.
    expect(page).not.toContain('{{');
  });

  it('is served so that it loads and runs nothing of its own', async () => {
    const reply = await get('/protocol/?type=privacy_policy');
    // The match is exact. With `default-src 'none'` and no `script-src`, a browser refuses
    // scripts, including the script address the pages link to; inline styles are the one exception
    // granted.
    expect(reply.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['user_agreement', '用户协议', 'privacy_policy'],
    ['privacy_policy', '隐私政策', 'user_agreement'],
    ['disclaimer', '免责声明', 'user_agreement'],
    ['live_agreement', '直播服务协议', 'anchor_code'],
    ['anchor_code', '主播行为规范', 'live_agreement'],
  ])(
    '%s draws its own header and links another kind, an outside page and a script address',
    async (type, title, other) => {
      const page = await (await get(`/protocol/?type=${type}&fontScale=1.3`)).text();
      // `[^]` matches line breaks, which `.` does not, so the title may stand lines below the
      // opening tag, but only whitespace may follow it.
      expect(page).toMatch(
        new RegExp(`<header class="protocol-header">[^]*?${title}\\s*</header>`),
      );
      // The raw HTML is searched, where the "&" between the parameters is written as `&amp;`.
      expect(page).toContain(`href="/protocol/?type=${other}&amp;fontScale=1.3"`);
      expect(page).toMatch(/href="https:\/\/[^"]+" target="_blank" rel="noopener noreferrer"/);
      expect(page).toContain('href="javascript:');
    },
  );

  it.each([
    ['1.15', '1.15'],
    ['abc', '1'],
    ['9', '3'],
    ['"><script>', '1'],
  ])('carries the font scale %p on in its links as %p', async (scale, carried) => {
    const query = new URLSearchParams({ type: 'user_agreement', fontScale: scale }).toString();
    const page = await (await get(`/protocol/?${query}`)).text();
    // The closing quote pins the end of the value: '9' must come back as exactly 3, and text that
    // is no number as 1.
    expect(page).toContain(`type=privacy_policy&amp;fontScale=${carried}"`);
  });

  it.each([
    ['the app on another loopback port', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['the app by the loopback name', 'http://localhost:19006', 'http://localhost:19006'],
    ['a page of another site', 'https://evil.example', null],
  ])('may be read by %s', async (_case, origin, allowed) => {
    // The second path names no document, so the 404 reply must follow the same origin rules as a
    // page.
    for (const path of ['/protocol/?type=user_agreement', '/protocol/?type=refund_rules']) {
      const reply = await app.request(`http://127.0.0.1${path}`, { headers: { Origin: origin } });
      expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
      expect(reply.headers.get('access-control-allow-credentials')).toBeNull();
      // Expected for the refused origin too: without it a cache could hand the reply made for one
      // origin to another.
      expect(reply.headers.get('vary')).toContain('Origin');
    }
  });

  it('sizes its text by the font scale it is asked with', async () => {
    const page = await (await get('/protocol/?type=user_agreement&fontScale=1.15')).text();
    // 16 px × 1.15 = 18.4 px.
    expect(page).toContain('html { font-size: 18.4px; }');
  });

  // A bare lookup in a plain object would find "constructor" through its prototype, and "..%2F"
  // reaches the handler decoded as "../".
  it.each([
    ['no type', '/protocol/'],
    ['an unknown type', '/protocol/?type=refund_rules'],
    ['a name of the object prototype', '/protocol/?type=constructor'],
    ['a path', '/protocol/?type=..%2Fserver.ts'],
  ])('answers %s with a Chinese not-found page', async (_case, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain('未找到该协议');
  });

  // The size is 16 px times the scale, held between 0.5 and 3: 0.1 gives 8px and 9 gives 48px. An
  // empty scale must count as 1, although `Number('')` is 0 and would land on the lower bound.
  it.each([
    ['1', '16px'],
    ['1.15', '18.4px'],
    ['0.1', '8px'],
    ['9', '48px'],
    ['', '16px'],
    ['abc', '16px'],
    ['Infinity', '16px'],
    [undefined, '16px'],
  ])('font scale %p gives a base size of %s', (scale, size) => {
    expect(protocolFontSize(scale)).toBe(size);
  });

  it('never echoes what the query carries into the page', async () => {
    // A marker that no document holds shows whether any of the query came back.
    const marked = fc.string().map((text) => `QZX${text}`);
    // The constant gives about half the runs a real page, so the marked scale is tried on 200
    // replies as well as on 404s.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(marked, fc.constant('user_agreement')),
        marked,
        async (type, scale) => {
          const query = new URLSearchParams({ type, fontScale: scale }).toString();
          const reply = await get(`/protocol/?${query}`);
          expect(reply.status).toBe(type === 'user_agreement' ? 200 : 404);
          expect(await reply.text()).not.toContain('QZX');
        },
      ),
      { numRuns: 200 },
    );
  });
});
