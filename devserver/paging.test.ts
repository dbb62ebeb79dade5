/*
 * Checks how a list query's text becomes a page and a size, and how that request then cuts a list.
 * Both functions run directly here, with no server or request context.
 */
import { BadQuery, pageOf, pageRequestOf } from './paging';

describe('pageRequestOf', () => {
  it.each<[string, Record<string, string | undefined>, { page: number; size: number }]>([
    ['the first page of ten without either field', {}, { page: 1, size: 10 }],
    ['the defaults for empty fields', { page: '', pageSize: '' }, { page: 1, size: 10 }],
    ['the page and size asked for', { page: '3', pageSize: '20' }, { page: 3, size: 20 }],
    ['at most fifty a page', { pageSize: '51' }, { page: 1, size: 50 }],
  ])('answers %s', (_case, query, request) => {
    expect(pageRequestOf(query)).toEqual(request);
  });

  it.each<[Record<string, string>, string]>([
    [{ page: '0' }, 'page 必须是正整数'],
    [{ page: '1.5' }, 'page 必须是正整数'],
    [{ pageSize: '-10' }, 'pageSize 必须是正整数'],
    [{ pageSize: 'ten' }, 'pageSize 必须是正整数'],
  ])('refuses %p', (query, message) => {
    // Given an error object, `toThrow` compares messages, so the field name in the text is what
    // tells the two refusals apart.
    expect(() => pageRequestOf(query)).toThrow(new BadQuery(message));
  });
});

describe('pageOf', () => {
  const items = ['a', 'b', 'c', 'd', 'e'];

  it.each<[number, string[]]>([
    [1, ['a', 'b']],
    [3, ['e']],
    [4, []],
  ])('answers page %i with the total of every item', (page, list) => {
    // Page 3 of size 2 is slice(4, 6) and holds only 'e'; page 4 starts at 6, past the end.
    expect(pageOf(items, { page, size: 2 })).toEqual({ list, total: 5 });
  });
});
