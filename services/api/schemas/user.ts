/**
 * The signed-in user on the wire: GET "/user/profile". The fields the app reads
 * take their defaults; other fields of the reply travel along unchanged. The
 * devserver keeps its users in this very shape.
 */
import { z } from 'zod';

import { field, finiteNumber, numberOr, numericTextOr, textOr, wireRecord } from './shared';

/** The user's id: a number, or a text holding one; a profile without one is no profile. */
const userId = z.preprocess(finiteNumber, z.number());

export const userProfileSchema = z.looseObject({
  id: userId,
  nickname: textOr(''),
  /** URL of the avatar image; may be empty. */
  avatar: textOr(''),
  // A server may write the phone and ID numbers as numbers: they count as their texts.
  mobile: numericTextOr(''),
  realName: textOr(''),
  idCard: numericTextOr(''),
  /** Real-name verification passed; the server may write it as 1. */
  isVerify: field((value) => value === true || value === 1),
  /** 2 while an account deletion is pending. */
  status: numberOr(0),
});
export type UserProfile = z.output<typeof userProfileSchema>;

/** The profile a reply holds, or null when it holds none with an id. */
export function decodeUserProfile(data: unknown): UserProfile | null {
  const parsed = userProfileSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

// Replies of the user centre; no built screen reads their fields yet.
export const inviteCodeInfoSchema = wireRecord;
export type InviteCodeInfo = z.output<typeof inviteCodeInfoSchema>;
export const inviterBindingSchema = wireRecord;
export type InviterBinding = z.output<typeof inviterBindingSchema>;
export const inviteeSchema = wireRecord;
export type Invitee = z.output<typeof inviteeSchema>;
export const favoriteItemSchema = wireRecord;
export type FavoriteItem = z.output<typeof favoriteItemSchema>;
export const userStatisticsSchema = wireRecord;
export type UserStatistics = z.output<typeof userStatisticsSchema>;
export const notificationSettingsSchema = wireRecord;
export type NotificationSettings = z.output<typeof notificationSettingsSchema>;
export const privacySettingsSchema = wireRecord;
export type PrivacySettings = z.output<typeof privacySettingsSchema>;
export { liveAppointmentSchema, type LiveAppointment } from './live';
export const pointsEntrySchema = wireRecord;
export type PointsEntry = z.output<typeof pointsEntrySchema>;
export const identityCardReadingSchema = wireRecord;
export type IdCardOcrResult = z.output<typeof identityCardReadingSchema>;
