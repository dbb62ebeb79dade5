/**
 * The sensitive-word filter against three registry matchers on the same data:
 * modern-ahocorasick 3.3.0 (both its backends), ahocorasick 1.0.2 (plain JS) and
 * mint-filter 4.0.3 (a word filter on Aho–Corasick for Chinese text).
 *
 * The data: a list of 50,000 words grown from shared stems, and Chinese prose with
 * listed words in it, ignorable characters inside and between words, and runs of them;
 * and clean prose, which holds none of the listed words (they are chosen so).
 *
 * Three questions, each ours against the fastest library:
 * - the app's own, the one every outgoing chat text is asked (`check(text, 1).hit`):
 *   is there a listed word? Ours stops at the first, as `match` (modern-ahocorasick) and
 *   `verify` (mint-filter) do; ahocorasick has no such call, so its whole `search` counts;
 * - `check(text)`: every listed word, each once (the libraries' `search`);
 * - `filter(text)`: every match masked. Nothing in the app calls it; it is timed because
 *   the filter offers it.
 * None of the libraries skips characters, so each is handed the text lower-cased with the
 * ignorable ones taken out, prepared before the timing as ours is handed its text; only
 * the library's call is timed. The answers are compared first: mapped back to the text,
 * the two Aho–Corasick libraries must give ours exactly. mint-filter follows no output
 * links, so it finds a subset of the matches; it is checked to mask nothing we do not,
 * and how much it finds is printed.
 */
import Ahocorasick from 'ahocorasick';
import { Mint } from 'mint-filter';
import ModernAhoCorasick from 'modern-ahocorasick';
import FastAhoCorasick from 'modern-ahocorasick/fast';

import { DFAFilter, IGNORABLE_CHARS } from '@/services/sensitive/dfa-filter';

import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import type { BenchContext } from './report';

const WORDS = 50_000;

/** Prose of the kind the chats carry, written for this benchmark. */
const PROSE = [
  '这套法拍房位于朝阳区，起拍价比评估价低了三成，周末我们一起去看看吧。',
  '拍卖公告上写着保证金要在开拍前一天交齐，过户的税费由买受人承担。',
  '我问了门店的顾问，他说这个小区的学区划片今年没有变化，可以放心。',
  '贷款方面银行一般只批六成，剩下的首付需要自己准备，别听中介乱说。',
  '上次那套别墅竞价到最后一分钟，有人连续加价，最后溢价百分之十五成交。',
  '看房的时候注意查一下有没有租户，腾退不顺利的话交房会拖很久。',
  '法院的成交确认裁定书下来以后，就可以去不动产登记中心办理过户手续。',
  '有人在群里发兼职刷单的广告，说日结高额回报稳赚不赔，大家千万别信。',
  '评估报告里的面积和产权证上的不一样，最好先去房管局调档核实。',
  '这家门店周六上午有直播讲解，会把近期的好房源一套一套地过一遍。',
  '写字楼的物业费欠了两年，拍下来以后这笔钱是谁来交，要提前问清楚。',
  '如果你想参加竞拍，需要先实名认证，再绑定银行卡缴纳保证金。',
];
/** More characters of everyday Chinese, so the list holds words the prose never shows. */
const MORE_HAN =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处理府研质';
const LATIN = 'abcdefghijklmnopqrstuvwxyz';
/** Words a chat filter would list, dropped into the text with ignorable characters inside. */
const PLANTED = ['兼职刷单', '高额回报', '稳赚不赔', 'weixin', '代办贷款', '内幕交易'];
const BETWEEN = [' ', ',', '.', '!', '?', '~', '*', '#', '\u3000'];
const INSIDE = ['.', ' ', '*', '-', '_', '\u200B', '|', '/'];

/** A small deterministic generator, so every run measures the same data. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

function pickFrom<T>(random: () => number, items: readonly T[] | string): T | string {
  return items[Math.floor(random() * items.length)];
}

function pick(random: () => number, alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += pickFrom(random, alphabet);
  return out;
}

/**
 * Mostly Chinese, some Latin; words grow from shared stems, as real lists do. None of the
 * words occurs in `clean`, a text with its ignorable characters taken out.
 */
