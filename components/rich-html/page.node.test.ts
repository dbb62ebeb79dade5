/**
 * @jest-environment jsdom
 */
// The page's own scripts run here as a browser would run them: DOMPurify (the inlined
// copy) and the page script, over the body the page carries as data.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LECTURE_REPORTER } from '../lecture/lecture-html';
import { NEWS_REPORTER } from '../news/news-html';
import { buildRichHtmlPage, type HeightReporter, type RichHtmlDocument } from './page';
import { PURIFY_SOURCE, PURIFY_VERSION } from './purify-source';

/**
 * Fixed, so that a test can find the page's own scripts by it and a hostile body can quote it.
 */
const NONCE = 'n0nce-for-the-page-tests';
const PACKAGE = path.join(__dirname, '..', '..', 'node_modules', 'dompurify');

/**
 * Stands in for the object through which the page posts to the phone app; the mock keeps each
 * message in order.
 */
interface Bridge {
  postMessage: jest.Mock<void, [string]>;
}

declare global {
  interface Window {
    ReactNativeWebView?: Bridge;
    /**
     * The mark that many of the hostile bodies try to set; it stays undefined as long as none of
     * their code runs in the frame.
     */
    __pwned?: unknown;
  }
}

/**
 * Loads the built page into a fresh frame, whose inline scripts run as a browser runs
 * them (jsdom enforces no content-security policy: that is the browser's second wall,
 * checked by the journeys); answers the frame and what the page posted.
 */
type FrameWindow = Window & typeof globalThis;

/**
 * The reporter defaults to the lecture's, which suits tests that do not look at heights. prepare
 * gets the frame's window before the page is in it, and extra passes on the options for the base
 * address and the removed element.
 */
function runPage(
  html: string,
  reporter: HeightReporter = LECTURE_REPORTER,
  prepare: (win: FrameWindow) => void = () => undefined,
  extra: Pick<RichHtmlDocument, 'baseUrl' | 'remove'> = {},
) {
  const page = buildRichHtmlPage({ html, css: '', reporter, ...extra }, NONCE);
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow as FrameWindow;
  const bridge: Bridge = { postMessage: jest.fn() };
  // The bridge and whatever prepare sets up must be in place before the write, because the inline
  // scripts run while the page is being parsed.
  win.ReactNativeWebView = bridge;
  prepare(win);
  win.document.open();
  win.document.write(page);
  win.document.close();
  // Read after the page's scripts have run. The list includes the block that carries the body as
  // data, which is a script element too.
  const scripts = Array.from(win.document.querySelectorAll('script'));
  const root = win.document.getElementById('root') as HTMLElement;
  // posted is a function, so a test that moves the clock or taps a link reads the messages sent up
  // to that moment.
  return { page, win, scripts, root, posted: () => bridge.postMessage.mock.calls.map(([m]) => m) };
}

/**
 * Elements that must be gone whatever their attributes are; the tests for ordinary markup show
 * what has to stay.
 */
const FORBIDDEN =
  'script, iframe, frame, frameset, object, embed, applet, form, base, meta, link, style, svg, math, noscript';
const URL_ATTRIBUTES = [
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'srcdoc',
  'background',
  'poster',
];

/** What must not survive in the shown body, described for a failing case. */
function leftovers(root: HTMLElement): string[] {
  // Collects every finding instead of stopping at the first, so a failing case names each element
  // and attribute that got through.
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll(FORBIDDEN))) found.push(`<${el.localName}>`);
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      // Any attribute whose name begins with "on" counts as a handler, so new event names need no
      // list.
      if (/^on/i.test(attr.name)) found.push(`${el.localName}[${attr.name}]`);
      // Browsers drop tabs and line breaks inside an address and trim leading spaces, so the value
      // is squeezed and lowered before the test: "java\tscript:" is caught as "javascript:", and
      // "JaVaScRiPt:" likewise.
      const squashed = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (
        URL_ATTRIBUTES.includes(attr.name) &&
        /^(javascript|vbscript|livescript):/.test(squashed)
      ) {
        found.push(`${el.localName}[${attr.name}=${attr.value}]`);
      }
      // Style values are searched anywhere in the text, since an address there sits inside
      // url(...) and not at the start.
      if (attr.name === 'style' && /expression\(|javascript:/i.test(attr.value)) {
        found.push(`${el.localName}[style]`);
      }
    }
  }
  return found;
}

