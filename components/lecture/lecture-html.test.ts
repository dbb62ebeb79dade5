/*
 * Checks the page text that prepareLectureHtml builds: when it is empty, which body it carries and
 * how the scale becomes pixel sizes. The cases call it with a fixed nonce and host, then search
 * the page's text or read the body back from its JSON block. They share no state.
 */
import { prepareLectureHtml } from './lecture-html';

const NONCE = 'lecture-page-nonce-0001';
const HOST = 'https://img.morvane.test';

/** The body a page carries, read back from its data block. */
function bodyOf(page: string): string {
  // The capture stops at the first `<`, so it matches only while the block writes the body's own
  // `<` in escaped form; with no match the result is null, which equals no expected body.
  const data = /<script type="application\/json" id="rich-html-data">([^<]*)<\/script>/.exec(page);
  return JSON.parse(data?.[1] ?? 'null');
}

describe('the page of a lecture body', () => {
  it.each([undefined, '', '   ', '<p><br></p>'])('is the empty text for the body %p', (html) => {
    expect(prepareLectureHtml(html, 1, NONCE, HOST)).toBe('');
  });

  it('is an empty page for a body the rewrites leave empty', () => {
    // Only a null from lectureBody gives the empty text, so this body must come back as '' and
    // still get a page.
    const page = prepareLectureHtml('<p>&nbsp;</p>', 1, NONCE, HOST);
    expect(page).toContain('<div id="root"></div>');
    expect(bodyOf(page)).toBe('');
  });

  it('carries the body with its pictures completed and its trailing paragraphs dropped', () => {
    const page = prepareLectureHtml('<p>正文</p><img src="a.png"><p><br></p>', 1, NONCE, HOST);
    expect(bodyOf(page)).toBe('<p>正文</p><img src="https://img.morvane.test/a.png">');
  });

  it.each`
    scale   | body         | line                      | h1                        | h2
    ${1}    | ${'14px'}    | ${'24px'}                 | ${'21px'}                 | ${'17.5px'}
    ${1.3}  | ${'18.2px'}  | ${'31.200000000000003px'} | ${'27.299999999999997px'} | ${'22.75px'}
    ${0.92} | ${'12.88px'} | ${'22.080000000000002px'} | ${'19.32px'}              | ${'16.1px'}
  `(
    'sizes the text at scale $scale: body $body on $line, h1 $h1',
    ({ scale, body, line, h1, h2 }) => {
      const page = prepareLectureHtml('<p>正文</p>', scale, NONCE, HOST);
      // The sizes are unrounded products: 24 × 1.3 gives 31.200000000000003, so rounding in
      // lectureCss would fail here.
      expect(page).toContain(`body { font-size: ${body}; line-height: ${line};`);
      expect(page).toContain(`p, li, span, div, td, th { font-size: ${body} !important; }`);
      expect(page).toContain(`h1 { font-size: ${h1} !important; }`);
      expect(page).toContain(`h2 { font-size: ${h2} !important; }`);
    },
  );

  it('sizes a page for an unusable scale as at the standard level', () => {
    // NaN is not finite, so the scale falls back to 1 and 14 × 1 gives 14px.
    expect(prepareLectureHtml('<p>x</p>', Number.NaN, NONCE, HOST)).toContain('font-size: 14px;');
  });
});
