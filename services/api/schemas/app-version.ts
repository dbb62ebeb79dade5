/**
 * The data of the update check's reply; every field has the default "no update" needs.
 *
 * A record with a field of the wrong type (a number for the change list, the text
 * "false" for the forced flag, an object for the version) was not written for this
 * app: it reads as no update, since a dialog built from it could be one that cannot
 * be left. Missing and null fields take their defaults.
 */
import { z } from 'zod';

import { decoderOf } from '@/lib/schema';

/** A field of exactly `type`, its default when missing or null; any other value fails the record. */
function orDefault<T>(type: z.ZodType<T>, fallback: T) {
  return type.nullish().transform((value) => value ?? fallback);
}

export const updateCheckResultSchema = z.object({
  hasUpdate: orDefault(z.boolean(), false),
  forceUpdate: orDefault(z.boolean(), false),
  /** Shown after a "v". */
  versionName: orDefault(z.string(), ''),
  /** One change per line. */
  updateContent: orDefault(z.string(), ''),
  /** Already formatted for display. */
  fileSize: orDefault(z.string(), ''),
});
export type UpdateCheckResult = z.output<typeof updateCheckResultSchema>;

export const NO_UPDATE: UpdateCheckResult = {
  hasUpdate: false,
  forceUpdate: false,
  versionName: '',
  updateContent: '',
  fileSize: '',
};

/** The result, "no update" for a record of the wrong shape, null for a reply without a record. */
export const decodeUpdateCheck = decoderOf(
  z
    .union([updateCheckResultSchema, z.looseObject({}).transform(() => ({ ...NO_UPDATE }))])
    .nullable()
    .catch(null),
);
