import { DFAFilter } from './dfa-filter';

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
