/**
 * The signed-in user on the wire: GET "/user/profile". The fields the app reads
 * take their defaults; other fields of the reply travel along unchanged. The
 * devserver keeps its users in this very shape.
 */
import { z } from 'zod';

import {
  asRecord,
  count,
  decoderOf,
  numberId,
  numericText,
  optionalCount,
  optionalShownAmount,
  pageSchemaOf,
  sentRecordId,
  shownAmount,
  trueOrOne,
  type PagedList,
} from '@/lib/schema';

export const userProfileSchema = z.looseObject({
  /** The user's id: a number, or a text holding one; a profile without one is no profile. */
  id: numberId,
  nickname: z.string().catch(''),
  /** URL of the avatar image; may be empty. */
  avatar: z.string().catch(''),
  // A server may write the phone and ID numbers as numbers: they count as their texts.
  mobile: numericText.catch(''),
  realName: z.string().catch(''),
  idCard: numericText.catch(''),
  /** Real-name verification passed; the server may write it as 1. */
  isVerify: trueOrOne,
  /** 2 while an account deletion is pending. */
  status: z.number().catch(0),
});
export type UserProfile = z.output<typeof userProfileSchema>;

/** The profile a reply holds, or null when it holds none with an id. */
export const decodeUserProfile = asRecord(userProfileSchema);

/** The user's own invite code, GET "/user/invite"; an empty code means none was given. */
export const inviteCodeInfoSchema = z.looseObject({ inviteCode: z.string().catch('') });
export type InviteCodeInfo = z.output<typeof inviteCodeInfoSchema>;

/** The inviter bound to the user (GET and POST "/user/inviter"); bound once, never changed. */
export const inviterBindingSchema = z.object({
  bound: trueOrOne,
  /** The inviter's nickname; may be empty. */
  nickname: z.string().catch(''),
});
export type InviterBinding = z.output<typeof inviterBindingSchema>;

/**
 * The reply of POST "/user/phone/verify-current": the server now holds a proof of the
 * current number, which a phone change needs, for this many seconds.
 */
export const phoneVerificationSchema = z.object({ expiresIn: count.catch(0) });
export type PhoneVerification = z.output<typeof phoneVerificationSchema>;

/** The reply of POST "/user/phone/change": the number the account signs in with from now on. */
export const phoneChangeSchema = z.object({ mobile: numericText.catch('') });
export type PhoneChange = z.output<typeof phoneChangeSchema>;

/** A friend who signed up with the user's invite code (GET "/user/invitees"). */
export const inviteeSchema = z.object({
  /** The list key and the avatar's colour. */
  userId: numberId,
  nickname: z.string().catch(''),
  /** Shown as the server sends it (masked by the server). */
  mobile: numericText.catch(''),
  isVerify: trueOrOne,
  /** A number only when the invitation earned points; 0 is such a number. */
  points: count.optional().catch(undefined),
});
export type Invitee = z.output<typeof inviteeSchema>;

const optionalText = z.string().optional().catch(undefined);

/** A number or a text kept as it came (times, room counts); else absent. */
const numberOrText = z.union([z.number(), z.string()]).optional().catch(undefined);

/**
 * One favourite of GET "/user/favorites", flat: a property, a video course or a store (rows of
 * type "all" add `type`). A row without a usable id is dropped; every other field may be
 * missing, and each screen has its own fallback, so a field of the wrong type is left out,
 * and fields the app does not read travel along.
 */
export const favoriteItemSchema = z.looseObject({
  id: sentRecordId,
  type: optionalText,
  title: optionalText,
  image: optionalText,
  cover_image: optionalText,
  location: optionalText,
  rooms: numberOrText,
  area: optionalShownAmount,
  /** In 万 yuan for a property; a price text is kept as it came. */
  price: optionalShownAmount,
  priceUnit: optionalText,
  duration: optionalShownAmount,
  views: optionalCount,
  name: optionalText,
  address: optionalText,
  starLevel: optionalText,
  /** When it was marked: a date-time text or milliseconds. */
  favoriteTime: numberOrText,
  favorite_at: numberOrText,
});
export type FavoriteItem = z.output<typeof favoriteItemSchema>;

/**
 * The counters of GET "/user/statistics". A count the server left out (or sent as no count)
 * stays absent, so the profile tab can count that list itself.
 */
export const userStatisticsSchema = z.object({
  propertyFavoriteCount: optionalCount,
  storeFavoriteCount: optionalCount,
  hasLivePermission: trueOrOne,
  hasStore: trueOrOne,
});
export type UserStatistics = z.output<typeof userStatisticsSchema>;

/** The eight notification preferences, in the order the settings page lists them. */
export const NOTIFICATION_KEYS = [
  'newProperty',
  'priceChange',
  'liveStart',
  'videoUpdate',
  'groupMessage',
  'systemMessage',
  'orderStatus',
  'promotion',
] as const;
export type NotificationKey = (typeof NOTIFICATION_KEYS)[number];

/** A preference the reply holds: on only for true, off for any other value; absent when missing. */
const onlyTrue = z.boolean().catch(false).optional();

/**
 * GET "/user/notification-settings": the eight preferences, each absent when the reply left it
 * out (the page fills in its default). Keys the server adds travel along and go back with a change.
 */
export const notificationSettingsSchema = z.looseObject(
  Object.fromEntries(NOTIFICATION_KEYS.map((key) => [key, onlyTrue])) as Record<
    NotificationKey,
    typeof onlyTrue
  >,
);
export type NotificationSettings = z.output<typeof notificationSettingsSchema>;

/** GET and PUT "/user/privacy-settings"; a missing or non-true value is off. */
export const privacySettingsSchema = z.looseObject({ allowPhoneSearch: z.boolean().catch(false) });
export type PrivacySettings = z.output<typeof privacySettingsSchema>;

export { liveAppointmentSchema, type LiveAppointment } from './live-fields';

/** One credit of the points ledger: the reward for one invitee's real-name verification. */
export const pointsEntrySchema = z.object({
  id: sentRecordId,
  nickname: z.string().catch(''),
  mobile: numericText.catch(''),
  /** Shown as the server sends it. */
  createdAt: numericText.catch(''),
  /** Shown after "+"; a ledger entry without an amount credited nothing. */
  changeAmount: shownAmount.catch(0),
});
export type PointsEntry = z.output<typeof pointsEntrySchema>;

/** The points ledger of GET "/user/points": a page of credits and the balance. */
export interface PointsLedger extends PagedList<PointsEntry> {
  /** 0 when the reply holds no balance. */
  balance: number;
}

/** The ledger a reply holds, or null when the reply is not a record. */
export const decodePointsLedger = decoderOf<PointsLedger | null>(
  pageSchemaOf(pointsEntrySchema, { balance: count.catch(0) }),
);

/**
 * What the recognition of one side of an ID card read (POST "/user/id-card-ocr"): the
 * front gives the holder's name and number, empty when not read; the back gives neither.
 * Never logged or stored: the page holds it while it is open.
 */
export const identityCardReadingSchema = z.object({
  name: z.string().catch(''),
  idNum: numericText.catch(''),
});
export type IdCardOcrResult = z.output<typeof identityCardReadingSchema>;
