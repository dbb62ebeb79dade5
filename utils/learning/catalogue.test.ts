/*
 * Pins how categories become tabs, how a tab and a search text become a list query, and when a
 * page of rows promises another. The three functions are pure, so literals go in and nothing is
 * set up or shared between cases.
 */
import { buildCourseQuery, coursePageHasMore, tabsOf } from './catalogue';

describe('tabsOf', () => {
  it('puts "全部" first, then the categories in reply order', () => {
    expect(
      tabsOf([
        { code: 'law', name: '法律知识' },
        { code: 'loan', name: '贷款' },
      ]),
    ).toEqual([
      { id: 'all', label: '全部' },
      { id: 'law', label: '法律知识' },
      { id: 'loan', label: '贷款' },
    ]);
  });

  // The two blank codes fall to the trim check. The second "law" and the "all" meet a set that
  // already holds them, because it starts out with "all"; so the first name given for a code is
  // the one that stays.
  it('leaves out categories without a code, repeated codes and one named "all"', () => {
    expect(
      tabsOf([
        { code: '', name: '无编码' },
        { code: ' ', name: '空白' },
        { code: 'law', name: '法律知识' },
        { code: 'law', name: '重复' },
        { code: 'all', name: '冒充全部' },
      ]).map((tab) => tab.label),
    ).toEqual(['全部', '法律知识']);
  });
});

describe('buildCourseQuery', () => {
  it.each([
    [{ tab: 'all', search: '' }, 1, { page: 1, pageSize: 20 }],
    [{ tab: 'law', search: '' }, 2, { page: 2, pageSize: 20, category: 'law' }],
    [{ tab: 'all', search: '  拍卖 ' }, 1, { page: 1, pageSize: 20, search: '拍卖' }],
    [{ tab: 'law', search: '   ' }, 1, { page: 1, pageSize: 20, category: 'law' }],
  ])('%j, page %d asks %j', (selection, page, query) => {
    expect(buildCourseQuery(selection, page)).toEqual(query);
  });
});

describe('coursePageHasMore', () => {
  it.each([
    [19, false],
    [20, true],
    [0, false],
  ])('a page of %d rows: %p', (received, more) => {
    expect(coursePageHasMore(received)).toBe(more);
  });
});
