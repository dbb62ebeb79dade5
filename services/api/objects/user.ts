/*
 * Builds the requests of the signed-in user's account: profile, invitations, points, favorites,
 * settings, phone change and account deletion. Most reads are decoded by a schema, as one record
 * or as a page. Commands that have nothing to report resolve with no value, and some calls return
 * the data undecoded. No state is kept between calls, so a flow of several steps is ordered by its
 * caller.
 */
import { API_ENDPOINTS } from '../endpoints';
import { asPage, asRecord } from '@/lib/schema';
import {
  decodePointsLedger,
  decodeUserProfile,
  favoriteItemSchema,
  inviteCodeInfoSchema,
  inviteeSchema,
  inviterBindingSchema,
  liveAppointmentSchema,
  notificationSettingsSchema,
  privacySettingsSchema,
  userStatisticsSchema,
  type NotificationSettings,
} from '../schemas/user';
import { type ApiClient, dataOf, decoded, done, type PageQuery } from './shared';

export type { PointsLedger, UserProfile } from '../schemas/user';

/**
 * One change at a time: the avatar or the nickname.
 */
export type ProfileChanges = { avatar: string } | { nickname: string };
export type FavoriteType = 'all' | 'property' | 'video' | 'store';
export type AppointmentStatus = 'live' | 'upcoming' | 'ended';

const USER = API_ENDPOINTS.user;
/**
 * Used for the inviter, points and invitee requests, whose failures then have to be handled by the
 * caller.
 */
const QUIET = { skipErrorToast: true } as const;

export function createUserApi(client: ApiClient) {
  return {
    getProfile: () => decoded(client.get(USER.profile), decodeUserProfile),

    // Returns the data undecoded, unlike `getProfile`; do not treat the result as a decoded
    // profile.
    updateProfile: (changes: ProfileChanges) => dataOf(client.put(USER.profile, changes)),

    getInvite: () => decoded(client.get(USER.invite), asRecord(inviteCodeInfoSchema)),

    getInviter: () => decoded(client.get(USER.inviter, QUIET), asRecord(inviterBindingSchema)),

    // Posts to the same address that `getInviter` reads and decodes the answer with the same
    // schema, so both give the binding in one form.
    bindInviter: (inviteCode: string) =>
      decoded(client.post(USER.inviter, { inviteCode }, QUIET), asRecord(inviterBindingSchema)),

    getPoints: (query: PageQuery) =>
      decoded(client.get(USER.points, { params: query, ...QUIET }), decodePointsLedger),

    getInvitees: (query: PageQuery) =>
      decoded(client.get(USER.invitees, { params: query, ...QUIET }), asPage(inviteeSchema)),

    getCoupons: () => dataOf(client.get(USER.coupons)),

    getFavorites: (query: PageQuery & { type: FavoriteType }) =>
      decoded(client.get(USER.favorites, { params: query }), asPage(favoriteItemSchema)),

    getAppointments: (query: PageQuery & { status: AppointmentStatus }) =>
      decoded(client.get(USER.appointments, { params: query }), asPage(liveAppointmentSchema)),

    getNotificationSettings: () =>
      decoded(client.get(USER.notificationSettings), asRecord(notificationSettingsSchema)),

    // The settings object is sent whole as the body, and the reply comes back undecoded.
    updateNotificationSettings: (settings: NotificationSettings) =>
      dataOf(client.put(USER.notificationSettings, settings)),

    getPrivacySettings: () =>
      decoded(client.get(USER.privacySettings), asRecord(privacySettingsSchema)),

    // Takes the bare flag and wraps it in the body. The reply is decoded like that of
    // `getPrivacySettings`, so the result can replace the settings read earlier.
    updatePrivacySettings: (allowPhoneSearch: boolean) =>
      decoded(
        client.put(USER.privacySettings, { allowPhoneSearch }),
        asRecord(privacySettingsSchema),
      ),

    getStatistics: () => decoded(client.get(USER.statistics), asRecord(userStatisticsSchema)),

    sendVerifyCurrentPhoneCode: (mobile: string) =>
      done(client.post(USER.phone.sendVerifyCode, { mobile })),

    // A wrong code shows only as a rejected promise, because success carries no value.
    verifyCurrentPhone: (mobile: string, code: string) =>
      done(client.post(USER.phone.verifyCurrent, { mobile, code })),

    // The new number travels as `newMobile`, while the two calls for the current number use
    // `mobile`.
    sendChangePhoneCode: (newMobile: string) =>
      done(client.post(USER.phone.sendChangeCode, { newMobile })),

    // Sends the new number again along with its code; nothing is remembered here from
    // `sendChangePhoneCode`, so the caller must pass the same number.
    changePhone: (newMobile: string, code: string) =>
      done(client.post(USER.phone.change, { newMobile, code })),

    // Sends the request only: stored tokens and other local data are not touched here.
    deleteAccount: () => done(client.post(USER.deleteAccount)),

    cancelDeleteAccount: () => done(client.post(USER.cancelDeleteAccount)),
  };
}

export type UserApi = ReturnType<typeof createUserApi>;
