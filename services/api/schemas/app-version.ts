/**
 * The data of the update check's reply; every field has the default "no update" needs.
 *
 * A record with a field of the wrong type (a number for the change list, the text
 * "false" for the forced flag, an object for the version) was not written for this
 * app: it reads as no update, since a dialog built from it could be one that cannot
 * be left. Missing and null fields take their defaults.
 */
import { z } from 'zod';

import { decodeRecord, flag, textOr } from './shared';

export const updateCheckResultSchema = z.object({
  hasUpdate: flag,
  forceUpdate: flag,
  /** Shown after a "v". */
  versionName: textOr(''),
  /** One change per line. */
  updateContent: textOr(''),
  /** Already formatted for display. */
  fileSize: textOr(''),
});
export type UpdateCheckResult = z.output<typeof updateCheckResultSchema>;

const FIELD_TYPES = {
  hasUpdate: 'boolean',
  forceUpdate: 'boolean',
  versionName: 'string',
  updateContent: 'string',
  fileSize: 'string',
} as const;

export const NO_UPDATE: UpdateCheckResult = {
  hasUpdate: false,
  forceUpdate: false,
  versionName: '',
  updateContent: '',
  fileSize: '',
};

function hasWrongField(data: object): boolean {
  return Object.entries(FIELD_TYPES).some(([name, type]) => {
    const value = (data as Record<string, unknown>)[name];
    return value !== undefined && value !== null && typeof value !== type;
  });
}

/** The result, "no update" for a record of the wrong shape, null for a reply without a record. */
export function decodeUpdateCheck(data: unknown): UpdateCheckResult | null {
  const result = decodeRecord(updateCheckResultSchema, data);
  if (result === null) return null;
  return hasWrongField(data as object) ? NO_UPDATE : result;
}
