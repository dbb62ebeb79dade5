/** The page the loan agreement is shown in, sized by the reader's font level. */
import { buildRichHtmlPage, type HeightReporter } from '../rich-html/page';

/** Reports at the window's load and 50 and 300 ms in (and as its pictures arrive). */
export const AGREEMENT_REPORTER: HeightReporter = {
  measure: 'layout-or-scroll',
  delays: [50, 300],
  onImageError: false,
};

/**
 * 15 × scale pixels on 24 × scale lines; headings 1.5, 1.25 and 1.1 times the body. The root
 * holds its children's margins, so the last paragraph is inside the measured height.
 */
export function agreementCss(scale: number): string {
  const base = 15 * scale;
  return `html, body { margin: 0; padding: 0; background: #FFFFFF; overflow: hidden; }
body { font-size: ${base}px; line-height: ${24 * scale}px; color: #333; overflow-wrap: break-word; word-break: break-word; }
p, li, span, div, td, th { font-size: ${base}px !important; }
h1 { font-size: ${base * 1.5}px !important; }
h2 { font-size: ${base * 1.25}px !important; }
h3 { font-size: ${base * 1.1}px !important; }
img { max-width: 100% !important; height: auto !important; }
p { margin: 0 0 12px; }
#root { display: flow-root; }`;
}

/** The complete page for the agreement at `scale`, or "" for a blank text. */
export function prepareAgreementHtml(html: string, scale: number, nonce: string): string {
  if (html.trim() === '') return '';
  const usable = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return buildRichHtmlPage(
    { html, css: agreementCss(usable), reporter: AGREEMENT_REPORTER },
    nonce,
  );
}
