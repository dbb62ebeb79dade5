/*
 * Tests the clean-up of a news body from two sides. Tables of worked examples fix what `newsBody`
 * and the script pass return, including shapes they leave in place. Random texts glued from markup
 * fragments then compare each single pass with a regular expression stating the same rule, and a
 * last property checks that arbitrary text raises no exception.
 */
import * as fc from 'fast-check';

import {
  newsBody,
  removeEventHandlers,
  removeJavascriptScheme,
  removeScriptElements,
} from './html';

describe('the body a news page shows', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['one empty paragraph', '<p><br></p>'],
    ['a self-closed break, blanks around it', '  <p><br/></p>\n'],
    ['one script element', '<script>window.__pwned = 1</script>'],
    ['a script between blanks', '\n <SCRIPT type="x">a</script> '],
  ])('is nothing for %s', (_case, html) => {
    // Emptiness is judged after the passes, so a body holding just a script ends up as the empty
    // text too.
    expect(newsBody(html)).toBe('');
  });

  it.each`
    case                                          | html                                        | body
    ${'an onclick with a quoted value'}           | ${'<p onclick="go()">正文</p>'}             | ${'<p>正文</p>'}
    ${'an unquoted value up to the next blank'}   | ${'<p onclick=go() class="a">正文</p>'}     | ${'<p class="a">正文</p>'}
    ${'an unquoted value up to ">"'}              | ${'<p onclick=go()>正文</p>'}               | ${'<p>正文</p>'}
    ${'single quotes, blanks around "="'}         | ${"<img src=a.png onError = 'x()'>"}        | ${'<img src=a.png>'}
    ${'a tab before the handler'}                 | ${'<b\tonmouseover="x">b</b>'}              | ${'<b>b</b>'}
    ${'a handler without a blank before it'}      | ${'<b/onload="x">b</b>'}                    | ${'<b/onload="x">b</b>'}
    ${'a javascript: link keeps what follows'}    | ${'<a href="javascript:alert(1)">链接</a>'} | ${'<a href="alert(1)">链接</a>'}
    ${'JavaScript: in any case, in text as well'} | ${'<p>JAVASCRIPT:正文</p>'}                 | ${'<p>正文</p>'}
    ${'image addresses stay as sent'}             | ${'<img src="/static/a.png">'}              | ${'<img src="/static/a.png">'}
    ${'the same shape in body text goes too'}     | ${'<p>看 onx=1 之后</p>'}                   | ${'<p>看 之后</p>'}
  `('$case', ({ html, body }) => {
    // A handler takes the blank before it but not the one after its value, which is why "看 onx=1
    // 之后" keeps a single blank. In `<b/onload="x">` a slash precedes "on", so nothing matches.
    expect(newsBody(html)).toBe(body);
  });

  it('leaves the re-forming shapes for the page to sanitise', () => {
    // Each inner empty script is cut out, and the halves "<scr" and "ipt>" on either side join
    // into a new tag that the same pass does not look at again.
    expect(newsBody('<scr<script></script>ipt>x</scr<script></script>ipt>')).toBe(
      '<script>x</script>',
    );
    // Removing the inner "javascript:" joins "java" and "script:x"; one left-to-right pass never
    // rescans the joined text.
    expect(newsBody('<a href="javajavascript:script:x">a</a>')).toBe(
      '<a href="javascript:x">a</a>',
    );
  });

  it('removes each script up to its own end, and leaves an unclosed one', () => {
    expect(removeScriptElements('a<script>1</script>b<script src=x></SCRIPT>c')).toBe('abc');
    expect(removeScriptElements('a<script>1</script>b<script>never closed')).toBe(
      'ab<script>never closed',
    );
  });
});

// The patterns the passes stand for, written the plain way (quadratic on some long inputs,
// which is why the passes scan instead); on short texts both must agree.
const SCRIPT_PATTERN = /<script[^>]*>[\s\S]*?<\/script>/gi;
/**
 * The quoted alternatives must come before the plain run: with an unclosed quote, as in ` onx="a
 * b`, they fail and the run takes `"a` up to the blank.
 */
const HANDLER_PATTERN = /[ \t\n\r]on\w+[ \t\n\r]*=[ \t\n\r]*(?:"[^"]*"|'[^']*'|[^ \t\n\r>]+)/gi;

/**
 * Split words such as "<scr" and "ipt" can meet and form a tag. "İ" grows longer under
 * `toLowerCase`, so it would expose a pass whose lowered copy no longer lines up with the original
 * text it slices.
 */
const PIECES = [
  '<script',
  '<SCRIPT',
  '<scr',
  'ipt',
  '>',
  '</script>',
  '</SCRIPT>',
  'a',
  ' ',
  '\t',
  '\n',
  'on',
  'ON',
  'x_1',
  '=',
  '"',
  "'",
  'javascript:',
  'JavaScript:',
  'java',
  'script:',
  'İ',
  '<p>',
  '/',
];
const htmlish = fc
  .array(fc.constantFrom(...PIECES), { maxLength: 24 })
  .map((parts) => parts.join(''));

describe('each pass gives what its plain pattern gives', () => {
  it.each([
    ['script elements', removeScriptElements, (t: string) => t.replace(SCRIPT_PATTERN, '')],
    ['event handlers', removeEventHandlers, (t: string) => t.replace(HANDLER_PATTERN, '')],
    ['"javascript:"', removeJavascriptScheme, (t: string) => t.replace(/javascript:/gi, '')],
  ])('removing %s', (_name, pass, plain) => {
    // On failure fast-check shrinks the text, so the report shows a short run of pieces.
    fc.assert(
      fc.property(htmlish, (text) => {
        expect(pass(text)).toBe(plain(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws on any text', () => {
    // `void` drops the result, so the property can fail only by an exception.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => void newsBody(text)));
  });
});
