// ahocorasick 1.0.2 ships no types: what the sensitive-word benchmark uses of it.
declare module 'ahocorasick' {
  export default class AhoCorasick {
    constructor(keywords: readonly string[]);
    /** For each match: the index of its last character and the words that end there. */
    search(text: string): [number, string[]][];
  }
}
