/**
 * The id of a server record, as text, when a value is one; else null. The rule is the wire
 * schemas' own (`recordId`), so an id that decodes is one that may shape a path or a route.
 */
export { parseRecordId } from '@/lib/schema';
