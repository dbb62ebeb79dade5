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

/**
 * The trie as flat arrays, node 0 being the root. The root's children are a table by
 * UTF-16 unit, since every start position asks it; the children of every other node
 * share one open-addressing hash on (node, unit). 0 stands for "no child".
 */
interface Trie {
  rootNext: Int32Array;
  end: Uint8Array;
  slotNode: Int32Array;
  slotUnit: Uint16Array;
  slotChild: Int32Array;
  mask: number;
}

function slotOf(trie: Trie, node: number, unit: number): number {
  return (Math.imul(node, 0x9e3779b1) ^ Math.imul(unit, 0x85ebca6b)) & trie.mask;
}

function childOf(trie: Trie, node: number, unit: number): number {
  if (node === 0) return trie.rootNext[unit];
  for (let slot = slotOf(trie, node, unit); ; slot = (slot + 1) & trie.mask) {
    const owner = trie.slotNode[slot];
    if (owner === 0) return 0;
    if (owner === node && trie.slotUnit[slot] === unit) return trie.slotChild[slot];
  }
}

function buildTrie(words: readonly string[]): Trie {
  let units = 0;
  for (const word of words) units += word.length;
  // At most half full, so a probe ends after a step or two.
  let capacity = 16;
  while (capacity < units * 2) capacity *= 2;
  const trie: Trie = {
    rootNext: new Int32Array(0x10000),
    end: new Uint8Array(units + 1),
    slotNode: new Int32Array(capacity),
    slotUnit: new Uint16Array(capacity),
    slotChild: new Int32Array(capacity),
    mask: capacity - 1,
  };
  let nodes = 1;
  for (const word of words) {
    let node = 0;
    for (let i = 0; i < word.length; i++) {
      const unit = word.charCodeAt(i);
      let child = childOf(trie, node, unit);
      if (child === 0) {
        child = nodes++;
        if (node === 0) {
          trie.rootNext[unit] = child;
        } else {
          let slot = slotOf(trie, node, unit);
          while (trie.slotNode[slot] !== 0) slot = (slot + 1) & trie.mask;
          trie.slotNode[slot] = node;
          trie.slotUnit[slot] = unit;
          trie.slotChild[slot] = child;
        }
      }
      node = child;
    }
    trie.end[node] = 1;
  }
  return trie;
}

/** Runs of ignorable characters up to this long are crossed by looking; longer ones are kept. */
const SHORT_RUN = 4;

/**
 * One pass over a lower-cased text. A long run of ignorable characters is crossed in one
 * step: a walk can only enter a run at its first character (walks start on ordinary
 * characters), so the end of each long run is found once and kept, and every walk is
 * bounded by the longest word, not by the length of a run. Only long runs are kept, so a
 * text pays nothing up front for what its walks may never reach.
 *
 * The lower-cased text may at first be only a part of it (`rest` then lower-cases the
 * whole), taken when a walk reads past that part; the part ends where lower-casing
 * cannot look across, so it is the same as the start of the whole text lower-cased.
 */
class Walker {
  /** For each long run met, by its first index: the index after it; 0 where none is known. */
  private runEnds: Int32Array | null = null;

  constructor(
    private readonly trie: Trie,
    public lower: string,
    private rest: (() => string) | null = null,
  ) {}

  /** Whether the text reaches index `at`, lower-casing the rest of it when needed. */
  has(at: number): boolean {
    if (at < this.lower.length) return true;
    if (this.rest === null) return false;
    this.lower = this.rest();
    this.rest = null;
    if (this.runEnds !== null) {
      const known = this.runEnds;
      this.runEnds = new Int32Array(this.lower.length);
      this.runEnds.set(known);
    }
    return at < this.lower.length;
  }

  /** The first index at or after `from` that is not ignorable (the text's length at most). */
  skip(from: number): number {
    let { lower } = this;
    if (from >= lower.length) {
      if (!this.has(from)) return from;
      lower = this.lower;
    }
    if (!IGNORABLE[lower.charCodeAt(from)]) return from;
    const short = from + SHORT_RUN;
    let to = from + 1;
    for (; to < short; to++) {
      if (to >= lower.length) {
        if (!this.has(to)) return to;
        lower = this.lower;
      }
      if (!IGNORABLE[lower.charCodeAt(to)]) return to;
    }
    this.runEnds ??= new Int32Array(lower.length);
    const known = this.runEnds[from];
    if (known !== 0) return known;
    for (; ; to++) {
      if (to >= lower.length) {
        if (!this.has(to)) break;
        lower = this.lower;
      }
      if (!IGNORABLE[lower.charCodeAt(to)]) break;
    }
    this.runEnds[from] = to;
    return to;
  }

  /** Index of the last character of the longest word starting at `start` (not ignorable), or -1. */
  longestMatchEnd(start: number): number {
    const { trie } = this;
    let { lower } = this;
    let node = 0;
    let found = -1;
    for (let j = start; ; j = this.skip(j + 1)) {
      if (j >= lower.length) {
        if (!this.has(j)) break;
        lower = this.lower;
      }
      node = childOf(trie, node, lower.charCodeAt(j));
      if (node === 0) break;
      if (trie.end[node] === 1) found = j;
    }
    return found;
  }