function wordList(count: number, seed: number, clean: string): string[] {
  const random = prng(seed);
  const han = [...new Set(PROSE.join('').replace(/[，。、]/g, '') + MORE_HAN)].join('');
  const words = new Set<string>(PLANTED);
  const stems = { han: [] as string[], latin: [] as string[] };
  for (let i = 0; i < 2000; i++) {
    stems.han.push(pick(random, han, 1 + Math.floor(random() * 2)));
    stems.latin.push(pick(random, LATIN, 3));
  }
  while (words.size < count) {
    const latin = random() < 0.15;
    const stem = String(pickFrom(random, latin ? stems.latin : stems.han));
    const tail = pick(random, latin ? LATIN : han, 1 + Math.floor(random() * (latin ? 5 : 3)));
    const word = stem + tail;
    if (!clean.includes(word)) words.add(word);
  }
  return [...words];
}

/** A listed word with ignorable characters between some of its letters. */
function disguised(random: () => number, word: string): string {
  return [...word]
    .map((ch, i) => (i > 0 && random() < 0.5 ? String(pickFrom(random, INSIDE)) + ch : ch))
    .join('');
}

/** Chinese prose with planted words, ignorable characters between words, and runs of them. */
function proseText(length: number, seed: number, runLength: number): string {
  const random = prng(seed);
  let out = '';
  while (out.length < length) {
    const r = random();
    if (r < 0.6) out += String(pickFrom(random, PROSE));
    else if (r < 0.75) out += disguised(random, String(pickFrom(random, PLANTED)));
    else if (r < 0.9) out += String(pickFrom(random, BETWEEN)).repeat(1 + Math.floor(random() * 3));
    else out += String(pickFrom(random, INSIDE)).repeat(runLength);
  }
  return out.slice(0, length);
}

/** Prose sentences and the blanks and marks between them, with no listed word planted. */
function cleanText(length: number, seed: number): string {
  const random = prng(seed);
  const sentences = PROSE.filter((sentence) => !PLANTED.some((word) => sentence.includes(word)));
  let out = '';
  while (out.length < length) {
    out += String(pickFrom(random, sentences));
    if (random() < 0.3) out += String(pickFrom(random, BETWEEN));
  }
  return out.slice(0, length);
}

const IGNORABLE = new Set(IGNORABLE_CHARS);

/** The lower-cased text without its ignorable characters, and where each kept one stood. */
function stripped(text: string): { text: string; at: Int32Array } {
  const lower = text.toLowerCase();
  const at = new Int32Array(lower.length);
  let kept = '';
  let n = 0;
  for (let i = 0; i < lower.length; i++) {
    if (IGNORABLE.has(lower[i])) continue;
    kept += lower[i];
    at[n++] = i;
  }
  return { text: kept, at: at.subarray(0, n) };
}

/** For each start (in the stripped text), the end (exclusive) of its longest match. */
type Longest = Map<number, number>;

function checkFrom(kept: string, longest: Longest): { hit: boolean; words: string[] } {
  const words: string[] = [];
  const seen = new Set<string>();
  for (const start of [...longest.keys()].sort((a, b) => a - b)) {
    const word = kept.slice(start, longest.get(start));
    if (!seen.has(word)) {
      seen.add(word);
      words.push(word);
    }
  }
  return { hit: words.length > 0, words };
}

/** Masks as ours does: a match also covers the ignorable run just before its start. */
function filterFrom(text: string, at: Int32Array, longest: Longest): string {
  if (longest.size === 0) return text;
  const masked = new Uint8Array(text.length + 1);
  for (const [start, end] of longest) {
    const from = start === 0 ? 0 : at[start - 1] + 1;
    masked[from] += 1;
    masked[at[end - 1] + 1] -= 1;
  }
  let out = '';
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    depth += masked[i] === 255 ? -1 : masked[i];
    out += depth > 0 ? '*' : text[i];
  }
  return out;
}

