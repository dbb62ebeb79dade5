/**
 * The property picker's search: one page per search text, on the paged-list engine, whose
 * generation drops the reply of an earlier text that arrives after a later one. While a
 * search runs, the options of the last reply stay; a failed search empties them.
 */
import type { GroupPropertyOption } from '@/services/api/schemas/group';
import { PagedList } from '@/state/paging';

export function createPropertySearch(
  fetchOptions: (keyword: string) => Promise<GroupPropertyOption[]>,
  warn: (message: string, detail?: unknown) => void,
): PagedList<GroupPropertyOption, string> {
  const list: PagedList<GroupPropertyOption, string> = new PagedList<GroupPropertyOption, string>({
    name: '[GroupPropertySearch]',
    pageSize: 20,
    keyOf: (option) => option.id,
    hasMore: () => false,
    whileReloading: 'keep',
    total: 'none',
    fetchPage: async ({ key }) => ({ items: await fetchOptions(key) }),
    onError: (error, { first }) => {
      warn('[GroupPropertySearch] search failed:', error);
      if (first) list.updateItems(() => []);
    },
  });
  return list;
}