  /** The characters from `start` to `end`, without the ignorable ones. */
  word(start: number, end: number): string {
    let word = '';
    for (let j = start; j <= end; j = this.skip(j + 1)) word += this.lower[j];
    return word;
  }
}

/** Asked for its first words only, a text over twice this long is lower-cased in two goes. */
const FIRST_PART = 256;

/**
 * Where a first part of `text` may end, at or after `near`: right after a character that
 * is neither cased nor skipped by casing rules (a Chinese character, a digit, a space),
 * so the lower case of what comes before does not depend on what follows, nor the other
 * way round. -1 when there is no such place nearby.
 */
function partEnd(text: string, near: number): number {
  for (let i = near; i < Math.min(text.length, near + 256); i++) {
    const unit = text.charCodeAt(i - 1);
    if ((unit >= 0x4e00 && unit <= 0x9fff) || (unit >= 0x30 && unit <= 0x39) || unit === 0x20) {
      return i;
    }
  }
  return -1;
}

export class DFAFilter {
  private trie: Trie | null = null;

  /**
   * Replaces the list. An entry whose `w` is not a text fails the whole build and
   * leaves the list in force untouched.
   */
  build(list: readonly SensitiveWordEntry[]): void {
    const words: string[] = [];
    list.forEach((entry, index) => {
      const word = entry?.w;
      if (typeof word !== 'string') {
        throw new Error(`sensitive word entry ${index} has no text`);
      }
      const lower = this.normalize(word);
      if (lower !== '') words.push(lower);
    });
    this.trie = buildTrie(words);
  }

  isReady(): boolean {
    return this.trie !== null;
  }

  normalize(text: string): string {
    return text.toLowerCase();
  }

  /**
   * The listed words in `text`. With `maxWords` the walk stops once that many are found:
   * the sending gate only asks whether there is one, and a clean text is walked whole
   * either way.
   */
  check(text: string, maxWords = Number.POSITIVE_INFINITY): SensitiveCheckResult {
    if (this.trie === null || text === '') return { hit: false, words: [] };
    const walker = this.walkerFor(this.trie, text, maxWords);
    const words: string[] = [];
    const seen = new Set<string>();
    // A walk from an ignorable character finds exactly what the walk from the next
    // ordinary character finds, so for reporting only ordinary starts are walked.
    for (let i = walker.skip(0); walker.has(i); i = walker.skip(i + 1)) {
      const end = walker.longestMatchEnd(i);
      if (end < 0) continue;
      const word = walker.word(i, end);
      if (!seen.has(word)) {
        seen.add(word);
        words.push(word);
        if (words.length >= maxWords) break;
      }
    }
    return { hit: words.length > 0, words };
  }

  /** A walker over `text`; a long one asked for few words is lower-cased in two goes. */
  private walkerFor(trie: Trie, text: string, maxWords: number): Walker {
    const end =
      maxWords !== Number.POSITIVE_INFINITY && text.length > FIRST_PART * 2
        ? partEnd(text, FIRST_PART)
        : -1;
    if (end < 0) return new Walker(trie, this.normalize(text));
    return new Walker(trie, this.normalize(text.slice(0, end)), () => this.normalize(text));
  }

  /**
   * Masks every character from a match's start to the last character of its
   * longest match with "*". A walk from an ignorable character is the walk from the
   * next ordinary one, so a match also masks the ignorable run just before it.
   * Positions are those of the given text, also when lower-casing changes a text's
   * length (as "İ" does), so the stars always land on the matched characters.
   */
  filter(text: string): string {
    if (this.trie === null || text === '') return text;
    const walker = new Walker(this.trie, this.normalize(text));
    const { lower } = walker;
    // Masked spans of the lower-cased text, [from, to), in order and apart.
    const spans: number[] = [];
    let maskedTo = 0;
    let runStart = 0;
    for (let i = walker.skip(0); i < lower.length; i = walker.skip(i + 1)) {
      const end = walker.longestMatchEnd(i);
      if (end >= 0 && end + 1 > maskedTo) {
        const from = Math.max(runStart, maskedTo);
        if (from === maskedTo && spans.length > 0) spans[spans.length - 1] = end + 1;
        else spans.push(from, end + 1);
        maskedTo = end + 1;
      }
      runStart = i + 1;
    }
    if (spans.length === 0) return text;
    const toOriginal = lower.length === text.length ? null : originalPositions(text);
    let out = '';
    let kept = 0;
    for (let s = 0; s < spans.length; s += 2) {
      const from = toOriginal ? toOriginal.start[spans[s]] : spans[s];
      const to = toOriginal ? toOriginal.end[spans[s + 1] - 1] : spans[s + 1];
      if (to <= kept) continue;
      const start = Math.max(from, kept);
      out += text.slice(kept, start) + '*'.repeat(to - start);
      kept = to;
    }
    return out + text.slice(kept);
  }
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
