/** The page a lecture's body is shown in, sized by the reader's font level. */
import { LECTURE_IMAGE_HOST } from '@/config';
import { lectureBody } from '@/utils/lecture/html';

import { buildRichHtmlPage, reporterScript, type HeightReporter } from '../rich-html/page';

/** Reports at the window's load, each picture's load, and 50 and 400 ms after the script has run. */
export const LECTURE_REPORTER: HeightReporter = {
  measure: 'layout',
  delays: [50, 400],
  onImageError: false,
};

/** The second copy the phone's web view runs once the page has loaded; it reports to the view only. */
export const LECTURE_INJECTED_REPORTER = `${reporterScript(LECTURE_REPORTER, 'view')}\ntrue;`;

/** The lecture page's style sheet: 14 × scale pixels on 24 × scale pixel lines, used as computed. */
export function lectureCss(scale: number): string {
  const size = 14 * scale;
  const line = 24 * scale;
  return `html, body { margin: 0; padding: 0; background: #FFFFFF; width: 100%; height: auto; overflow: hidden; }
body { font-size: ${size}px; line-height: ${line}px; color: #4B5563; font-family: system-ui, "PingFang SC", sans-serif; overflow-wrap: break-word; word-break: break-word; }
p, li, span, div, td, th { font-size: ${size}px !important; }
h1 { font-size: ${size * 1.5}px !important; }
h2 { font-size: ${size * 1.25}px !important; }
h3 { font-size: ${size * 1.1}px !important; }
p, h1, h2, h3, h4, li, blockquote, div { margin: 0 0 12px 0 !important; padding: 0 !important; width: 100%; max-width: 100%; box-sizing: border-box; }
#root { margin: 0 !important; }
#root > :last-child { margin-bottom: 0 !important; }
img, video { display: block; width: 100% !important; height: auto !important; }`;
}

/** A factor the page can be sized by: the font level's, else 1. */
function usableScale(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * The complete page for a lecture's body at the reader's scale, or the empty text when
 * the body shows nothing. `nonce` marks the page's own scripts.
 */
export function prepareLectureHtml(
  html: string | null | undefined,
  scale: number,
  nonce: string,
  host: string = LECTURE_IMAGE_HOST,
): string {
  const body = lectureBody(html, host);
  if (body === null) return '';
  return buildRichHtmlPage(
    { html: body, css: lectureCss(usableScale(scale)), reporter: LECTURE_REPORTER },
    nonce,
  );
}
