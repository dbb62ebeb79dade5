/**
 * The text steps a lecture's HTML body goes through before it is shown: image paths
 * completed under the lecture image host, and empty paragraphs at its end dropped.
 * Each step is one linear pass (see `utils/html-text.ts`); what is left is sanitised
 * inside the page that shows it.
 */
import { LECTURE_IMAGE_HOST } from '@/config';
import { ForwardFinder, isHtmlSpace, lowerAscii } from '@/utils/html-text';

const KEPT_SCHEMES = ['http:', 'https:', 'data:'];

function completedSource(value: string, host: string): string {
  const lower = lowerAscii(value);
  if (KEPT_SCHEMES.some((scheme) => lower.startsWith(scheme))) return value;
  return `${host}${value.startsWith('/') ? '' : '/'}${value}`;
}

/**
 * In every img tag, the first `src=` written after whitespace with a quoted, non-empty
 * value: an http, https or data address stays, any other value gets the host in front
 * (and a "/" when it has none). data-src, srcset and other elements' sources stay.
 */
export function completeImageSources(text: string, host: string = LECTURE_IMAGE_HOST): string {
  const lower = lowerAscii(text);
  const closing = new ForwardFinder(lower, '>');
  const double = new ForwardFinder(lower, '"');
  const single = new ForwardFinder(lower, "'");
  let out = '';
  let from = 0;
  let at = lower.indexOf('<img', 0);
  while (at !== -1) {
    const next = lower.charCodeAt(at + 4);
    // "<imgx" names another element.
    if (!(isHtmlSpace(next) || next === 0x2f || next === 0x3e)) {
      at = lower.indexOf('<img', at + 4);
      continue;
    }
    const gt = closing.from(at + 4);
    const limit = gt === -1 ? lower.length : gt;
    let resume = limit;
    for (
      let s = lower.indexOf('src=', at + 5);
      s !== -1 && s < limit;
      s = lower.indexOf('src=', s + 1)
    ) {
      if (!isHtmlSpace(lower.charCodeAt(s - 1))) continue;
      const quote = lower[s + 4];
      if (quote !== '"' && quote !== "'") continue;
      const start = s + 5;
      const d = double.from(start);
      const q = single.from(start);
      if (d === -1 && q === -1) continue;
      const end = d === -1 ? q : q === -1 ? d : Math.min(d, q);
      if (end === start) continue;
      out += text.slice(from, start) + completedSource(text.slice(start, end), host);
      from = end;
      resume = end + 1;
      break;
    }
    at = lower.indexOf('<img', resume);
  }
  return out + text.slice(from);
}

function endsWithAt(lower: string, suffix: string, end: number): boolean {
  return end >= suffix.length && lower.endsWith(suffix, end);
}

function skipSpaceBack(lower: string, end: number): number {
  let k = end;
  while (k > 0 && isHtmlSpace(lower.charCodeAt(k - 1))) k -= 1;
  return k;
}

const EMPTY_PIECES = ['&nbsp;', '<br>', '<br/>', '<br />'];

/**
 * The run of empty paragraphs at the very end: each a bare "<p>" holding only
 * whitespace, "&nbsp;" and line breaks, closed by "</p>", with only whitespace after
 * it. Read backwards from the end, once. Empty paragraphs elsewhere, and those whose
 * "<p" carries attributes, stay.
 */
export function dropTrailingEmptyParagraphs(text: string): string {
  const lower = lowerAscii(text);
  let k = skipSpaceBack(lower, lower.length);
  let cut = -1;
  while (endsWithAt(lower, '</p>', k)) {
    let j = k - 4;
    for (;;) {
      if (j > 0 && isHtmlSpace(lower.charCodeAt(j - 1))) {
        j -= 1;
        continue;
      }
      const piece = EMPTY_PIECES.find((p) => endsWithAt(lower, p, j));
      if (piece === undefined) break;
      j -= piece.length;
    }
    if (!endsWithAt(lower, '<p>', j)) break;
    cut = j - 3;
    k = skipSpaceBack(lower, cut);
  }
  return cut === -1 ? text : text.slice(0, cut);
}

/** The bodies that show nothing, whatever the page would add. */
const EMPTY_BODY = '<p><br></p>';

/**
 * The body a lecture page shows: trimmed; null (nothing to show) for an empty body or
 * "<p><br></p>", judged before any rewrite; otherwise its image paths completed and its
 * trailing empty paragraphs dropped, in that order. What the rewrites leave may be empty:
 * such a body ("<p>&nbsp;</p>") still gets its page, an empty one.
 */
export function lectureBody(
  html: string | null | undefined,
  host: string = LECTURE_IMAGE_HOST,
): string | null {
  const text = (html ?? '').trim();
  if (text === '' || text === EMPTY_BODY) return null;
  return dropTrailingEmptyParagraphs(completeImageSources(text, host));
}
