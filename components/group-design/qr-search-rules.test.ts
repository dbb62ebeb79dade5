import {
  filterRows,
  labelOf,
  qrCells,
  searchableMessages,
  type SearchTab,
} from './qr-search-rules';
import { DESIGN_MESSAGES, threadOf, type DesignMessage } from './sample-data';

/**
 * Lists the indexes of the white cells: a dark cell maps to an empty array, which flatMap drops.
 */
const whiteCells = (version: number) => qrCells(version).flatMap((dark, i) => (dark ? [] : [i]));

describe('qrCells', () => {
  it('has 49 cells', () => {
    expect(qrCells(1)).toHaveLength(49);
  });

  it.each([
    [1, [1, 5, 9, 13, 17, 21, 25, 29, 33, 37, 41, 45]],
    [2, [2, 6, 10, 14, 18, 22, 26, 30, 34, 38, 42, 46]],
    [4, [0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48]],
  ])('version %p leaves the cells %p white', (version, white) => {
    // For version 1, cell 1 gives 3 + 1 = 4, a multiple of 4, so it is white, and so is every
    // fourth cell after it. Version 4 starts at cell 0 and therefore has 13 white cells instead of
    // 12.
    expect(whiteCells(version)).toEqual(white);
  });
});

describe('labelOf', () => {
  it.each<[DesignMessage, string]>([
    [{ id: 'v', kind: 'voice', duration: 8 }, '语音 8"'],
    [
      { id: 'p', kind: 'property', property: { title: '翠屿花园', price: '', area: '' } },
      '翠屿花园',
    ],
    [{ id: 'p', kind: 'property' }, '房源'],
    [{ id: 'f', kind: 'file', fileName: '竞买须知.pdf' }, '竞买须知.pdf'],
    [{ id: 'f', kind: 'file' }, '文件'],
    [{ id: 'i', kind: 'image' }, '图片'],
    [{ id: 's', kind: 'system', text: '林川创建了群聊' }, '林川创建了群聊'],
    [{ id: 't', kind: 'text', text: '门口见。' }, '门口见。'],
    [{ id: 't', kind: 'text' }, ''],
  ])('%p → %p', (message, label) => {
    expect(labelOf(message)).toBe(label);
  });
});

describe('filterRows', () => {
  const auction = DESIGN_MESSAGES.auction;
  // Compares hits by label, the same text the 消息 tab searches, so a voice or property message can
  // be a hit there too.
  const labels = (tab: SearchTab, text: string) => filterRows(auction, tab, text).map(labelOf);

  it.each<[SearchTab, string, string[]]>([
    ['图片', '', ['图片']],
    ['文件', '', ['竞买须知.pdf']],
    ['房源', '', ['翠屿花园 3 室 2 厅']],
    ['图片', '与图片无关', ['图片']],
    ['消息', '', []],
    ['消息', '   ', []],
    ['消息', '语音', ['语音 8"']],
    ['消息', '创建', ['林川创建了群聊']],
    ['消息', ' 翠屿 ', ['翠屿花园 3 室 2 厅']],
    ['消息', '起拍价', ['@林川 起拍价还能再确认一下吗', '这套起拍价还能再看一下吗']],
  ])('on %p with %p', (tab, text, expected) => {
    expect(labels(tab, text)).toEqual(expected);
  });

  it('finds nothing in a group without a thread', () => {
    expect(filterRows(threadOf('nope'), '图片', '')).toEqual([]);
  });
});

describe('searchableMessages', () => {
  const thread: DesignMessage[] = [
    { id: 'old-1', kind: 'text', text: '早先的' },
    { id: 'a1', kind: 'text', text: '后来的' },
  ];

  it('hides only ids that begin with "old" once cleared', () => {
    expect(searchableMessages(thread, true).map((m) => m.id)).toEqual(['a1']);
    // toBe asks for the same array, not an equal copy: without clearing, the thread is passed
    // through.
    expect(searchableMessages(thread, false)).toBe(thread);
  });

  it('keeps every sample message, which has no such id', () => {
    expect(searchableMessages(DESIGN_MESSAGES.auction, true)).toHaveLength(8);
  });
});