interface Library {
  name: string;
  /** The library's own search over a stripped text: the call that is timed. */
  search: (kept: string) => unknown;
  /** The longest match per start, from the library's search. */
  longest: (kept: string) => Longest;
  /** Whether the stripped text holds a listed word, by the library's quickest call. */
  hit: (kept: string) => boolean;
}

function modernLibrary(name: string, matcher: ModernAhoCorasick): Library {
  return {
    name,
    search: (kept) => matcher.search(kept),
    longest: (kept) => {
      const ends: Longest = new Map();
      for (const hit of matcher.search(kept)) {
        if ((ends.get(hit.start) ?? -1) < hit.end) ends.set(hit.start, hit.end);
      }
      return ends;
    },
    hit: (kept) => matcher.match(kept),
  };
}

function ahocorasickLibrary(matcher: Ahocorasick): Library {
  return {
    name: 'ahocorasick',
    search: (kept) => matcher.search(kept),
    longest: (kept) => {
      const ends: Longest = new Map();
      for (const [last, found] of matcher.search(kept)) {
        for (const word of found) {
          const start = last - word.length + 1;
          if ((ends.get(start) ?? -1) < last + 1) ends.set(start, last + 1);
        }
      }
      return ends;
    },
    hit: (kept) => matcher.search(kept).length > 0,
  };
}

/** mint-filter's own answer over the stripped text: its words, and its masks mapped back. */
function mintAnswer(mint: Mint, text: string): { words: string[]; masked: string } {
  const { text: kept, at } = stripped(text);
  const found = mint.filter(kept, { replace: true });
  const masks = new Uint8Array(text.length);
  for (let k = 0; k < kept.length; k++) if (found.text[k] === '*') masks[at[k]] = 1;
  let masked = '';
  for (let i = 0; i < text.length; i++) masked += masks[i] ? '*' : text[i];
  return { words: found.words, masked };
}

type Question = 'hit' | 'check' | 'filter';

const FIGURE_NAMES: Record<Question, string> = {
  hit: 'check(text, 1).hit, the sending gate',
  check: 'check(text), every word',
  filter: 'filter(text), no caller in the app',
};
/** The sending gate and the full check must keep up with the libraries; filter is reported. */
const GOALS: Record<Question, number | undefined> = { hit: 1, check: 1, filter: undefined };

