import { CHAT_WINDOW, chatWindow, type ChatWindowInput } from './chat-window';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);
const measured = (list: readonly string[], height: number) =>
  new Map(list.map((id) => [id, height] as const));
const numbers = (drawn: ReadonlySet<string>) =>
  [...drawn].map((id) => Number(id.slice(1))).sort((a, b) => a - b);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** 50 lines of 25 pt in a 200 pt box: 1,250 pt of content, five screens are 1,000 pt. */
function full(overrides: Partial<ChatWindowInput> = {}): ChatWindowInput {
  const list = ids(50);
  return {
    ids: list,
    heights: measured(list, 25),
    viewport: 200,
    offset: null,
    drawn: new Set(list),
    ...overrides,
  };
}

describe('the lines the web chat draws', () => {
  it.each<[string, number | null, number[]]>([
    // The end is seen from 1,050 pt: the window runs 400 pt above it (nothing lies below).
    ['following the end', null, range(26, 49)],
    // Seen from 500 to 700 pt, the window runs from 100 to 1,100 pt.
    ['scrolled to the middle', 500, range(4, 43)],
    ['scrolled to the top', 0, range(0, 23)],
    ['scrolled past the end', 5000, range(26, 49)],
  ])('keeps five screens around the visible part, %s', (_case, offset, drawn) => {
    const pass = chatWindow(full({ offset }));
    expect(numbers(pass.drawn)).toEqual(drawn);
    expect(pass.waiting).toBe(0);
  });

  it('draws at most ten new lines a pass, the visible ones and the newest first', () => {
    const list = ids(50);
    const first = chatWindow({
      ids: list,
      heights: new Map(),
      viewport: 200,
      offset: null,
      drawn: new Set(),
    });
    // 28 pt a line while none is measured: the last seven and a part fill the box.
    expect(numbers(first.drawn)).toEqual(range(40, 49));
    // Three screens above the end hold 22 lines: 12 wait for the next pass.
    expect(first.waiting).toBe(22 - CHAT_WINDOW.NEW_PER_PASS);

    const second = chatWindow({
      ids: list,
      heights: measured(
        numbers(first.drawn).map((n) => `m${n}`),
        28,
      ),
      viewport: 200,
      offset: null,
      drawn: first.drawn,
    });
    expect(numbers(second.drawn)).toEqual(range(30, 49));
    expect(second.waiting).toBe(2);
  });

  it('counts lines drawn before apart from the ten, and lets lines that left the window go', () => {
    const before = chatWindow(full({ offset: 500 }));
    // Back at the end: lines 4 to 25 leave; 26 to 43 stay; the six at the end are new.
    const after = chatWindow(full({ offset: null, drawn: before.drawn }));
    expect(numbers(after.drawn)).toEqual(range(26, 49));
    expect(after.waiting).toBe(0);
  });

  it('lets a line that does not fill the box be seen whole', () => {
    const pass = chatWindow({
      ids: ['a', 'b'],
      heights: measured(['a', 'b'], 25),
      viewport: 200,
      offset: null,
      drawn: new Set(),
    });
    expect([...pass.drawn].sort()).toEqual(['a', 'b']);
  });
});
