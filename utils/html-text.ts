/**
 * Helpers for the text passes over server HTML. Every pass is one linear scan with
 * `indexOf` over an ASCII-lower-cased copy: a copy lowered this way keeps every index
 * (`toLowerCase` would not, for letters such as "İ"), and no pattern is tried again
 * from each position, which is where a lazy regular expression turns quadratic on
 * input such as thousands of unclosed "<script".
 */

/** The text with A–Z lowered and nothing else changed; the same length, index for index. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/** Space, tab, line feed or carriage return. */
export function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** HTML's whitespace: the blanks and the form feed. */
export function isHtmlSpace(code: number): boolean {
  return isBlank(code) || code === 0x0c;
}

/** A letter, digit or underscore. */
export function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

/**
 * `text.indexOf(needle, from)` for searches whose `from` only grows: the last answer is
 * kept and reused while it still lies ahead, and "none" is remembered for good. So a
 * pass that asks again from each of many starts reads the text once.
 */
export class ForwardFinder {
  private at = -2;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  from(start: number): number {
    if (this.at === -1) return -1;
    if (this.at >= start) return this.at;
    this.at = this.text.indexOf(this.needle, start);
    return this.at;
  }
}