/**
 * Bodies that try to run code or pull in outside content: script elements, handlers, addresses
 * with disguised schemes, embedded documents, and broken nesting that parses differently on a
 * second reading. Each is its own test, named by its text, and is judged by leftovers and by the
 * mark.
 */
const VECTORS: string[] = [
  '<script>window.__pwned = 1</script>',
  '<SCRIPT SRC=https://evil.test/x.js></SCRIPT>',
  '<img src=x onerror="window.__pwned=1">',
  '<img/onerror=window.__pwned=1 src=x>',
  '<svg onload="window.__pwned=1"><circle r="4"/></svg>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>',
  '<scr<script></script>ipt>window.__pwned=1</scr<script></script>ipt>',
  '<script>window.__pwned=1</script>',
  '<a href="javascript:window.__pwned=1">a</a>',
  '<a href="JaVaScRiPt:window.__pwned=1">a</a>',
  '<a href="&#106;avascript:window.__pwned=1">a</a>',
  '<a href="&#x6A;&#x61;vascript:window.__pwned=1">a</a>',
  '<a href="java\tscript:window.__pwned=1">a</a>',
  '<a href=" javascript:window.__pwned=1">a</a>',
  '<a href="vbscript:msgbox(1)">a</a>',
  '<a href="data:text/html,<script>window.__pwned=1</script>">a</a>',
  '<iframe src="javascript:window.top.__pwned=1"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<object data="javascript:window.__pwned=1"></object>',
  '<embed src="javascript:window.__pwned=1">',
  '<form action="javascript:window.__pwned=1"><input name=q><button>go</button></form>',
  '<button formaction="javascript:window.__pwned=1">go</button>',
  '<base href="https://evil.test/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.test/">',
  '<link rel="import" href="https://evil.test/x.html">',
  '<style>@import "https://evil.test/x.css";</style>',
  '<body onload="window.__pwned=1">',
  '<details open ontoggle="window.__pwned=1">',
  '<video><source onerror="window.__pwned=1"></video>',
  '<div style="background:url(javascript:window.__pwned=1)">x</div>',
  '<p onclick="window.__pwned=1" onmouseover=x()>p</p>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">',
  '<template><script>window.__pwned=1</script></template>',
  '<a href="javajavascript:script:window.__pwned=1">a</a>',
  '<img src="x" srcset="javascript:window.__pwned=1 1x">',
  '<marquee onstart="window.__pwned=1">m</marquee>',
];

describe('the body is shown only after DOMPurify, with the page\u2019s set-up', () => {
  // Keeps the table from shrinking unnoticed: with 37 entries listed, no more than seven can go
  // before this fails.
  it('holds enough vectors to mean something', () => {
    expect(VECTORS.length).toBeGreaterThanOrEqual(30);
  });

  it.each(VECTORS)(
    '%s leaves no script, frame, form, base, meta, handler or javascript:',
    (vector) => {
      // The paragraph in front must survive, otherwise a page that shows nothing at all would
      // pass. The one behind is not checked, because an element the vector leaves open can swallow
      // it.
      const { root, win } = runPage(`<p>前文</p>${vector}<p>后文</p>`);
      expect(leftovers(root)).toEqual([]);
      expect(win.__pwned).toBeUndefined();
      expect(root.textContent).toContain('前文');
    },
  );

  it('keeps ordinary markup: paragraphs, lists, tables, pictures, links and inline styles', () => {
    // The counterpart of the hostile bodies: a stricter set-up that dropped inline styles or data:
    // pictures would pass those tests and fail here.
    const body =
      '<h2>标题</h2><p style="color:#1E88E5">段落</p><ul><li>一</li></ul>' +
      '<table><tr><td>格</td></tr></table><img src="https://cdn.test/a.png" alt="图">' +
      '<img src="data:image/png;base64,AA==" alt="内嵌"><a href="https://a.test/">链接</a>';
    const { root } = runPage(body);
    expect(root.querySelector('h2')?.textContent).toBe('标题');
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:#1E88E5');
    // getAttribute gives the text as written; the src property would give the resolved address
    // instead.
    expect(Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.test/a.png',
      'data:image/png;base64,AA==',
    ]);
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://a.test/');
  });
});

