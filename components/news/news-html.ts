/** The page a news article's body is shown in, sized by the reader's font level. */
import { newsBody } from '@/utils/news/html';

import { buildRichHtmlPage, type HeightReporter } from '../rich-html/page';

/** Reports at the window's load, each picture's load and failure, and 50, 400 and 1000 ms in. */
export const NEWS_REPORTER: HeightReporter = {
  measure: 'layout-or-scroll',
  delays: [50, 400, 1000],
  onImageError: true,
};

/** The news page's style sheet: a base of 16 × scale pixels (unrounded) on 1.75 lines. */
export function newsCss(scale: number): string {
  const base = 16 * scale;
  return `html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
body { font-size: ${base}px; line-height: 1.75; color: #212121; font-family: "PingFang SC", system-ui, -apple-system, sans-serif; overflow-wrap: break-word; word-break: break-word; }
h1, h2, h3, h4, h5 { font-weight: bold; line-height: 1.4; margin: 0 0 0.75em; }
h1 { font-size: ${base * 1.6}px; }
h2 { font-size: ${base * 1.35}px; }
h3 { font-size: ${base * 1.15}px; }
h4, h5 { font-size: ${base * 1.05}px; }
p, ul, ol, table, pre { margin: 0 0 0.75em; }
blockquote { margin: 0 0 0.75em; padding: 0.5em 1em; background: #F5F5F5; border-left: 4px solid #1E88E5; }
a { color: #1E88E5; }
img, video { max-width: 100% !important; height: auto !important; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #E0E0E0; padding: 6px 8px; }
th { font-weight: bold; background: #F5F5F5; }
pre, .table-container { overflow-x: auto; }
code, pre { font-family: Menlo, Consolas, monospace; }
#root > :first-child { margin-top: 0; }
#root > :last-child { margin-bottom: 0; }`;
}

function usableScale(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** The complete page for an article's body at the reader's scale, or the empty text when nothing is left. */
export function prepareNewsHtml(
  html: string | null | undefined,
  scale: number,
  nonce: string,
): string {
  const body = newsBody(html);
  if (body === '') return '';
  return buildRichHtmlPage(
    { html: body, css: newsCss(usableScale(scale)), reporter: NEWS_REPORTER },
    nonce,
  );
}
