/**
 * The group profile's own records: the user's settings of one group (one key per request,
 * the same schema the server checks a request with), and the replies of a leave and of a
 * nickname change.
 */
import { z } from 'zod';

import { asRecord, decoderOf } from '@/lib/schema';

/**
 * PUT "/groups/{id}/settings": exactly one of these keys per request. `hide` and `clear`
 * only ever go as true; any other key or a wrong type is no settings body at all.
 */
export const groupPersonalSettingsSchema = z.strictObject({
  remark: z.string().optional(),
  muted: z.boolean().optional(),
  pinned: z.boolean().optional(),
  showNickname: z.boolean().optional(),
  hide: z.literal(true).optional(),
  clear: z.literal(true).optional(),
});
export type GroupPersonalSettings = z.input<typeof groupPersonalSettingsSchema>;
export type GroupSettingKey = keyof GroupPersonalSettings;

/** A settings body the server takes: a record of exactly one known key of the right type. */
export function parseGroupSettings(body: unknown): GroupPersonalSettings | null {
  const parsed = groupPersonalSettingsSchema.safeParse(body);
  if (!parsed.success) return null;
  const keys = Object.keys(parsed.data);
  return keys.length === 1 ? parsed.data : null;
}

/** POST "/groups/{id}/leave": whether leaving dissolved the group (the last member left). */
export const groupLeaveResultSchema = z.object({ dismissed: z.boolean().catch(false) });
export type GroupLeaveResult = z.output<typeof groupLeaveResultSchema>;

export const decodeGroupLeaveResult = decoderOf(
  groupLeaveResultSchema.catch(() => ({ dismissed: false })),
);

/** PATCH "/groups/{id}/members/{me}" with a nickname: the nickname as stored. */
export const groupNicknameResultSchema = z.object({ nickname: z.string().catch('') });
export type GroupNicknameResult = z.output<typeof groupNicknameResultSchema>;

export const decodeGroupNicknameResult = asRecord(groupNicknameResultSchema);
