/**
 * The id of a server record, as text, when a value is one; else null. The rule is the wire
 * schemas' own (`recordId`, read here without zod), so an id that decodes is one that may
 * shape a path or a route.
 */
export { parseRecordId } from '@/lib/read';
