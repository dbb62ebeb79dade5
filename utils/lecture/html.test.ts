/*
 * Checks the rewriting of a lecture's HTML body at three levels: the whole of lectureBody, each
 * pass alone on chosen HTML, and each pass on random fragments. In the random part a regular
 * expression computes the expected text, so a pass and its pattern have to change together. The
 * host is handed in as an argument, which keeps the configured one out of the results.
 */
import * as fc from 'fast-check';

import { completeImageSources, dropTrailingEmptyParagraphs, lectureBody } from './html';

const HOST = 'https://img.morvane.test';

describe('the body a lecture page shows', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks and line breaks', ' \n\t '],
    ['one empty paragraph', '<p><br></p>'],
    ['one empty paragraph with blanks around it', '  <p><br></p>\n'],
  ])('is nothing for a %s body', (_case, html) => {
    // The trim comes before the comparison, so blanks around "<p><br></p>" still end in null.
    expect(lectureBody(html, HOST)).toBeNull();
  });

  // None of these equals the literal "<p><br></p>" after trimming, so they go on to the passes,
  // where dropTrailingEmptyParagraphs cuts from index 0 and leaves ''.
  it.each([
    ['a paragraph of a space', '<p>&nbsp;</p>'],
    ['a line break in blanks', '<p> <br/> </p>'],
    ['two empty paragraphs', '<p><br></p><p><br></p>'],
  ])('is an empty body, not nothing, for %s: the emptiness is judged first', (_case, html) => {
    expect(lectureBody(html, HOST)).toBe('');
  });

  it('trims, completes image paths and then drops the trailing empty paragraphs', () => {
    expect(lectureBody('  <p>讲义</p><img src="a.png"><p>&nbsp;</p>\n', HOST)).toBe(
      '<p>讲义</p><img src="https://img.morvane.test/a.png">',
    );
  });
});

describe('image paths', () => {
  it.each`
    case                               | html                                            | completed
    ${'a path from the root'}          | ${'<img src="/static/a.png">'}                  | ${'<img src="https://img.morvane.test/static/a.png">'}
    ${'a bare path'}                   | ${'<img src="static/a.png">'}                   | ${'<img src="https://img.morvane.test/static/a.png">'}
    ${'https'}                         | ${'<img src="https://cdn.test/a.png">'}         | ${'<img src="https://cdn.test/a.png">'}
    ${'HTTP in capitals'}              | ${'<img src="HTTP://cdn.test/a.png">'}          | ${'<img src="HTTP://cdn.test/a.png">'}
    ${'data:'}                         | ${'<img src="data:image/png;base64,AA==">'}     | ${'<img src="data:image/png;base64,AA==">'}
    ${'"//" like any other path'}      | ${'<img src="//cdn.test/a.png">'}               | ${'<img src="https://img.morvane.test//cdn.test/a.png">'}
    ${'single quotes'}                 | ${"<img alt='' src='a.png'>"}                   | ${"<img alt='' src='https://img.morvane.test/a.png'>"}
    ${'the tag in capitals'}           | ${'<IMG SRC="a.png">'}                          | ${'<IMG SRC="https://img.morvane.test/a.png">'}
    ${'data-src beside src'}           | ${'<img data-src="b.png" src="a.png">'}         | ${'<img data-src="b.png" src="https://img.morvane.test/a.png">'}
    ${'data-src alone'}                | ${'<img data-src="b.png">'}                     | ${'<img data-src="b.png">'}
    ${'srcset and a video source'}     | ${'<img srcset="a.png 2x"><video src="v.mp4">'} | ${'<img srcset="a.png 2x"><video src="v.mp4">'}
    ${'an unquoted src'}               | ${'<img src=a.png>'}                            | ${'<img src=a.png>'}
    ${'an empty src, then a good one'} | ${'<img src="" src="a.png">'}                   | ${'<img src="" src="https://img.morvane.test/a.png">'}
    ${'only the first src'}            | ${'<img src="a.png" src="b.png">'}              | ${'<img src="https://img.morvane.test/a.png" src="b.png">'}
    ${'another element named img…'}    | ${'<imgx src="a.png">'}                         | ${'<imgx src="a.png">'}
    ${'a link'}                        | ${'<a href="a.png">图</a>'}                     | ${'<a href="a.png">图</a>'}
  `('$case', ({ html, completed }) => {
    // In the "//" row the value already starts with "/", so the host goes straight in front and
    // both slashes stay. An empty src is passed over because its closing quote sits where the
    // value would start, and the search moves on within the tag. data-src fails because a "-" and
    // not whitespace stands before "src=".
    expect(completeImageSources(html, HOST)).toBe(completed);
  });
});

