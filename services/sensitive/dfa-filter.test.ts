import * as fc from 'fast-check';

import { DFAFilter, IGNORABLE_CHARS } from './dfa-filter';

function filterWith(...words: unknown[]): DFAFilter {
  const filter = new DFAFilter();
  filter.build(words.map((w) => ({ w })));
  return filter;
}

describe('DFAFilter check and filter', () => {
  it.each([
    {
      rule: 'upper case and skipped characters inside a word still match',
      words: ['abc'],
      text: '你好A.B c!',
      check: ['abc'],
      filtered: '你好*****!',
    },
    {
      rule: 'the longest word per start position wins',
      words: ['ab', 'abc'],
      text: 'xabcd',
      check: ['abc'],
      filtered: 'x***d',
    },
    {
      rule: 'the shorter word matches on its own',
      words: ['ab', 'abc'],
      text: 'xaby',
      check: ['ab'],
      filtered: 'x**y',
    },
    {
      rule: 'a word listed twice and found twice is reported once',
      words: ['坏', '坏'],
      text: '坏人坏事',
      check: ['坏'],
      filtered: '*人*事',
    },
    {
      rule: 'blanks before a word are masked with it',
      words: ['b'],
      text: 'a  b',
      check: ['b'],
      filtered: 'a***',
    },
    {
      rule: 'a listed word containing a blank never matches',
      words: ['a b'],
      text: 'a b',
      check: [],
      filtered: 'a b',
    },
    {
      rule: 'a full-width Chinese comma breaks a match',
      words: ['赌博'],
      text: '赌，博',
      check: [],
      filtered: '赌，博',
    },
    {
      rule: 'zero-width characters are skipped',
      words: ['赌博'],
      text: '来赌\u200B博吧',
      check: ['赌博'],
      filtered: '来***吧',
    },
    {
      rule: 'words are reported in the order first found',
      words: ['tiger', 'cat'],
      text: 'cat和tiger和cat',
      check: ['cat', 'tiger'],
      filtered: '***和*****和***',
    },
    {
      rule: 'a word with an emoji matches',
      words: ['🔥sale'],
      text: 'hot🔥 SALE',
      check: ['🔥sale'],
      filtered: 'hot*******',
    },
    {
      rule: 'an empty text is clean',
      words: ['a'],
      text: '',
      check: [],
      filtered: '',
    },
  ])('$rule', ({ words, text, check, filtered }) => {
    const filter = filterWith(...words);
    expect(filter.check(text)).toEqual({ hit: check.length > 0, words: check });
    expect(filter.check(text, 1)).toEqual({ hit: check.length > 0, words: check.slice(0, 1) });
    expect(filter.filter(text)).toBe(filtered);
  });

  it.each([
    // "İ" lower-cases to two units; the stars must still cover "bad", not shift left.
    ['a longer lower case before the word', 'İxbad', 'İx***'],
    ['two of them', 'İİbad!', 'İİ***!'],
    ['the word itself holds one', 'xİyz', 'x**z'],
  ])('masks by positions of the original text with %s', (_label, text, expected) => {
    const filter = filterWith('bad', 'i\u0307y');
    expect(filter.filter(text)).toBe(expected);
    expect(filter.filter(text)).toHaveLength(text.length);
  });

  it('finds nothing and changes nothing before the first build', () => {
    const filter = new DFAFilter();
    expect(filter.isReady()).toBe(false);
    expect(filter.check('anything')).toEqual({ hit: false, words: [] });
    expect(filter.filter('anything')).toBe('anything');
  });

  it('skips empty words and becomes ready', () => {
    const filter = filterWith('', 'x');
    expect(filter.isReady()).toBe(true);
    expect(filter.check('axb')).toEqual({ hit: true, words: ['x'] });
  });

  it('keeps the old list when an entry has no text', () => {
    const filter = filterWith('old');
    expect(() => filter.build([{ w: 'new' }, { w: 3 }])).toThrow();
    expect(filter.check('old new').words).toEqual(['old']);
  });

  it('replaces the whole list on a new build', () => {
    const filter = filterWith('old');
    filter.build([{ w: 'NEW' }]);
    expect(filter.check('old new').words).toEqual(['new']);
  });
});