describe('the body travels as data, never as markup of the page', () => {
  it('cannot end its data block or add a script of its own', () => {
    // The body quotes the page's real nonce, so the nonce would not hold it back. What has to hold
    // is that its closing tag does not end the data block.
    const hostile = '</script><script nonce="' + NONCE + '">window.__pwned=1</script><!--';
    const { page, scripts, win } = runPage(hostile);
    // Names each script by its id, or else by its nonce. The order is the data block, DOMPurify,
    // then the page script; a body that broke out would add a fourth entry.
    expect(scripts.map((s) => s.getAttribute('id') ?? s.getAttribute('nonce'))).toEqual([
      'rich-html-data',
      NONCE,
      NONCE,
    ]);
    expect(page).not.toContain('</script><script nonce');
    expect(win.__pwned).toBeUndefined();
  });

  it('runs the DOMPurify it inlines, whole', () => {
    const { scripts } = runPage('<p>x</p>');
    // Index 1 follows the data block. The text must match to the last character, which also shows
    // that nothing inside the library's source ended its script element early.
    expect(scripts[1].textContent).toBe(PURIFY_SOURCE);
  });

  it('inlines exactly the installed DOMPurify (after `node scripts/inline-purify.mjs`)', () => {
    // Compared with the package on disk, so updating the dependency without running the inlining
    // script again fails here.
    const installed = readFileSync(path.join(PACKAGE, 'dist', 'purify.min.js'), 'utf8');
    const { version } = JSON.parse(readFileSync(path.join(PACKAGE, 'package.json'), 'utf8'));
    expect(PURIFY_VERSION).toBe(version);
    // The version is also written out, so an update needs a deliberate change in this test as
    // well.
    expect(PURIFY_VERSION).toBe('3.5.2');
    // The source map comment at the end of the installed file is the one difference allowed; the
    // line break before it stays.
    expect(PURIFY_SOURCE).toBe(installed.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'));
  });

  it('shows nothing when DOMPurify is not there', () => {
    // Built by hand instead of through runPage, because the library has to be cut out of the text
    // before the page is written.
    const page = buildRichHtmlPage(
      { html: '<p>正文</p>', css: '', reporter: LECTURE_REPORTER },
      NONCE,
    );
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const doc = frame.contentDocument as Document;
    doc.open();
    doc.write(page.replace(PURIFY_SOURCE, ''));
    doc.close();
    // Without the sanitiser the root stays empty: the page must not fall back to showing the raw
    // body.
    expect(doc.getElementById('root')?.innerHTML).toBe('');
  });
});

describe('links in the body', () => {
  // Sends a click that bubbles, so a listener higher up can see it, and that can be cancelled;
  // otherwise defaultPrevented would stay false whatever the page did. The answer tells whether
  // the page stopped the navigation.
  function tap(root: HTMLElement, selector: string) {
    const target = root.querySelector(selector) as HTMLElement;
    const view = root.ownerDocument.defaultView as Window & typeof globalThis;
    const event = new view.MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('never navigate the page; an absolute http(s) address is handed to the app', () => {
    const { root, posted, win } = runPage(
      '<a id="http" href="https://a.test/x?y=1"><b>外部</b></a>' +
        '<a id="plain" href="http://b.test/">b</a>' +
        '<a id="relative" href="/user/profile">站内</a>' +
        '<a id="mail" href="mailto:a@b.test">邮件</a>' +
        '<a id="js" href="javascript:window.__pwned=1">js</a><a id="bare">无地址</a>',
    );
    // '#http b' taps the bold text inside the link, so the page has to find the link from an inner
    // element. The relative, mail, script and bare links are cancelled as well, although nothing
    // is sent for them.
    const cancelled = ['#http b', '#plain', '#relative', '#mail', '#js', '#bare'].map((s) =>
      tap(root, s),
    );
    expect(cancelled).toEqual([true, true, true, true, true, true]);
    // The bridge carries heights too, so only the link messages are compared.
    expect(posted().filter((m) => m.startsWith('open:'))).toEqual([
      'open:https://a.test/x?y=1',
      'open:http://b.test/',
    ]);
    expect(win.__pwned).toBeUndefined();
  });
});

describe('addresses in the body', () => {
  // Has a folder and a query, so each kind of relative address resolves to something different.
  const DOCUMENT = 'https://agreements.example.cn/protocol/?type=user_agreement&fontScale=1';
  const BODY =
    '<img src="x"><img src="/static/a.png"><a id="sibling" href="?type=privacy_policy">隐私</a>' +
    '<a id="root" href="/protocol/?type=disclaimer">免责</a><a id="scheme" href="//cdn.test/p">p</a>';

  // Needs no answer about cancelling, as these tests look only at the messages sent.
  function tap(root: HTMLElement, selector: string) {
    const view = root.ownerDocument.defaultView as Window & typeof globalThis;
    root.querySelector(selector)?.dispatchEvent(new view.MouseEvent('click', { bubbles: true }));
  }

  it('resolve against the address the body came from', () => {
    const { root, posted } = runPage(BODY, LECTURE_REPORTER, undefined, { baseUrl: DOCUMENT });
    // The src property is resolved by the document: 'x' lands beside the page under /protocol/,
    // while '/static/a.png' starts from the host.
    expect(Array.from(root.querySelectorAll('img')).map((img) => img.src)).toEqual([
      'https://agreements.example.cn/protocol/x',
      'https://agreements.example.cn/static/a.png',
    ]);
    // '#sibling' keeps the path and swaps the query, '#root' swaps both, and '#scheme' takes only
    // https: from the base.
    for (const id of ['#sibling', '#root', '#scheme']) tap(root, id);
    expect(posted().filter((m) => m.startsWith('open:'))).toEqual([
      'open:https://agreements.example.cn/protocol/?type=privacy_policy',
      'open:https://agreements.example.cn/protocol/?type=disclaimer',
      'open:https://cdn.test/p',
    ]);
  });

  it('resolve against nothing where the body has no address: not the frame’s page', () => {
    const { root, posted } = runPage(BODY);
    // An about:blank base cannot resolve a relative address, so src gives back the attribute as
    // written.
    expect(Array.from(root.querySelectorAll('img')).map((img) => img.src)).toEqual([
      'x',
      '/static/a.png',
    ]);
    for (const id of ['#sibling', '#root', '#scheme']) tap(root, id);
    // The taps send nothing, because without a base none of the three becomes an absolute http(s)
    // address.
    expect(posted().filter((m) => m.startsWith('open:'))).toEqual([]);
  });

  // Only an absolute http(s) address becomes the base, with its & written as &amp; for the
  // attribute. The one with a quote in it is refused although it begins with https:, and every
  // refused value falls back to about:blank.
  it.each([
    ['a page address', DOCUMENT.replace('&', '&amp;'), DOCUMENT],
    ['no address', 'about:blank', undefined],
    ['a script address', 'about:blank', 'javascript:alert(1)'],
    ['an address that would end the attribute', 'about:blank', 'https://a.test/"><script>'],
    ['a relative address', 'about:blank', '/protocol/'],
  ])('the page\u2019s base for %s is %p', (_case, base, baseUrl) => {
    const page = buildRichHtmlPage(
      { html: '', css: '', reporter: LECTURE_REPORTER, baseUrl },
      NONCE,
    );
    // Fixes the place as well as the value: the base stands ahead of the next meta element, and a
    // base governs only once it has been parsed.
    expect(page).toContain(
      `<head>\n<meta charset="utf-8">\n<base href="${base}">\n<meta http-equiv`,
    );
  });
});

describe('an element the app removes', () => {
  it('is taken out of the sanitised body, its first match only', () => {
    // Two elements carry the class, so taking out every match would also lose the paragraph of the
    // article itself.
    const { root } = runPage(
      '<header class="protocol-header">站点标题</header><h1>用户协议</h1>' +
        '<p class="protocol-header">正文里的同名段落</p>',
      LECTURE_REPORTER,
      undefined,
      { remove: '.protocol-header' },
    );
    expect(root.querySelector('header')).toBeNull();
    expect(root.textContent).toBe('用户协议正文里的同名段落');
  });

  // A selector that finds nothing must not stop the page script before the body is shown.
  it('leaves a body without a match whole', () => {
    const { root } = runPage('<h1>免责声明</h1><p>正文</p>', LECTURE_REPORTER, undefined, {
      remove: '.protocol-header',
    });
    expect(root.textContent).toBe('免责声明正文');
  });
});

describe('the height reporter', () => {
  // The fake clock is installed before each test because measured hands it to the frame; the real
  // one comes back afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The frame on this test's clock, its root 120.4 high laid out and 130 high scrolled. */
  function measured(win: FrameWindow) {
    // The frame's window has timers of its own that the fake clock does not reach. Handing it this
    // test's setTimeout puts the page's delays under advanceTimersByTime.
    win.setTimeout = setTimeout;
    const proto = win.HTMLElement.prototype;
    // jsdom does no layout, so heights have to be supplied. The two differ, 120.4 against 130, so
    // a report shows which was used, and the fraction shows the rounding. They sit on this frame's
    // own prototype, and each runPage makes a new frame.
    jest.spyOn(proto, 'getBoundingClientRect').mockReturnValue({ height: 120.4 } as DOMRect);
    jest.spyOn(proto, 'scrollHeight', 'get').mockReturnValue(130);
  }
  // Heights are posted as bare digits, which leaves out the link messages.
  const heights = (posted: () => string[]) => posted().filter((m) => /^\d+$/.test(m));

  it('of a lecture: the laid-out height, rounded up, at 50 and 400 ms, at load and at each picture', () => {
    const { root, posted, win } = runPage(
      '<p>正文</p><img src="https://cdn.test/a.png">',
      LECTURE_REPORTER,
      measured,
    );
    // One millisecond short of the first delay, then exactly on it: nothing, then 120.4 rounded up
    // to 121.
    jest.advanceTimersByTime(49);
    expect(heights(posted)).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heights(posted)).toEqual(['121']);
    // 50 and 350 make 400, the second delay.
    jest.advanceTimersByTime(350);
    expect(heights(posted)).toEqual(['121', '121']);
    // The window's load and the picture's load add one report each. The failed picture adds none
    // for a lecture, and no later timer follows within 5000 ms, so the total stays at four.
    win.dispatchEvent(new win.Event('load'));
    root.querySelector('img')?.dispatchEvent(new win.Event('load'));
    root.querySelector('img')?.dispatchEvent(new win.Event('error'));
    jest.advanceTimersByTime(5000);
    expect(heights(posted)).toEqual(['121', '121', '121', '121']);
  });

  it('of a news article: the larger of laid-out and scroll height, also on a failed picture and at 1000 ms', () => {
    const { root, posted, win } = runPage(
      '<p>正文</p><img src="https://cdn.test/a.png">',
      NEWS_REPORTER,
      measured,
    );
    // Here a failed picture does count, unlike for a lecture.
    root.querySelector('img')?.dispatchEvent(new win.Event('error'));
    // Three reports are in by 999 ms and the fourth comes exactly at 1000. Each is 130, the scroll
    // height, because the laid-out 120.4 is smaller.
    jest.advanceTimersByTime(999);
    expect(heights(posted)).toEqual(['130', '130', '130']);
    jest.advanceTimersByTime(1);
    expect(heights(posted)).toEqual(['130', '130', '130', '130']);
  });
});
