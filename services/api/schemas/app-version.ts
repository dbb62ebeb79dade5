/** The data of the update check's reply; every field has the default "no update" needs. */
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

export const decodeUpdateCheck = (data: unknown) => decodeRecord(updateCheckResultSchema, data);