/**
 * The masking rule written out the slow, literal way: walk from every position,
 * skipping ignorable characters one by one, and mask from the start to the end of the
 * longest word. The filter must mask exactly these positions, however it gets there.
 */
function literalMasks(words: readonly string[], text: string): string {
  const listed = new Set(words.map((w) => w.toLowerCase()).filter((w) => w !== ''));
  const prefixes = new Set([...listed].flatMap((w) => [...w].map((_, n) => w.slice(0, n + 1))));
  const lower = text.toLowerCase();
  const masked = new Array<boolean>(text.length).fill(false);
  for (let i = 0; i < lower.length; i++) {
    let walked = '';
    let end = -1;
    for (let j = i; j < lower.length; j++) {
      if (IGNORABLE_CHARS.includes(lower[j])) continue;
      walked += lower[j];
      if (!prefixes.has(walked)) break;
      if (listed.has(walked)) end = j;
    }
    for (let k = i; k <= end; k++) masked[k] = true;
  }
  return [...text].map((ch, k) => (masked[k] ? '*' : ch)).join('');
}

describe('DFAFilter against the literal rule', () => {
  // Few letters, so words overlap, share prefixes and sit inside one another; the
  // ignorable characters include runs; no case-changing letters, so positions line up.
  const letter = fc.constantFrom('a', 'b', 'c', '坏', '人');
  const ignorable = fc.constantFrom(' ', '.', '*', '\u200B', '\u3000');
  const word = fc.array(letter, { minLength: 1, maxLength: 4 }).map((cs) => cs.join(''));
  const text = fc
    .array(fc.oneof(letter, letter, ignorable, fc.constantFrom('，', 'A', 'B')), {
      maxLength: 60,
    })
    .map((cs) => cs.join(''));

  it('masks exactly the positions of the literal rule, and reports what it masks', () => {
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 8 }), text, (words, input) => {
        const filter = filterWith(...words);
        const filtered = filter.filter(input);
        expect(filtered).toBe(literalMasks(words, input));

        const { hit, words: found } = filter.check(input);
        expect(hit).toBe(filtered !== input);
        expect(filter.check(input, 1)).toEqual({ hit, words: found.slice(0, 1) });
        const listed = words.map((w) => w.toLowerCase());
        for (const w of found) expect(listed).toContain(w);
        // Every word check reports lies under the filter's stars.
        const maskedText = [...filtered]
          .map((ch, k) => (ch === '*' ? input[k].toLowerCase() : '|'))
          .filter((ch) => !IGNORABLE_CHARS.includes(ch))
          .join('');
        for (const w of found) expect(maskedText).toContain(w);
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['a run of blanks between two words', ['ab'], 'ab' + ' '.repeat(5) + 'ab', '*'.repeat(9)],
    ['a run before a word joins the mask', ['b'], 'a' + '.'.repeat(4) + 'b', 'a*****'],
    ['a word split by a long run still matches', ['ab'], 'xa' + '-'.repeat(6) + 'by', 'x********y'],
    ['a run after a word stays', ['ab'], 'ab....c', '**....c'],
    ['only ignorable characters', ['ab'], '. .\u200B.', '. .\u200B.'],
    ['a run at the very start', ['a'], '  ab', '***b'],
  ])('masks %s as the literal rule does', (_label, words, input, expected) => {
    expect(literalMasks(words, input)).toBe(expected);
    expect(filterWith(...words).filter(input)).toBe(expected);
  });
});

