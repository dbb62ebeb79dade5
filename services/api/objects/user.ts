import { API_ENDPOINTS } from '../endpoints';
import {
  type ApiClient,
  dataOf,
  done,
  type JsonRecord,
  type PagedList,
  type PageQuery,
} from './shared';

/** The signed-in user's record from GET "/user/profile"; other fields travel along. */
export interface UserProfile {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  realName: string;
  idCard: string;
  isVerify: boolean;
  /** 2 while an account deletion is pending. */
  status: number;
  [field: string]: unknown;
}

// Replies shown by the user centre, passed on unchanged.
export type InviteCodeInfo = JsonRecord;
export type InviterBinding = JsonRecord;
export type Invitee = JsonRecord;
export type FavoriteItem = JsonRecord;
export type UserStatistics = JsonRecord;
export type NotificationSettings = JsonRecord;
export type PrivacySettings = JsonRecord;
export type LiveAppointment = JsonRecord;
export interface PointsLedger<T = JsonRecord> extends PagedList<T> {
  balance: number;
}

export type ProfileChanges = { avatar: string } | { nickname: string };
export type FavoriteType = 'all' | 'property' | 'video' | 'store';
export type AppointmentStatus = 'live' | 'upcoming' | 'ended';

const USER = API_ENDPOINTS.user;
const QUIET = { skipErrorToast: true } as const;

export function createUserApi(client: ApiClient) {
  return {
    getProfile: () => dataOf(client.get<UserProfile>(USER.profile)),

    updateProfile: (changes: ProfileChanges) => dataOf(client.put(USER.profile, changes)),

    getInvite: () => dataOf(client.get<InviteCodeInfo>(USER.invite)),

    getInviter: () => dataOf(client.get<InviterBinding>(USER.inviter, QUIET)),

    bindInviter: (inviteCode: string) =>
      dataOf(client.post<InviterBinding>(USER.inviter, { inviteCode }, QUIET)),

    getPoints: (query: PageQuery) =>
      dataOf(client.get<PointsLedger>(USER.points, { params: query, ...QUIET })),

    getInvitees: (query: PageQuery) =>
      dataOf(client.get<PagedList<Invitee>>(USER.invitees, { params: query, ...QUIET })),

    getCoupons: () => dataOf(client.get(USER.coupons)),

    getFavorites: (query: PageQuery & { type: FavoriteType }) =>
      dataOf(client.get<PagedList<FavoriteItem>>(USER.favorites, { params: query })),

    getAppointments: (query: PageQuery & { status: AppointmentStatus }) =>
      dataOf(client.get<PagedList<LiveAppointment>>(USER.appointments, { params: query })),

    getNotificationSettings: () =>
      dataOf(client.get<NotificationSettings>(USER.notificationSettings)),

    updateNotificationSettings: (settings: NotificationSettings) =>
      dataOf(client.put(USER.notificationSettings, settings)),

    getPrivacySettings: () => dataOf(client.get<PrivacySettings>(USER.privacySettings)),

    updatePrivacySettings: (allowPhoneSearch: boolean) =>
      dataOf(client.put<PrivacySettings>(USER.privacySettings, { allowPhoneSearch })),

    getStatistics: () => dataOf(client.get<UserStatistics>(USER.statistics)),

    sendVerifyCurrentPhoneCode: (mobile: string) =>
      done(client.post(USER.phone.sendVerifyCode, { mobile })),

    verifyCurrentPhone: (mobile: string, code: string) =>
      done(client.post(USER.phone.verifyCurrent, { mobile, code })),

    sendChangePhoneCode: (newMobile: string) =>
      done(client.post(USER.phone.sendChangeCode, { newMobile })),

    changePhone: (newMobile: string, code: string) =>
      done(client.post(USER.phone.change, { newMobile, code })),

    deleteAccount: () => done(client.post(USER.deleteAccount)),

    cancelDeleteAccount: () => done(client.post(USER.cancelDeleteAccount)),
  };
}

export type UserApi = ReturnType<typeof createUserApi>;
