import { PLCategoryTagStyles, type CategoryTagStyle } from '@/components/theme';

/** The tag colours of a category display name; a category outside the table looks like 住宅. */
export function categoryTagStyle(displayName: string): CategoryTagStyle {
  return Object.hasOwn(PLCategoryTagStyles, displayName)
    ? PLCategoryTagStyles[displayName]
    : PLCategoryTagStyles['住宅'];
}