describe('DFAFilter on long runs of ignorable characters', () => {
  const LENGTH = 50_000;

  /** Median milliseconds of `rounds` timings of `work`, each over enough calls to be measurable. */
  function medianMs(work: () => void, calls: number, rounds: number): number {
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const started = performance.now();
      for (let c = 0; c < calls; c++) work();
      times.push((performance.now() - started) / calls);
    }
    return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
  }

  it('filters a 50,000-character run of ignorables about as fast as plain text of that length', () => {
    const filter = filterWith('坏人', '赌博', 'abc', 'ab');
    const plain = '今天看了一套法拍房abc很划算'.repeat(LENGTH).slice(0, LENGTH);
    const runs = [
      '.'.repeat(LENGTH),
      // A word's first letter before the run, so walks cross it.
      'a' + ' '.repeat(LENGTH - 2) + 'b',
      ('坏' + '\u200B'.repeat(999)).repeat(LENGTH / 1000),
    ];
    expect(filter.filter(runs[1])).toBe('*'.repeat(LENGTH));
    // Warm up both paths before anything is timed.
    for (let i = 0; i < 5; i++) for (const t of [plain, ...runs]) filter.filter(t);
    // Interleaved rounds and a generous bound: a busy machine slows both sides alike,
    // while a walk that crosses the run from every position is thousands of times slower.
    for (const run of runs) {
      const plainMs = medianMs(() => filter.filter(plain), 3, 9);
      const runMs = medianMs(() => filter.filter(run), 3, 9);
      expect(runMs).toBeLessThan(plainMs * 10);
    }
    expect(filter.check(runs[1])).toEqual({ hit: true, words: ['ab'] });
  });
});

describe('DFAFilter asked for its first word only', () => {
  // Long texts are lower-cased a part at a time for this question: what it finds must be
  // what the whole text lower-cased gives, also where casing depends on the neighbours
  // ("Σ" at a word's end), changes a text's length ("İ") or meets a part's end.
  const letter = fc.constantFrom('a', 'b', 'Σ', 'σ', 'ς', 'İ', 'i', '\u0307', 'A', '坏', '人');
  const other = fc.constantFrom('1', ' ', '.', '\u200B', '，');
  const text = fc
    .array(fc.oneof(letter, letter, letter, other), { minLength: 400, maxLength: 1400 })
    .map((cs) => cs.join(''));
  const word = fc
    .array(letter, { minLength: 2, maxLength: 4 })
    .map((cs) => cs.join('').toLowerCase());

  it('finds the first word the full check finds, on any long text', () => {
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 6 }), text, (words, input) => {
        const filter = filterWith(...words);
        const { hit, words: found } = filter.check(input);
        expect(filter.check(input, 1)).toEqual({ hit, words: found.slice(0, 1) });
      }),
      // Shrinking texts this long takes minutes; the cases below show a failure plainly.
      { numRuns: 300, endOnFailure: true },
    );
  });

  it.each([
    ['a word across the end of the first part', '坏'.repeat(255) + '人b' + 'x'.repeat(600), '人b'],
    [
      'a blank run inside a word there',
      '坏'.repeat(255) + '人' + ' '.repeat(40) + 'bx'.repeat(400),
      '人b',
    ],
    [
      'a capital sigma there that only looks final',
      'x'.repeat(254) + 'aΣa' + '坏'.repeat(600),
      'aσa',
    ],
    ['a word after length-changing capitals', 'İ'.repeat(300) + '人'.repeat(300) + 'xab', 'ab'],
    ['a word only near the end', '人1 '.repeat(900) + 'ab', 'ab'],
  ])('finds %s', (_label, input, expected) => {
    const filter = filterWith('ab', '人b', 'aσa');
    expect(filter.check(input)).toEqual({ hit: true, words: [expected] });
    expect(filter.check(input, 1)).toEqual({ hit: true, words: [expected] });
  });

  it('walks a clean long text to its end', () => {
    const filter = filterWith('ab');
    expect(filter.check('人'.repeat(3000) + 'a', 1)).toEqual({ hit: false, words: [] });
  });
});
