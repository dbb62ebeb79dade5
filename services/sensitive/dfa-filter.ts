/**
 * The sensitive-word matcher: a character trie over the lower-cased word list,
 * walked from every start position of a text. Characters of IGNORABLE_CHARS are
 * skipped inside a match, so "b.a d" still matches "bad".
 *
 * The trie and the walk both work on UTF-16 units, so a word that contains a
 * character outside the Basic Multilingual Plane (an emoji) matches like any other.
 */

export interface SensitiveWordEntry {
  w: unknown;
}

export interface SensitiveCheckResult {
  hit: boolean;
  /** Matched words, lower-cased, without the skipped characters, each once, in order found. */
  words: string[];
}

/** Characters skipped inside a match; full-width Chinese punctuation is deliberately absent. */
export const IGNORABLE_CHARS: readonly string[] = [
  ' ',
  '\t',
  '\n',
  '\r',
  '\u00A0',
  '\u3000',
  '.',
  ',',
  '!',
  '?',
  ';',
  ':',
  '-',
  '_',
  '~',
  '*',
  '#',
  '@',
  '&',
  '^',
  '$',
  '|',
  '\\',
  '/',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '<',
  '>',
  "'",
  '"',
  '`',
  '\u200B',
  '\u200C',
  '\u200D',
  '\uFEFF',
];

const IGNORABLE = new Uint8Array(0x10000);
for (const ch of IGNORABLE_CHARS) IGNORABLE[ch.charCodeAt(0)] = 1;

interface TrieNode {
  next: Map<number, TrieNode>;
  end: boolean;
}

function newNode(): TrieNode {
  return { next: new Map(), end: false };
}

export class DFAFilter {
  private root: TrieNode = newNode();
  private ready = false;

  /**
   * Replaces the list. An entry whose `w` is not a text fails the whole build and
   * leaves the list in force untouched.
   */
  build(list: readonly SensitiveWordEntry[]): void {
    const root = newNode();
    list.forEach((entry, index) => {
      const word = entry?.w;
      if (typeof word !== 'string') {
        throw new Error(`sensitive word entry ${index} has no text`);
      }
      const lower = this.normalize(word);
      if (lower === '') return;
      let node = root;
      for (let i = 0; i < lower.length; i++) {
        const code = lower.charCodeAt(i);
        let child = node.next.get(code);
        if (!child) {
          child = newNode();
          node.next.set(code, child);
        }
        node = child;
      }
      node.end = true;
    });
    this.root = root;
    this.ready = true;
  }

  isReady(): boolean {
    return this.ready;
  }

  normalize(text: string): string {
    return text.toLowerCase();
  }

  check(text: string): SensitiveCheckResult {
    if (!this.ready || text === '') return { hit: false, words: [] };
    const lower = this.normalize(text);
    const words: string[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < lower.length; i++) {
      // A walk from an ignorable character finds exactly what the walk from the
      // next character finds, so for reporting it can be left out.
      if (IGNORABLE[lower.charCodeAt(i)]) continue;
      const end = this.longestMatchEnd(lower, i);
      if (end < 0) continue;
      const word = stripIgnorable(lower, i, end);
      if (!seen.has(word)) {
        seen.add(word);
        words.push(word);
      }
    }
    return { hit: words.length > 0, words };
  }

  /**
   * Masks every character from a match's start to the last character of its
   * longest match with "*". Positions are those of the given text, also when
   * lower-casing changes a text's length (as "İ" does), so the stars always land
   * on the matched characters.
   */
  filter(text: string): string {
    if (!this.ready || text === '') return text;
    const lower = this.normalize(text);
    const toOriginal = lower.length === text.length ? null : originalPositions(text);
    const masked = new Uint8Array(text.length);
    let any = false;
    for (let i = 0; i < lower.length; i++) {
      const end = this.longestMatchEnd(lower, i);
      if (end < 0) continue;
      any = true;
      if (toOriginal) {
        for (let k = toOriginal.start[i]; k < toOriginal.end[end]; k++) masked[k] = 1;
      } else {
        masked.fill(1, i, end + 1);
      }
    }
    if (!any) return text;
    let out = '';
    for (let k = 0; k < text.length; k++) out += masked[k] ? '*' : text[k];
    return out;
  }

  /** Index of the last character of the longest word starting at `start`, or -1. */
  private longestMatchEnd(lower: string, start: number): number {
    let node = this.root;
    let found = -1;
    for (let j = start; j < lower.length; j++) {
      const code = lower.charCodeAt(j);
      if (IGNORABLE[code]) continue;
      const child = node.next.get(code);
      if (!child) break;
      node = child;
      if (node.end) found = j;
    }
    return found;
  }
}

function stripIgnorable(lower: string, start: number, end: number): string {
  let word = '';
  for (let j = start; j <= end; j++) {
    if (!IGNORABLE[lower.charCodeAt(j)]) word += lower[j];
  }
  return word;
}

/**
 * For each unit of the lower-cased text, the range [start, end) of the original
 * units it came from. Lower-casing maps code points one by one (its only
 * context rule, the final sigma, keeps the length), so the per-code-point
 * lengths line up with the whole text's lower case.
 */
function originalPositions(text: string): { start: number[]; end: number[] } {
  const start: number[] = [];
  const end: number[] = [];
  let k = 0;
  for (const ch of text) {
    const lowered = ch.toLowerCase().length;
    for (let u = 0; u < lowered; u++) {
      start.push(k);
      end.push(k + ch.length);
    }
    k += ch.length;
  }
  return { start, end };
}
