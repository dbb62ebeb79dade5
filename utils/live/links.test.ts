/*
 * Checks the label a room link shows and the page it opens. The opening cases go through
 * `navigateToLiveLink` with a mock router made afresh for each row, so `liveLinkHref` and its id
 * parsing are judged by what reaches `push`.
 */
import { linkTypeLabel, navigateToLiveLink } from './links';

/**
 * The empty default name makes `linkTypeLabel` fall through to the built-in label.
 */
const link = (code: string, target: number | string, name = '') => ({
  link_type_code: code,
  link_type_name: name,
  target_id: target,
});

describe('type labels', () => {
  // "toString" exists on every plain object, so it reads "链接" only because the code is checked as
  // an own key.
  it.each([
    ['lecture', '', '讲座'],
    ['course', '', '课程'],
    ['property', '', '房源'],
    ['live', '', '直播'],
    ['replay', '', '回放'],
    ['course', '精品课', '精品课'],
    ['article', '', '链接'],
    ['article', '专栏', '专栏'],
    ['', '', '链接'],
    ['toString', '', '链接'],
  ])('%p named %p reads %p', (code, name, label) => {
    expect(linkTypeLabel(link(code, 1, name))).toBe(label);
  });
});

describe('opening a link', () => {
  it.each([
    ['lecture', 12, { pathname: '/lecture/[id]', params: { id: '12' } }],
    ['course', '7', { pathname: '/video/course/[id]', params: { id: '7' } }],
    ['property', 1001, { pathname: '/property/detail/[id]', params: { id: '1001' } }],
    ['live', '3003', { pathname: '/live/preview/[id]', params: { id: '3003' } }],
    ['replay', 3007, { pathname: '/live/replay/[id]', params: { id: '3007' } }],
  ])('a %p link pushes its page with the target as id', (code, target, href) => {
    const router = { push: jest.fn() };
    navigateToLiveLink(router, link(code, target));
    expect(router.push.mock.calls).toEqual([[href]]);
  });

  // An unknown type stops before its id is parsed; the other rows rely on `parseRecordId` giving
  // null, so "1001/../../auth/login" is refused whole, not cut to 1001.
  it.each([
    ['an empty target', link('property', '')],
    ['an unknown type', link('article', 5)],
    ['a type named like an object key', link('constructor', 5)],
    ['a target that is a path', link('property', '1001/../../auth/login')],
    ['a target with a query', link('lecture', '12?redirect=x')],
    ['a target of zero', link('course', 0)],
    ['a fractional target', link('live', 1.5)],
  ])('%s opens nothing', (_label, l) => {
    const router = { push: jest.fn() };
    navigateToLiveLink(router, l);
    expect(router.push).not.toHaveBeenCalled();
  });
});
