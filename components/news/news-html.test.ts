/*
 * Checks the finished page as a string: which bodies give no page at all, what is left of a body
 * after the removals, and how the font scale reaches the style sheet.
 */
import { prepareNewsHtml } from './news-html';

const NONCE = 'news-page-nonce-000001';

/**
 * The body travels as JSON in a script element. The pattern accepts no "<" inside it, so an
 * unescaped body would give null here.
 */
function bodyOf(page: string): string {
  const data = /<script type="application\/json" id="rich-html-data">([^<]*)<\/script>/.exec(page);
  return JSON.parse(data?.[1] ?? 'null');
}

describe('the page of a news body', () => {
  it.each([undefined, '', '<p><br></p>', ' <p><br/></p> ', '<script>x</script>'])(
    'is the empty text for the body %p',
    (html) => {
      expect(prepareNewsHtml(html, 1, NONCE)).toBe('');
    },
  );

  it('carries the body after the removals', () => {
    const page = prepareNewsHtml(' <p onclick="x()">a</p><script>y</script> ', 1, NONCE);
    expect(bodyOf(page)).toBe('<p>a</p>');
  });

  // Heading sizes multiply the scaled base: 16 × 1.3 is 20.8, and 20.8 × 1.6 is 33.28.
  it.each`
    scale   | base        | h1
    ${1}    | ${'16px'}   | ${'25.6px'}
    ${1.3}  | ${'20.8px'} | ${'33.28px'}
    ${1.45} | ${'23.2px'} | ${'37.12px'}
  `('sets a base of $base at scale $scale, on 1.75 lines', ({ scale, base, h1 }) => {
    const page = prepareNewsHtml('<p>a</p>', scale, NONCE);
    expect(page).toContain(`body { font-size: ${base}; line-height: 1.75;`);
    expect(page).toContain(`h1 { font-size: ${h1}; }`);
  });
});
