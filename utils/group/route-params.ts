import { parseRecordId } from '@/utils/ids';

/** The group id a group page's route names, as a record id; "" when it names none. */
export function routeGroupId(value: unknown): string {
  return parseRecordId(Array.isArray(value) ? value[0] : value) ?? '';
}
