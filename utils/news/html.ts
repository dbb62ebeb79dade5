/**
 * The text steps a news article's HTML body goes through before it is shown: script
 * elements, event-handler attributes and "javascript:" removed, each by one linear
 * pass (see `utils/html-text.ts`). These passes are a first sweep only: their output
 * can still hold markup that re-forms ("<scr<script></script>ipt>"), so the page that
 * shows it sanitises it again with DOMPurify.
 */
import { ForwardFinder, isBlank, isWordCode, lowerAscii } from '@/utils/html-text';

/**
 * Every "<script" (any case) up to the first ">" after it and then to the first
 * "</script>" after that, shortest first. Once one finds no end, none after it can
 * (its search would be a tail of the same one), so the pass stops there.
 */
export function removeScriptElements(text: string): string {
  const lower = lowerAscii(text);
  let out = '';
  let from = 0;
  let at = lower.indexOf('<script', 0);
  while (at !== -1) {
    const gt = lower.indexOf('>', at + 7);
    if (gt === -1) break;
    const close = lower.indexOf('</script>', gt + 1);
    if (close === -1) break;
    out += text.slice(from, at);
    from = close + 9;
    at = lower.indexOf('<script', from);
  }
  return out + text.slice(from);
}

/** Where an unquoted value ends: the next blank or ">", else the end of the text. */
function unquotedEnd(text: string, start: number): number {
  let i = start;
  while (i < text.length && !isBlank(text.charCodeAt(i)) && text.charCodeAt(i) !== 0x3e) i += 1;
  return i;
}

function skipBlanks(text: string, start: number): number {
  let i = start;
  while (i < text.length && isBlank(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * Every blank followed by "on", one or more word characters, optional blanks, "=",
 * optional blanks and a value: a double- or single-quoted text with its quotes, or a
 * run up to the next blank or ">". The blank goes with it. A quote that is never
 * closed makes the value a plain run, as the alternatives fall through.
 */
export function removeEventHandlers(text: string): string {
  const lower = lowerAscii(text);
  const quotes = { '"': new ForwardFinder(text, '"'), "'": new ForwardFinder(text, "'") };
  let out = '';
  let from = 0;
  let search = 0;
  for (;;) {
    const on = lower.indexOf('on', search);
    if (on === -1) break;
    search = on + 1;
    const start = on - 1;
    if (start < from || !isBlank(text.charCodeAt(start))) continue;
    let i = on + 2;
    while (i < text.length && isWordCode(text.charCodeAt(i))) i += 1;
    if (i === on + 2) continue;
    i = skipBlanks(text, i);
    if (text[i] !== '=') continue;
    const value = skipBlanks(text, i + 1);
    if (value >= text.length || text.charCodeAt(value) === 0x3e) continue;
    const quote = text[value];
    let end: number;
    if (quote === '"' || quote === "'") {
      const close = quotes[quote].from(value + 1);
      end = close === -1 ? unquotedEnd(text, value) : close + 1;
    } else {
      end = unquotedEnd(text, value);
    }
    out += text.slice(from, start);
    from = end;
    search = end + 1;
  }
  return out + text.slice(from);
}

/** Every "javascript:" in any case, wherever it stands; removed once, left to right. */
export function removeJavascriptScheme(text: string): string {
  const lower = lowerAscii(text);
  let out = '';
  let from = 0;
  for (
    let at = lower.indexOf('javascript:', 0);
    at !== -1;
    at = lower.indexOf('javascript:', from)
  ) {
    out += text.slice(from, at);
    from = at + 11;
  }
  return out + text.slice(from);
}

const EMPTY_BODIES = new Set(['', '<p><br></p>', '<p><br/></p>']);

/**
 * The body a news page shows: trimmed once, then scripts, handlers and "javascript:"
 * removed in that order; the empty text when nothing or only an empty paragraph is left.
 * Image addresses stay as the server sent them.
 */
export function newsBody(html: string | null | undefined): string {
  const text = removeJavascriptScheme(
    removeEventHandlers(removeScriptElements((html ?? '').trim())),
  );
  return EMPTY_BODIES.has(text) ? '' : text;
}