describe('trailing empty paragraphs', () => {
  it.each`
    case                                       | html                                                 | left
    ${'an empty one, a space one and a break'} | ${'<p>正文</p><p></p><p>&nbsp;</p><p><br/></p>'}     | ${'<p>正文</p>'}
    ${'with blanks between and after'}         | ${'<p>正文</p>\n<p> <br /> </p>\n  <P>&NBSP;</P>  '} | ${'<p>正文</p>\n'}
    ${'the same paragraphs in the middle'}     | ${'<p></p><p>&nbsp;</p><p>正文</p>'}                 | ${'<p></p><p>&nbsp;</p><p>正文</p>'}
    ${'one with attributes at the end'}        | ${'<p>正文</p><p class="x"></p>'}                    | ${'<p>正文</p><p class="x"></p>'}
    ${'an attributed one before empty ones'}   | ${'<p>正文</p><p class="x"></p><p></p>'}             | ${'<p>正文</p><p class="x"></p>'}
    ${'a paragraph with text last'}            | ${'<p></p><p>正文</p>'}                              | ${'<p></p><p>正文</p>'}
    ${'a break with attributes'}               | ${'<p>正文</p><p><br class="x"></p>'}                | ${'<p>正文</p><p><br class="x"></p>'}
  `('$case', ({ html, left }) => {
    // The cut falls at the "<p>" of the earliest paragraph in the run, so whitespace before that
    // one stays: hence the line break left in the second row.
    expect(dropTrailingEmptyParagraphs(html)).toBe(left);
  });
});

// The patterns the passes stand for, written the plain way; a pass must give what its
// pattern gives on any text (on short texts, where the patterns' own cost does not matter).
const SPACE = '[\\t\\n\\f\\r ]';
/**
 * The lookahead keeps "<imgx" out, [^>]*? holds the search inside the tag, and [^"']+ refuses an
 * empty value. Either quote character ends the value, as in the pass, which takes the nearer of
 * the two.
 */
const IMG_PATTERN = new RegExp(`(<img(?=${SPACE}|/|>)[^>]*?${SPACE}src=["'])([^"']+)(["'])`, 'gi');
/**
 * Without the m flag, $ matches only at the very end of the text; the leftmost match that reaches
 * it is the whole run, so one replace is enough.
 */
const TRAILING_PATTERN = new RegExp(
  `(?:<p>(?:${SPACE}|&nbsp;|<br>|<br/>|<br />)*</p>${SPACE}*)+$`,
  'i',
);

function plainCompletion(text: string): string {
  return text.replace(IMG_PATTERN, (_m, head: string, value: string, close: string) => {
    const kept = /^(?:https?|data):/i.test(value);
    return `${head}${kept ? value : `${HOST}${value.startsWith('/') ? '' : '/'}${value}`}${close}`;
  });
}

/**
 * Loose fragments also join into broken markup: "<img", " ", "src=", a quote, "a.png" and a quote
 * make a tag that is not closed, and its path is still completed. "İ" is there because toLowerCase
 * turns it into two code units, which would shift the indexes after it in a copy lowered that way.
 */
const PIECES = [
  '<img',
  '<IMG',
  '<imgx',
  ' ',
  '\n',
  '\f',
  'src=',
  'SRC=',
  'data-src=',
  '"',
  "'",
  '>',
  '/',
  'a.png',
  'http:',
  'HTTPS:',
  'data:',
  '<p>',
  '<P>',
  '</p>',
  '&nbsp;',
  '<br>',
  '<br/>',
  '<br />',
  'İ',
  'x',
];
const htmlish = fc
  .array(fc.constantFrom(...PIECES), { maxLength: 24 })
  .map((parts) => parts.join(''));

describe('each pass gives what its plain pattern gives', () => {
  it('completing image paths', () => {
    fc.assert(
      fc.property(htmlish, (text) => {
        expect(completeImageSources(text, HOST)).toBe(plainCompletion(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('dropping trailing empty paragraphs', () => {
    fc.assert(
      fc.property(htmlish, (text) => {
        expect(dropTrailingEmptyParagraphs(text)).toBe(text.replace(TRAILING_PATTERN, ''));
      }),
      { numRuns: 2000 },
    );
  });

  // void discards the result, so only a throw can fail this property.
  it('never throws on any text', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => void lectureBody(text, HOST)));
  });
});