export async function benchSensitiveWords({ record }: BenchContext): Promise<void> {
  const cases = [
    { label: 'chat message, 200 chars', text: proseText(200, 1, 6) },
    { label: 'clean chat message, 200 chars', text: cleanText(200, 5) },
    { label: 'post, 2,000 chars', text: proseText(2000, 2, 12) },
    { label: 'clean post, 2,000 chars', text: cleanText(2000, 6) },
    { label: 'pasted page, 20,000 chars', text: proseText(20_000, 3, 40) },
    { label: '2,000 chars with runs of 500', text: proseText(2000, 4, 500) },
  ];
  const clean = cases
    .filter(({ label }) => label.startsWith('clean'))
    .map(({ text }) => stripped(text).text)
    .join('\n');
  const words = wordList(WORDS, WORDS, clean);
  const ours = new DFAFilter();
  ours.build(words.map((w) => ({ w })));
  const lower = words.map((w) => w.toLowerCase());
  const libraries = [
    modernLibrary('modern-ahocorasick', new ModernAhoCorasick(lower)),
    modernLibrary('modern-ahocorasick/fast', new FastAhoCorasick(lower)),
    ahocorasickLibrary(new Ahocorasick(lower)),
  ];
  const mint = new Mint(lower);
  const rows: Record<string, string>[] = [];

  for (const { label, text } of cases) {
    const expectedCheck = ours.check(text);
    const expectedFilter = ours.filter(text);
    if (ours.check(text, 1).hit !== expectedCheck.hit) {
      throw new Error(`the first-word check and the full check differ for the ${label}`);
    }
    if (label.startsWith('clean') === expectedCheck.hit) {
      throw new Error(
        `the ${label} is ${expectedCheck.hit ? `not clean: ${expectedCheck.words.join()}` : 'clean'}`,
      );
    }
    // Prepared once, outside the timing, as the text handed to ours is.
    const { text: kept, at } = stripped(text);
    for (const library of libraries) {
      const longest = library.longest(kept);
      if (JSON.stringify(checkFrom(kept, longest)) !== JSON.stringify(expectedCheck)) {
        throw new Error(`${library.name}: check answers differ for the ${label}`);
      }
      if (filterFrom(text, at, longest) !== expectedFilter) {
        throw new Error(`${library.name}: filter answers differ for the ${label}`);
      }
      if (library.hit(kept) !== expectedCheck.hit) {
        throw new Error(`${library.name}: hit answers differ for the ${label}`);
      }
    }
    const mintOwn = mintAnswer(mint, text);
    for (let i = 0; i < text.length; i++) {
      if (mintOwn.masked[i] === '*' && expectedFilter[i] !== '*') {
        throw new Error(`mint-filter masks what ours does not in the ${label}, at ${i}`);
      }
    }
    if (!mint.verify(kept) !== expectedCheck.hit) {
      throw new Error(`mint-filter: hit answers differ for the ${label}`);
    }
    const stars = (s: string) => [...s].filter((ch, i) => ch === '*' && text[i] !== '*').length;

    // What each library's call is for each question; its search serves check and filter.
    const calls: Record<Question, { name: string; run: () => unknown }[]> = {
      hit: [
        ...libraries.map((library) => ({ name: library.name, run: () => library.hit(kept) })),
        { name: 'mint-filter', run: () => mint.verify(kept) },
      ],
      check: [
        ...libraries.map((library) => ({ name: library.name, run: () => library.search(kept) })),
        { name: 'mint-filter', run: () => mint.filter(kept, { replace: false }) },
      ],
      filter: [
        ...libraries.map((library) => ({ name: library.name, run: () => library.search(kept) })),
        { name: 'mint-filter', run: () => mint.filter(kept, { replace: true }) },
      ],
    };
    const oursFor: Record<Question, () => unknown> = {
      hit: () => ours.check(text, 1).hit,
      check: () => ours.check(text),
      filter: () => ours.filter(text),
    };
    const questions = Object.keys(calls) as Question[];
    const tasks = questions.flatMap((question) => [
      { name: `${question} ours`, run: oursFor[question] },
      // The same library call serves two questions: timed once, under each name.
      ...calls[question].map(({ name, run }) => ({ name: `${question} ${name}`, run })),
    ]);
    const times = timeInterleaved(tasks, { rounds: 11, batchMs: 30 });
    const us = (name: string) => (times.get(name) ?? Number.NaN) * 1000;
    for (const question of questions) {
      const theirs = calls[question].map(({ name }) => ({ name, us: us(`${question} ${name}`) }));
      const fastest = theirs.reduce((a, b) => (b.us < a.us ? b : a));
      rows.push({
        case: `${question}: ${label}`,
        'ours µs': us(`${question} ours`).toFixed(1),
        ...Object.fromEntries(theirs.map((t) => [`${t.name} µs`, t.us.toFixed(1)])),
        'ours / fastest': (us(`${question} ours`) / fastest.us).toFixed(2),
      });
      record({
        name: `sensitive words, ${FIGURE_NAMES[question]}: ${label}`,
        ours: us(`${question} ours`),
        anchor: fastest.us,
        anchorName: `fastest library call: ${fastest.name}`,
        unit: 'µs',
        goal: GOALS[question],
      });
    }
    console.info(
      `${label}: ${expectedCheck.words.length} distinct words, ${stars(expectedFilter)} characters masked ` +
        `(mint-filter: ${mintOwn.words.length} words, ${stars(mintOwn.masked)} characters)`,
    );
  }
  console.info(
    `\nSensitive words over ${WORDS.toLocaleString('en')} listed words (medians of 11 interleaved rounds)`,
  );
  printRows(rows);
}
