/*
 * Checks the API objects against a table in which one row describes one call: the request it must
 * send and what it must make of the reply. Each row runs through four tests, covering the exact
 * request, a successful reply, a successful reply whose data is null, and a server error with or
 * without a toast. The objects under test share one test client, so whatever they send lands in
 * the same recorded request list. Two smaller groups at the end cover what the table cannot: the
 * youth mode header on gifts, and ids that would change the path.
 */
import { createAppVersionApi } from './app-version';
import { createAuthApi } from './auth';
import { createChatApi } from './chat';
import { createCouponApi } from './coupon';
import { createCsApi } from './cs';
import { createHouseTypesApi } from './house-types';
import { createLectureApi } from './lecture';
import { createLiveApi } from './live';
import { createLiveGiftApi } from './live-gift';
import { createLiveCategoryApi } from './live-category';
import { createMessageApi } from './message';
import { createNewsApi } from './news';
import { createPropertyApi, createPropertyCategoryApi } from './property';
import { createQuestionnaireApi } from './questionnaire';
import { createRegionsApi } from './regions';
import type { ApiClient } from './shared';
import { createStoreApi } from './store';
import { ACCESS_TOKEN, answerAll, buildTestClient, envelope, TEST_ORIGIN } from './test-fixtures';
import { createUserApi } from './user';
import { createIdCardOcrApi, createVerifyApi } from './verify';
import { createVideoApi, createVideoCategoryApi } from './video';

/**
 * One client goes into each object, so a test can look at a single request list no matter which
 * object a row calls. The token store reaches the auth object alone; its type is taken from the
 * test client's own return value, so the two cannot drift apart.
 */
function buildApis(client: ApiClient, tokens: ReturnType<typeof buildTestClient>['tokens']) {
  // Handed to the auth and video objects in place of a logger. Both methods are mocks, so what
  // those objects log during the failure tests stays out of the test output; no test here asserts
  // on it.
  const quiet = { warn: jest.fn(), error: jest.fn() };
  // The keys are the names rows use through `a`, as in `a.live.reserve(12)`. The gift object is
  // built with youth mode fixed at off, so its table rows never depend on that setting; both
  // settings are exercised in the youth mode group further down.
  return {
    auth: createAuthApi({ client, tokens, logger: quiet }),
    user: createUserApi(client),
    verify: createVerifyApi(client),
    ocr: createIdCardOcrApi(client),
    appVersion: createAppVersionApi(client),
    property: createPropertyApi(client),
    propertyCategory: createPropertyCategoryApi(client),
    store: createStoreApi(client),
    regions: createRegionsApi(client),
    houseTypes: createHouseTypesApi(client),
    video: createVideoApi(client, quiet),
    videoCategory: createVideoCategoryApi(client),
    news: createNewsApi(client),
    lecture: createLectureApi(client),
    live: createLiveApi(client),
    gift: createLiveGiftApi({ client, isYouthModeEnabled: async () => false }),
    liveCategory: createLiveCategoryApi(client),
    message: createMessageApi(client),
    chat: createChatApi(client),
    cs: createCsApi(client),
    questionnaire: createQuestionnaireApi(client),
    coupon: createCouponApi(client),
  };
}

/**
 * Derived from the builder, so an object added there can be called from a row at once, and a
 * renamed method turns into a type error in the rows that use it.
 */
type Apis = ReturnType<typeof buildApis>;

/**
 * One expected call. `data`, `ok` and `empty` are looked up with `in`, so leaving a key out and
 * giving it the value undefined mean different things: without `ok` the call must resolve with the
 * data sent, while `ok: undefined` demands that it resolves with nothing. Adding one of these keys
 * with a placeholder value therefore changes what the row tests.
 */
interface Row {
  /**
   * Runs once in each of the row's four tests, each time on newly built objects, so it must not
   * rely on anything an earlier run left behind. The result is unknown because rows return pages,
   * records, booleans or nothing.
   */
  call: (apis: Apis) => Promise<unknown>;
  /**
   * Compared as an exact string with the recorded request. It matters where two calls share a
   * path: '/live/12/reserve' is a POST to reserve and a DELETE to cancel.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query after the base path. */
  url: string;
  /** The JSON text sent; absent for a request without a body. */
  body?: string;
  /** Whether the stored access token is sent. */
  token: boolean;
  /** Whether the client toasts a failure of this call. */
  toast: boolean;
  /** What the server answers on success; SAMPLE unless given. */
  data?: unknown;
  /** What the call resolves with on success; the data unless given. */
  ok?: unknown;
  /** What it resolves with when the reply's data is null (or the message it fails with). */
  empty?: unknown;
  /** The call resolves even when the request fails. */
  swallows?: boolean;
}

/**
 * The reply for rows that give no `data`. With no `ok` either, the same object is also the
 * expected result, which shows the call hands the record through untouched. The id 7 is repeated
 * in the decoded lecture and news rows below, so changing it here means changing it there.
 */
const SAMPLE = { id: 7, name: '样例' };
/** A page with a row that is not a record: the row is dropped and still counted. */
const PAGE = { list: [SAMPLE, 'not a record'], total: 1 };
/**
 * The decoded form of PAGE. Two raw rows arrive and the string is dropped, so `list` holds one
 * record; `rowCount` is still 2 because it counts rows as received, and `total` is the server's
 * own 1, not a recount.
 */
const DECODED_PAGE = { list: [SAMPLE], total: 1, rowCount: 2 };
/**
 * Spread into rows whose call resolves with nothing. Both keys must be present although their
 * value is undefined: without `ok` the success test would expect SAMPLE, and without `empty` the
 * null-data test would expect null, which `toEqual` does not accept in place of undefined.
 */
const NOTHING = { ok: undefined, empty: undefined };
/** A stored chat row as the history decodes it: every field the chat reads, defaulted. */
const HISTORY_ROW = {
  id: 7,
  im_msg_id: 'im-7',
  from_account: 'store_5',
  to_account: '',
  msg_type: '',
  msg_body: {},
  msg_text: '你好',
  msg_time: '',
  is_revoked: true,
};
/**
 * Raw history page used for both the store chat and the customer service messages. Its record is
 * uneven on purpose of the decode: `to_account` is the number 3 and must come out as an empty
 * string, `is_revoked` is the text '1' and must come out as true, and the type, body and time are
 * absent and must get defaults.
 */
const HISTORY_PAGE = {
  list: [
    {
      id: 7,
      im_msg_id: 'im-7',
      from_account: 'store_5',
      to_account: 3,
      msg_text: '你好',
      is_revoked: '1',
    },
    'not a record',
  ],
  total: 1,
};
/**
 * Expected from `chatApi.getHistory` and `csApi.getMessages` alike, so the two must decode a page
 * the same way. One of the two raw rows survives, giving one list entry beside a `rowCount` of 2.
 */
const DECODED_HISTORY = { list: [HISTORY_ROW], total: 1, rowCount: 2 };
/**
 * A complete entry, so the row sends it and expects it back unchanged. Its page has no bad row,
 * hence `rowCount` 1, and the page must also carry the `balance` of 30 that stands beside the
 * list.
 */
const POINTS_ENTRY = {
  id: 3,
  nickname: '小周',
  mobile: '139****2051',
  createdAt: '2026-03-02 14:20',
  changeAmount: 50,
};
/**
 * Complete as well, so a difference in the result can come only from decoding. The page adds a
 * string after it: one invitee is kept, `rowCount` is 2 and `total` stays 1.
 */
const INVITEE = {
  userId: 20001,
  nickname: '小周',
  mobile: '139****2051',
  isVerify: true,
  points: 50,
};
/**
 * Has a nested `coupon` record, and both levels must pass through unchanged. In its row the server
 * reports a total of 41 for a page of two raw rows, so the expected page shows three separate
 * figures: one kept coupon, 2 rows received and 41 overall.
 */
const COUPON = {
  id: 9,
  is_offline: false,
  expire_at: '2026-06-30 23:59:59',
  coupon: {
    coupon_type: 'lecture',
    discount_type: 'threshold',
    discount_amount: 20,
    min_amount: 100,
    title: '讲座券',
    description: '线下讲座可用',
  },
};
/** A broadcast as a server may send it, and as the app reads it with every default. */
const LIVE = { id: 12, title: '法拍入门', status: 1, online_count: null };
/**
 * The numeric id 12 becomes the text '12', and the absent group id is filled from it as 'live_12'
 * rather than left empty. `online_count` arrives as null and has no key here: `toEqual` overlooks
 * a property that is undefined but not one that is null, so a decoder passing the null along would
 * fail.
 */
const LIVE_READ = {
  id: '12',
  title: '法拍入门',
  cover_image: '',
  status: 1,
  user_id: '',
  lecturer_name: '',
  anchor_avatar: '',
  category_name: '',
  scheduled_at: '',
  started_at: '',
  ended_at: '',
  view_count: 0,
  like_count: 0,
  peak_viewers: 0,
  reservation_count: 0,
  duration: 0,
  replay_url: '',
  is_disconnected: false,
  im_group_id: 'live_12',
  im_sdk_app_id: '',
};
/**
 * Sent for both the current list and the replay list. The string checks that one malformed row
 * costs only itself and does not reject the page.
 */
const LIVE_PAGE = { list: [LIVE, 'not a record'], total: 1 };
/**
 * Two rows received, one broadcast kept: `rowCount` 2 against a list of one. Both list calls
 * expect this same object, so their decoding has to stay in step.
 */
const LIVE_PAGE_READ = { list: [LIVE_READ], total: 1, rowCount: 2 };
/** Rows of the reservations page: the live id as text; a row without a usable id is dropped. */
const APPOINTMENT = {
  id: 12,
  status: 'upcoming',
  title: '法拍入门',
  cover: 'javascript:alert(1)',
  time: '3月5日 09:30',
};
/**
 * The second row is a record, but its id 'x' is not usable, so it is dropped just like a string
 * would be. The total of 2 is the server's figure and is expected unchanged, even though one
 * appointment remains.
 */
const APPOINTMENT_PAGE = { list: [APPOINTMENT, { id: 'x', status: 'live' }], total: 2 };
/**
 * The spread comes first so that the later keys override it; the other way round, the raw id and
 * cover would win. The id 12 turns into '12', the cover with a `javascript:` scheme turns into an
 * empty string, and status, title and time are carried over as sent.
 */
const APPOINTMENT_READ = {
  ...APPOINTMENT,
  id: '12',
  cover: '',
  hostAvatar: '',
  hostName: '',
  viewers: 0,
};
/**
 * One decoded row, with `total` and `rowCount` both 2 but for different reasons: the first repeats
 * the server's number, the second counts the raw rows including the dropped one.
 */
const APPOINTMENT_PAGE_READ = { list: [APPOINTMENT_READ], total: 2, rowCount: 2 };
/**
 * The reply for starting a broadcast and for asking about one already running. Its app id is a
 * number and several fields are left out, so one object covers both the conversion and the
 * defaults.
 */
const PUSH = { id: '12', stream_name: 's_12', trtc_sdk_app_id: 1400000002, trtc_user_sig: 'sig' };
/**
 * The app id 1400000002 is expected as the text '1400000002', and absent fields as empty strings.
 * Unlike the broadcast record above, a missing group id stays empty here and is not built from the
 * id, so the two shapes cannot share one expectation.
 */
const PUSH_READ = {
  id: '12',
  stream_name: 's_12',
  im_group_id: '',
  im_sdk_app_id: '',
  user_sig: '',
  trtc_sdk_app_id: '1400000002',
  trtc_user_sig: 'sig',
  title: '',
  cover_image: '',
  started_at: '',
};
/** SAMPLE as the lecture and news schemas decode it: every field it lacks at its default. */
const LECTURE_ROW = {
  id: 7,
  title: '',
  mainImg: '',
  address: '',
  beginTime: 0,
  endTime: 0,
  maxNum: 0,
  total: 0,
  virtualTotal: 0,
  displayEnrolled: 0,
  descCon: '',
  content: '',
  groupFree: null,
};
/** An order is keyed by its number: a page of them holds one. */
const ORDER_PAGE = { list: [{ orderNo: 'L7' }, 'not a record'], total: 1 };
/**
 * The record sent holds nothing but `orderNo`, and that is enough to be kept: an order needs no
 * `id`. Texts default to an empty string and times to 0.
 */
const ORDER_ROW = { orderNo: 'L7', mainImg: '', title: '', descCon: '', beginTime: 0, endTime: 0 };
/**
 * SAMPLE has a `name` but no `title`, so the title comes out empty, and the name must be gone:
 * `toEqual` fails on an extra key that has a value. The same object is expected from the detail
 * call and, inside a page, from the list call.
 */
const NEWS_ROW = {
  id: 7,
  title: '',
  summary: '',
  source: '',
  cover_image: '',
  view_count: 0,
  author: '',
  content: '',
};
/**
 * The expected page around one decoded row. The counts are fixed, so it fits only a reply shaped
 * like PAGE or ORDER_PAGE: one good record, one string and a total of 1. A page with other counts
 * needs its expectation written out in full.
 */
const pageOf = (row: object) => ({ list: [row], total: 1, rowCount: 2 });
/** A course row of id 7 as decoded: defaults for what the reply left out. */
const COURSE_7 = {
  id: '7',
  image: '',
  title: '样例',
  views: 12,
  description: '',
  likeCount: 0,
  isLiked: false,
  isFavorite: false,
};
/**
 * Marks an `empty` value as an expected rejection instead of a result. The null-data test
 * recognises it by its `fails` key, so a real result with a key of that name would be misread. The
 * ID card rows use `fails('ok')`: the reply counts as successful, so its own message 'ok' becomes
 * the error text.
 */
const fails = (message: string) => ({ fails: message });

// prettier-ignore
const ROWS: Record<string, Row> = {
  // authApi (logout has its own tests in auth.test.ts)
  'authApi.sendCode': { call: (a) => a.auth.sendCode({ mobile: '13800138000' }), method: 'POST', url: '/auth/send-code', body: '{"mobile":"13800138000"}', token: false, toast: true, ...NOTHING },
  'authApi.loginWithCode': { call: (a) => a.auth.loginWithCode({ mobile: '13800138000', code: '123456', inviteCode: 'INV8' }), method: 'POST', url: '/auth/login', body: '{"mobile":"13800138000","code":"123456","inviteCode":"INV8"}', token: false, toast: true, data: { accessToken: 'a2', refreshToken: 'r2', isNewUser: true, pendingDelete: false }, empty: fails('登录返回的令牌不完整') },
  'authApi.refreshToken': { call: (a) => a.auth.refreshToken('r1'), method: 'POST', url: '/auth/refresh', body: '{"refreshToken":"r1"}', token: false, toast: true, data: { accessToken: 'a2', refreshToken: 'r2' }, empty: fails('登录返回的令牌不完整') },

  // userApi
  'userApi.getProfile': { call: (a) => a.user.getProfile(), method: 'GET', url: '/user/profile', token: true, toast: true, data: { id: 7, nickname: '小王', extra: 'kept' }, ok: { id: 7, nickname: '小王', avatar: '', mobile: '', realName: '', idCard: '', isVerify: false, status: 0, extra: 'kept' } },
  'userApi.updateProfile avatar': { call: (a) => a.user.updateProfile({ avatar: 'https://cdn.test/a.png' }), method: 'PUT', url: '/user/profile', body: '{"avatar":"https://cdn.test/a.png"}', token: true, toast: true },
  'userApi.updateProfile nickname': { call: (a) => a.user.updateProfile({ nickname: '小王' }), method: 'PUT', url: '/user/profile', body: '{"nickname":"小王"}', token: true, toast: true },
  'userApi.getInvite': { call: (a) => a.user.getInvite(), method: 'GET', url: '/user/invite', token: true, toast: true, data: { inviteCode: 'MRVCS10001' } },
  'userApi.getInviter': { call: (a) => a.user.getInviter(), method: 'GET', url: '/user/inviter', token: true, toast: false, data: { bound: 1, nickname: '林晓雯', extra: 'dropped' }, ok: { bound: true, nickname: '林晓雯' } },
  'userApi.bindInviter': { call: (a) => a.user.bindInviter('ABC123'), method: 'POST', url: '/user/inviter', body: '{"inviteCode":"ABC123"}', token: true, toast: false, data: { bound: true }, ok: { bound: true, nickname: '' } },
  'userApi.getPoints': { call: (a) => a.user.getPoints({ page: 2, pageSize: 20 }), method: 'GET', url: '/user/points?page=2&pageSize=20', token: true, toast: false, data: { list: [POINTS_ENTRY], total: 1, balance: 30 }, ok: { list: [POINTS_ENTRY], total: 1, rowCount: 1, balance: 30 } },
  'userApi.getInvitees': { call: (a) => a.user.getInvitees({ page: 1, pageSize: 10 }), method: 'GET', url: '/user/invitees?page=1&pageSize=10', token: true, toast: false, data: { list: [INVITEE, 'not a record'], total: 1 }, ok: { list: [INVITEE], total: 1, rowCount: 2 } },
  'userApi.getCoupons': { call: (a) => a.user.getCoupons(), method: 'GET', url: '/user/coupons', token: true, toast: true },
  'userApi.getFavorites': { call: (a) => a.user.getFavorites({ type: 'video', page: 1, pageSize: 10 }), method: 'GET', url: '/user/favorites?type=video&page=1&pageSize=10', token: true, toast: true, data: PAGE, ok: DECODED_PAGE },
  'userApi.getAppointments': { call: (a) => a.user.getAppointments({ status: 'upcoming', page: 1, pageSize: 10 }), method: 'GET', url: '/user/appointments?status=upcoming&page=1&pageSize=10', token: true, toast: true, data: APPOINTMENT_PAGE, ok: APPOINTMENT_PAGE_READ },
  'userApi.getNotificationSettings': { call: (a) => a.user.getNotificationSettings(), method: 'GET', url: '/user/notification-settings', token: true, toast: true, data: { promotion: true, videoUpdate: 'yes', channel: 'app_push' }, ok: { promotion: true, videoUpdate: false, channel: 'app_push' } },
  'userApi.updateNotificationSettings': { call: (a) => a.user.updateNotificationSettings({ system: true, live: false, chat: true }), method: 'PUT', url: '/user/notification-settings', body: '{"system":true,"live":false,"chat":true}', token: true, toast: true },
  'userApi.getPrivacySettings': { call: (a) => a.user.getPrivacySettings(), method: 'GET', url: '/user/privacy-settings', token: true, toast: true, data: { allowPhoneSearch: 'true', extra: 'kept' }, ok: { allowPhoneSearch: false, extra: 'kept' } },
  'userApi.updatePrivacySettings': { call: (a) => a.user.updatePrivacySettings(false), method: 'PUT', url: '/user/privacy-settings', body: '{"allowPhoneSearch":false}', token: true, toast: true, data: { allowPhoneSearch: true }, ok: { allowPhoneSearch: true } },
  'userApi.getStatistics': { call: (a) => a.user.getStatistics(), method: 'GET', url: '/user/statistics', token: true, toast: true, data: { propertyFavoriteCount: 3, storeFavoriteCount: 0, hasLivePermission: false, hasStore: true } },
  'userApi.sendVerifyCurrentPhoneCode': { call: (a) => a.user.sendVerifyCurrentPhoneCode('13800138000'), method: 'POST', url: '/user/phone/send-verify-code', body: '{"mobile":"13800138000"}', token: true, toast: true, ...NOTHING },
  'userApi.verifyCurrentPhone': { call: (a) => a.user.verifyCurrentPhone('13800138000', '123456'), method: 'POST', url: '/user/phone/verify-current', body: '{"mobile":"13800138000","code":"123456"}', token: true, toast: true, ...NOTHING },
  'userApi.sendChangePhoneCode': { call: (a) => a.user.sendChangePhoneCode('13900139000'), method: 'POST', url: '/user/phone/send-change-code', body: '{"newMobile":"13900139000"}', token: true, toast: true, ...NOTHING },
  'userApi.changePhone': { call: (a) => a.user.changePhone('13900139000', '654321'), method: 'POST', url: '/user/phone/change', body: '{"newMobile":"13900139000","code":"654321"}', token: true, toast: true, ...NOTHING },
  'userApi.deleteAccount': { call: (a) => a.user.deleteAccount(), method: 'POST', url: '/user/delete-account', token: true, toast: true, ...NOTHING },
  'userApi.cancelDeleteAccount': { call: (a) => a.user.cancelDeleteAccount(), method: 'POST', url: '/user/cancel-delete-account', token: true, toast: true, ...NOTHING },

  // verifyApi, idCardOcrApi, appVersionApi
  'verifyApi.submit': { call: (a) => a.verify.submit({ name: '张三', idCard: '110101199001011234', frontImage: 'https://cdn.test/f.jpg', backImage: 'https://cdn.test/b.jpg' }), method: 'POST', url: '/user/verify', body: '{"name":"张三","idCard":"110101199001011234","frontImage":"https://cdn.test/f.jpg","backImage":"https://cdn.test/b.jpg"}', token: true, toast: false, ...NOTHING },
  'idCardOcrApi.recognize with a side': { call: (a) => a.ocr.recognize('https://cdn.test/f.jpg', 'FRONT'), method: 'POST', url: '/user/id-card-ocr', body: '{"imageUrl":"https://cdn.test/f.jpg","cardSide":"FRONT"}', token: true, toast: true, data: { name: '林晓雯', idNum: '110105199604120286', extra: 'dropped' }, ok: { name: '林晓雯', idNum: '110105199604120286' }, empty: fails('ok') },
  'idCardOcrApi.recognize without a side': { call: (a) => a.ocr.recognize('https://cdn.test/b.jpg'), method: 'POST', url: '/user/id-card-ocr', body: '{"imageUrl":"https://cdn.test/b.jpg"}', token: true, toast: true, data: { side: 'back' }, ok: { name: '', idNum: '' }, empty: fails('ok') },
  'appVersionApi.checkUpdate': { call: (a) => a.appVersion.checkUpdate('android', 102), method: 'GET', url: '/appVersion/check?platform=android&versionCode=102', token: false, toast: true, data: { hasUpdate: true, versionName: '1.0.3' }, ok: { code: 0, message: 'ok', data: { hasUpdate: true, forceUpdate: false, versionName: '1.0.3', updateContent: '', fileSize: '' } }, empty: { code: 0, message: 'ok', data: null } },

  // propertyApi, propertyCategoryApi, storeApi
  'propertyApi.getRecommended': { call: (a) => a.property.getRecommended(), method: 'GET', url: '/properties/recommended', token: false, toast: true, data: [SAMPLE, 3], ok: [{ id: 7 }], empty: [] },
  'propertyApi.getList': { call: (a) => a.property.getList({ page: 1, pageSize: 10, sortBy: 'price-low', city_adcode: '440300', keyword: undefined }), method: 'GET', url: '/properties?page=1&pageSize=10&sortBy=price-low&city_adcode=440300', token: false, toast: true, data: { list: [{ id: 7, title: '两居', price: '面议' }, null], total: 1 }, ok: { list: [{ id: 7, title: '两居', price: '面议' }], total: 1, rowCount: 2 } },
  'propertyApi.getList with skipErrorToast': { call: (a) => a.property.getList({ page: 1, pageSize: 10 }, { skipErrorToast: true }), method: 'GET', url: '/properties?page=1&pageSize=10', token: false, toast: false, data: { list: [{ id: 7, title: '两居', price: '面议' }, null], total: 1 }, ok: { list: [{ id: 7, title: '两居', price: '面议' }], total: 1, rowCount: 2 } },
  'propertyApi.getDetail': { call: (a) => a.property.getDetail(42), method: 'GET', url: '/properties/42', token: true, toast: true, data: { id: 42, price: '95', isFavorite: true }, ok: { id: 42, price: 95, images: [], isFavorite: true } },
  'propertyApi.toggleFavorite': { call: (a) => a.property.toggleFavorite(42), method: 'POST', url: '/properties/favorite', body: '{"propertyId":42}', token: true, toast: true, data: { isFavorite: true } },
  'propertyApi.getFavorites': { call: (a) => a.property.getFavorites({ page: 1, pageSize: 10 }), method: 'GET', url: '/properties/favorites/list?page=1&pageSize=10', token: true, toast: true },
  'propertyCategoryApi.getList': { call: (a) => a.propertyCategory.getList(), method: 'GET', url: '/property-categories', token: false, toast: true, data: [{ id: 1 }], empty: [] },
  'storeApi.getList': { call: (a) => a.store.getList({ page: 1, pageSize: 20, province_adcode: '110000' }), method: 'GET', url: '/stores?page=1&pageSize=20&province_adcode=110000', token: false, toast: true, data: { list: [{ id: 5, name: '天河店' }, { name: '无编号' }], total: 2 }, ok: { list: [{ id: 5, name: '天河店', tags: [], starLevel: '', starCount: 0 }], total: 2, rowCount: 2 } },
  'storeApi.getDetail': { call: (a) => a.store.getDetail('s/1'), method: 'GET', url: '/stores/s%2F1', token: true, toast: true, data: { id: 5, name: '天河店' }, ok: { id: 5, name: '天河店', tags: [], starLevel: '', starCount: 0, gallery: [], introduction: '', isFavorite: false } },
  'storeApi.toggleFavorite': { call: (a) => a.store.toggleFavorite(5), method: 'POST', url: '/stores/favorite', body: '{"storeId":5}', token: true, toast: true, data: { isFavorite: false } },
  'storeApi.getFavorites': { call: (a) => a.store.getFavorites({ page: 1, pageSize: 10 }), method: 'GET', url: '/stores/favorites/list?page=1&pageSize=10', token: true, toast: true },
  'storeApi.getMyStoreList': { call: (a) => a.store.getMyStoreList(), method: 'GET', url: '/stores/my', token: true, toast: true, data: { list: [{ id: 3 }] }, ok: [{ id: 3, name: '' }], empty: [] },

  // regionsApi, houseTypesApi
  'regionsApi.getTree': { call: (a) => a.regions.getTree(), method: 'GET', url: '/regions/tree', token: false, toast: true },
  'regionsApi.getFlat': { call: (a) => a.regions.getFlat(), method: 'GET', url: '/regions/flat', token: false, toast: true, data: [{ adcode: '110000', name: '北京市', level: 0, parent_adcode: '0' }, { adcode: 110100, name: '市辖区', level: 1, parent_adcode: 110000 }], ok: [{ adcode: '110000', name: '北京市', level: 0, parent_adcode: '0' }, { adcode: '110100', name: '市辖区', level: 1, parent_adcode: '110000' }], empty: [] },
  'regionsApi.getByAdcode': { call: (a) => a.regions.getByAdcode('440300'), method: 'GET', url: '/regions/440300', token: false, toast: true },
  'regionsApi.getByParent': { call: (a) => a.regions.getByParent(440000), method: 'GET', url: '/regions/parent/440000', token: false, toast: true },
  'houseTypesApi.getList': { call: (a) => a.houseTypes.getList(), method: 'GET', url: '/house-types', token: false, toast: true, data: [SAMPLE], empty: [] },
  'houseTypesApi.getById': { call: (a) => a.houseTypes.getById(3), method: 'GET', url: '/house-types/3', token: false, toast: true },

  // videoApi, videoCategoryApi
  'videoApi.getRecommended': { call: (a) => a.video.getRecommended({ limit: 6 }), method: 'GET', url: '/videos/recommended?limit=6', token: true, toast: true, data: { list: [{ id: 7, title: '样例', views: '12' }, { id: 'x' }] }, ok: { list: [COURSE_7], rowCount: 2 } },
  'videoApi.getRecommended without a query': { call: (a) => a.video.getRecommended(), method: 'GET', url: '/videos/recommended', token: true, toast: true, data: { list: [] }, ok: { list: [], rowCount: 0 } },
  'videoApi.getList': { call: (a) => a.video.getList({ page: 1, pageSize: 10, category: 'law', search: '  ' }), method: 'GET', url: '/videos?page=1&pageSize=10&category=law', token: true, toast: true, data: { list: [{ id: 7, title: '样例', views: 12 }, 'not a record'], total: 1 }, ok: { list: [COURSE_7], total: 1, rowCount: 2 } },
  'videoApi.getDetail': { call: (a) => a.video.getDetail(9), method: 'GET', url: '/videos/9', token: true, toast: true, data: { id: 9, title: '法拍入门', likeCount: 5, isLiked: true }, ok: { id: '9', image: '', title: '法拍入门', views: 0, description: '', likeCount: 5, isLiked: true, isFavorite: false } },
  'videoApi.getChapters': { call: (a) => a.video.getChapters(9, { page: 1, pageSize: 50 }), method: 'GET', url: '/videos/9/chapters?page=1&pageSize=50', token: true, toast: true, data: { chapters: [{ id: 3, title: '第一章', sections: [{ id: 31, title: '开篇' }, { title: '无编号' }] }], total: '23' }, ok: { chapters: [{ id: '3', title: '第一章', sections: [{ id: '31', title: '开篇', durationFormatted: '' }] }], total: 23, rowCount: 1 } },
  'videoApi.getSectionDetail': { call: (a) => a.video.getSectionDetail(91), method: 'GET', url: '/videos/sections/91', token: true, toast: true, data: { canPlay: true, videoUrl: 'https://cdn.test/91.mp4', courseId: 9, duration: 600 }, ok: { canPlay: true, videoUrl: 'https://cdn.test/91.mp4', courseId: 9, duration: 600, title: '', durationFormatted: '' } },
  'videoApi.recordProgress': { call: (a) => a.video.recordProgress(9, '91', 120, 600), method: 'POST', url: '/videos/watch-progress', body: '{"videoId":9,"sectionId":"91","position":120,"duration":600}', token: true, toast: true, swallows: true, ...NOTHING },
  'videoApi.getWatchHistory': { call: (a) => a.video.getWatchHistory({ page: 1, pageSize: 10 }), method: 'GET', url: '/user/watch-history?page=1&pageSize=10', token: true, toast: true, data: { list: [{ videoId: 7, title: '样例', progressPercent: '33.5', watchedAt: 1741441200000 }, 'not a record'], total: 1 }, ok: { list: [{ videoId: 7, thumbnail: '', title: '样例', progressPercent: 33.5, watchedSections: 0, sectionCount: 0, watchedAt: 1741441200000 }], total: 1, rowCount: 2 } },
  'videoApi.deleteWatchHistory': { call: (a) => a.video.deleteWatchHistory(9), method: 'DELETE', url: '/user/watch-history/9', token: true, toast: true, ...NOTHING },
  'videoApi.clearWatchHistory': { call: (a) => a.video.clearWatchHistory(), method: 'DELETE', url: '/user/watch-history', token: true, toast: true, ...NOTHING },
  'videoApi.toggleFavorite': { call: (a) => a.video.toggleFavorite(9), method: 'POST', url: '/videos/favorite', body: '{"videoId":9}', token: true, toast: true, data: { isFavorite: true } },
  'videoApi.toggleLike': { call: (a) => a.video.toggleLike(9), method: 'POST', url: '/videos/like', body: '{"videoId":9}', token: true, toast: true, data: { isLiked: true } },
  'videoApi.getFavorites': { call: (a) => a.video.getFavorites({ page: 1, pageSize: 10 }), method: 'GET', url: '/videos/favorites/list?page=1&pageSize=10', token: true, toast: true },
  'videoCategoryApi.getList': { call: (a) => a.videoCategory.getList(), method: 'GET', url: '/video-categories', token: false, toast: true, data: [{ code: 'law', name: '法律' }], empty: [] },
  'videoCategoryApi.getDetail': { call: (a) => a.videoCategory.getDetail(2), method: 'GET', url: '/video-categories/2', token: false, toast: true },

  // newsApi, lectureApi
  'newsApi.getList': { call: (a) => a.news.getList({ page: 1, pageSize: 10, title: '' }), method: 'GET', url: '/news?page=1&pageSize=10', token: false, toast: true, data: PAGE, ok: pageOf(NEWS_ROW) },
  'newsApi.getDetail': { call: (a) => a.news.getDetail(15), method: 'GET', url: '/news/detail?id=15', token: false, toast: true, ok: NEWS_ROW },
  'lectureApi.getList': { call: (a) => a.lecture.getList({ page: 1, pageSize: 10, title: '法拍' }), method: 'GET', url: '/lectures?page=1&pageSize=10&title=%E6%B3%95%E6%8B%8D', token: false, toast: true, data: PAGE, ok: pageOf(LECTURE_ROW) },
  'lectureApi.getDetail': { call: (a) => a.lecture.getDetail(4), method: 'GET', url: '/lectures/4', token: false, toast: true, ok: LECTURE_ROW },
  'lectureApi.getMyBooking': { call: (a) => a.lecture.getMyBooking(4), method: 'GET', url: '/lectures/4/my-booking', token: true, toast: true, data: { status: 2, participateStatus: '1' } },
  'lectureApi.reserve with a code': { call: (a) => a.lecture.reserve(4, '  AB12 '), method: 'POST', url: '/lectures/4/reservations', body: '{"entryCode":"AB12"}', token: true, toast: true, data: { message: '预约成功', orderNo: 'L9' }, ok: { message: '预约成功' } },
  'lectureApi.reserve with a blank code': { call: (a) => a.lecture.reserve(4, '   '), method: 'POST', url: '/lectures/4/reservations', body: '{}', token: true, toast: true, data: { message: 7 }, ok: {} },
  'lectureApi.reserve without a code': { call: (a) => a.lecture.reserve(4), method: 'POST', url: '/lectures/4/reservations', body: '{}', token: true, toast: true, data: { message: '预约成功' } },
  'lectureApi.getMyOrders': { call: (a) => a.lecture.getMyOrders({ tab: 'used', title: ' ', page: 1, pageSize: 10 }), method: 'GET', url: '/lectures/my-orders?tab=used&page=1&pageSize=10', token: true, toast: true, data: ORDER_PAGE, ok: pageOf(ORDER_ROW) },
  'lectureApi.getMyOrders with a title': { call: (a) => a.lecture.getMyOrders({ tab: 'pending', title: '法拍', page: 2, pageSize: 10 }), method: 'GET', url: '/lectures/my-orders?tab=pending&title=%E6%B3%95%E6%8B%8D&page=2&pageSize=10', token: true, toast: true, data: ORDER_PAGE, ok: pageOf(ORDER_ROW) },
  'lectureApi.cancelOrder': { call: (a) => a.lecture.cancelOrder(77), method: 'PUT', url: '/lectures/orders/77/cancel', body: '{}', token: true, toast: true, ...NOTHING },

  // liveApi: lives and reservations
  'liveApi.getList': { call: (a) => a.live.getList({ page: 1, pageSize: 10, status: 1, category_id: 3 }), method: 'GET', url: '/live?page=1&pageSize=10&status=1&category_id=3', token: true, toast: true, data: LIVE_PAGE, ok: LIVE_PAGE_READ },
  'liveApi.getReplayList': { call: (a) => a.live.getReplayList({ page: 2, pageSize: 10, keyword: 'x' }), method: 'GET', url: '/live/replay-list?page=2&pageSize=10&keyword=x', token: false, toast: true, data: LIVE_PAGE, ok: LIVE_PAGE_READ },
  'liveApi.getDetail': { call: (a) => a.live.getDetail(12), method: 'GET', url: '/live/12', token: true, toast: true, data: LIVE, ok: LIVE_READ },
  'liveApi.getMyPreviews': { call: (a) => a.live.getMyPreviews(), method: 'GET', url: '/live/my-previews', token: true, toast: true, data: { list: [LIVE, { id: 'x' }] }, ok: [LIVE_READ], empty: [] },
  'liveApi.getMyActiveLive': { call: (a) => a.live.getMyActiveLive(), method: 'GET', url: '/live/my-active', token: true, toast: true, data: PUSH, ok: PUSH_READ, empty: null },
  'liveApi.getMyReservedIds': { call: (a) => a.live.getMyReservedIds(), method: 'GET', url: '/live/my-reserved-ids', token: true, toast: true, data: { ids: [1, '2', 'x', 1.5, null] }, ok: ['1', '2'], empty: [] },
  'liveCategoryApi.getList': { call: (a) => a.liveCategory.getList(), method: 'GET', url: '/live-categories', token: false, toast: true, data: [{ id: 3, name: '法拍入门' }, { id: 'all-day', name: '全天' }, { name: '无编号' }], ok: [{ id: '3', name: '法拍入门' }, { id: 'all-day', name: '全天' }], empty: [] },
  'liveApi.reserve': { call: (a) => a.live.reserve(12), method: 'POST', url: '/live/12/reserve', body: '{}', token: true, toast: true, ...NOTHING },
  'liveApi.cancelReserve': { call: (a) => a.live.cancelReserve(12), method: 'DELETE', url: '/live/12/reserve', token: true, toast: true, ...NOTHING },
  // broadcasting
  'liveApi.startLive': { call: (a) => a.live.startLive(12), method: 'POST', url: '/live/12/start', body: '{}', token: true, toast: true, data: PUSH, ok: PUSH_READ },
  'liveApi.endLive': { call: (a) => a.live.endLive(12), method: 'POST', url: '/live/12/end', body: '{}', token: true, toast: true },
  'liveApi.reportPushStarted': { call: (a) => a.live.reportPushStarted(12), method: 'POST', url: '/live/12/push-started', body: '{}', token: true, toast: true, ...NOTHING },
  'liveApi.reportPushDisconnected': { call: (a) => a.live.reportPushDisconnected(12), method: 'POST', url: '/live/12/push-disconnected', body: '{}', token: true, toast: true, ...NOTHING },
  'liveApi.getUserSig': { call: (a) => a.live.getUserSig(12), method: 'GET', url: '/live/12/user-sig', token: true, toast: true, data: { sdkAppId: 1400000001, imGroupId: 'live_12', trtcSdkAppId: 1400000002, trtcUserSig: 'sig' }, ok: { sdkAppId: '1400000001', imGroupId: 'live_12', trtcSdkAppId: '1400000002', trtcUserSig: 'sig' } },
  // presence and viewers
  'liveApi.reportPresence signed in': { call: (a) => a.live.reportPresence(12, 'heartbeat'), method: 'POST', url: '/live/12/presence', body: '{"action":"heartbeat"}', token: true, toast: true, data: { online_count: 3, view_count: 9 }, empty: { online_count: 0, view_count: 0 } },
  'liveApi.reportPresence as a guest': { call: (a) => a.live.reportPresence(12, 'join', 'g-1'), method: 'POST', url: '/live/12/presence', body: '{"action":"join","guest_id":"g-1"}', token: false, toast: true, data: { online_count: 1, view_count: 1 }, empty: { online_count: 0, view_count: 0 } },
  'liveApi.getViewers': { call: (a) => a.live.getViewers(12), method: 'GET', url: '/live/12/viewers', token: false, toast: true, data: { list: [{ userId: 4 }, { nickname: '无编号' }] }, ok: [{ userId: '4', nickname: '', avatar: '', is_guest: false }], empty: [] },
  // links
  'liveApi.getDisplayedLink': { call: (a) => a.live.getDisplayedLink(12), method: 'GET', url: '/live/12/display-link', token: false, toast: true, data: { link: { id: 3 } }, ok: { id: 3, link_type_code: '', link_type_name: '', target_id: '', cover_image: '', title: '', subtitle: '' }, empty: null },
  'liveApi.getLiveLinksManage': { call: (a) => a.live.getLiveLinksManage(12), method: 'GET', url: '/live/12/links/manage', token: true, toast: true, data: { list: [{ id: 3 }], displayed_link_id: 3 }, ok: { list: [{ id: 3, link_type_code: '', link_type_name: '', target_id: '', cover_image: '', title: '', subtitle: '' }], displayed_link_id: 3 }, empty: { list: [], displayed_link_id: null } },
  'liveApi.setDisplayLink': { call: (a) => a.live.setDisplayLink(12, 3), method: 'PUT', url: '/live/12/display-link', body: '{"link_id":3}', token: true, toast: true, data: { displayed_link_id: 3 }, ok: { displayed_link_id: 3 }, empty: { displayed_link_id: null } },
  'liveApi.setDisplayLink taking it down': { call: (a) => a.live.setDisplayLink(12, null), method: 'PUT', url: '/live/12/display-link', body: '{"link_id":null}', token: true, toast: true, data: { displayed_link_id: null }, ok: { displayed_link_id: null }, empty: { displayed_link_id: null } },
  'liveApi.getLiveLinks': { call: (a) => a.live.getLiveLinks(12), method: 'GET', url: '/live/12/display-link', token: false, toast: true, data: { link: { id: 3 } }, ok: [{ id: 3, link_type_code: '', link_type_name: '', target_id: '', cover_image: '', title: '', subtitle: '' }], empty: [] },
  'liveApi.addLiveLink': { call: (a) => a.live.addLiveLink(12, { title: '报名', url: 'https://x.test' }), method: 'POST', url: '/live/12/links', body: '{"title":"报名","url":"https://x.test"}', token: true, toast: true },
  'liveApi.removeLiveLink': { call: (a) => a.live.removeLiveLink(12, 7), method: 'DELETE', url: '/live/12/links/7', token: true, toast: true, ...NOTHING },
  'liveApi.getLinkTypes': { call: (a) => a.live.getLinkTypes(), method: 'GET', url: '/live/link-types', token: false, toast: true, data: { list: [{ code: 'form' }] }, ok: [{ code: 'form' }], empty: [] },
  // link-mic
  'liveApi.getLinkMicStatus': { call: (a) => a.live.getLinkMicStatus(12), method: 'GET', url: '/live/12/link-mic/status', token: true, toast: true, data: { my_status: 'active', my_mode: 'video', enabled: false, active: [{ userId: 10002, nickname: '李四', mode: 'video', audioMuted: true }, { nickname: '无编号' }, 'x'], requests: [{ userId: '10003', mode: 'screen' }] }, ok: { my_status: 'active', my_mode: 'video', enabled: false, active: [{ userId: '10002', nickname: '李四', avatar: '', mode: 'video', sessionId: '', startedAt: 0, audioMuted: true, videoMuted: false }], requests: [{ userId: '10003', nickname: '观众', avatar: '', mode: 'audio', sessionId: '', requestedAt: 0 }] }, empty: null },
  'liveApi.requestLinkMic': { call: (a) => a.live.requestLinkMic(12, 'video'), method: 'POST', url: '/live/12/link-mic/request', body: '{"mode":"video"}', token: true, toast: true },
  'liveApi.cancelLinkMicRequest': { call: (a) => a.live.cancelLinkMicRequest(12), method: 'POST', url: '/live/12/link-mic/cancel', body: '{}', token: true, toast: true, ...NOTHING },
  'liveApi.acceptLinkMic': { call: (a) => a.live.acceptLinkMic(12, 30, 'audio'), method: 'POST', url: '/live/12/link-mic/accept', body: '{"user_id":30,"mode":"audio"}', token: true, toast: true },
  'liveApi.rejectLinkMic with a reason': { call: (a) => a.live.rejectLinkMic(12, 30, 'busy'), method: 'POST', url: '/live/12/link-mic/reject', body: '{"user_id":30,"reason":"busy"}', token: true, toast: true, ...NOTHING },
  'liveApi.rejectLinkMic without a reason': { call: (a) => a.live.rejectLinkMic(12, 30), method: 'POST', url: '/live/12/link-mic/reject', body: '{"user_id":30}', token: true, toast: true, ...NOTHING },
  'liveApi.inviteLinkMic': { call: (a) => a.live.inviteLinkMic(12, 30, 'video'), method: 'POST', url: '/live/12/link-mic/invite', body: '{"user_id":30,"mode":"video"}', token: true, toast: true },
  'liveApi.respondLinkMicInvite': { call: (a) => a.live.respondLinkMicInvite(12, false), method: 'POST', url: '/live/12/link-mic/invite-respond', body: '{"accept":false}', token: true, toast: true, data: { accepted: true, mode: 'video' }, ok: { accepted: true, mode: 'video' }, empty: { accepted: false, mode: null } },
  'liveApi.endLinkMic by the anchor': { call: (a) => a.live.endLinkMic(12, 30), method: 'POST', url: '/live/12/link-mic/end', body: '{"user_id":30}', token: true, toast: true, ...NOTHING },
  'liveApi.endLinkMic by the guest': { call: (a) => a.live.endLinkMic(12), method: 'POST', url: '/live/12/link-mic/end', body: '{}', token: true, toast: true, ...NOTHING },
  'liveApi.muteLinkMicUser': { call: (a) => a.live.muteLinkMicUser(12, 30, 'audio', true), method: 'POST', url: '/live/12/link-mic/mute', body: '{"user_id":30,"kind":"audio","muted":true}', token: true, toast: true, ...NOTHING },
  'liveApi.reportLinkMicStarted': { call: (a) => a.live.reportLinkMicStarted(12), method: 'POST', url: '/live/12/link-mic/started', body: '{}', token: true, toast: true, data: { stream_name: 'live_12_guest_3' }, ok: { stream_name: 'live_12_guest_3' }, empty: { stream_name: '' } },
  'liveApi.toggleLinkMic': { call: (a) => a.live.toggleLinkMic(12, true), method: 'PUT', url: '/live/12/link-mic/toggle', body: '{"enabled":true}', token: true, toast: true, data: { enabled: true }, ok: { enabled: true }, empty: { enabled: false } },
  // chat and chat mute
  'liveApi.sendChat': { call: (a) => a.live.sendChat(12, '你好', 'c-1'), method: 'POST', url: '/live/12/chat', body: '{"text":"你好","client_msg_id":"c-1"}', token: true, toast: true, data: { client_msg_id: 'c-1' }, ok: { client_msg_id: 'c-1', duplicate: false } },

  // liveGiftApi
  'liveGiftApi.getGifts': { call: (a) => a.gift.getGifts(), method: 'GET', url: '/live/gifts', token: false, toast: false, data: [{ id: 1, name: '火箭' }, { name: '无编号' }], ok: [{ id: 1, name: '火箭', icon_url: '' }], empty: [] },
  'liveGiftApi.sendGift': { call: (a) => a.gift.sendGift(12, 3, 5), method: 'POST', url: '/live/12/send-gift', body: '{"giftId":3,"quantity":5}', token: true, toast: false, data: { giftId: 3, quantity: 5 } },
  'liveApi.toggleChatMute': { call: (a) => a.live.toggleChatMute(12, true), method: 'PUT', url: '/live/12/chat-mute', body: '{"muted":true}', token: true, toast: true },
  'liveApi.getChatMuteStatus': { call: (a) => a.live.getChatMuteStatus(12), method: 'GET', url: '/live/12/chat-mute', token: false, toast: true, data: { muted: true }, ok: true, empty: false },
  'liveApi.toggleUserChatMute': { call: (a) => a.live.toggleUserChatMute(12, 30, true, '小李'), method: 'PUT', url: '/live/12/chat-mute-user', body: '{"user_id":30,"muted":true,"nickname":"小李"}', token: true, toast: true },
  'liveApi.getUserChatMuteStatus': { call: (a) => a.live.getUserChatMuteStatus(12, 30), method: 'GET', url: '/live/12/chat-mute-user/30', token: true, toast: true, data: { muted: true }, ok: true, empty: false },
  'liveApi.getMyUserChatMuteStatus': { call: (a) => a.live.getMyUserChatMuteStatus(12), method: 'GET', url: '/live/12/chat-mute-user/me', token: true, toast: true, data: { muted: false }, ok: false, empty: false },
  // slide presentation
  'liveApi.uploadPresentationFile': { call: (a) => a.live.uploadPresentationFile({ original_name: 'a.pdf', file_url: 'https://cdn.test/a.pdf', file_type: 'pdf', file_size: 2048 }), method: 'POST', url: '/live/presentation-files', body: '{"original_name":"a.pdf","file_url":"https://cdn.test/a.pdf","file_type":"pdf","file_size":2048}', token: true, toast: true },
  'liveApi.getMyPresentationFiles': { call: (a) => a.live.getMyPresentationFiles(), method: 'GET', url: '/live/presentation-files?page=1&pageSize=20', token: true, toast: true, data: { list: [{ id: 7, original_name: '讲义.pdf', convert_status: '2', page_count: 12 }, 'not a record', { original_name: 'no id' }], total: 1 }, ok: { list: [{ id: 7, original_name: '讲义.pdf', convert_status: 2, cover_url: '', page_count: 12 }], total: 1, rowCount: 3 } },
  'liveApi.getPresentationFileDetail': { call: (a) => a.live.getPresentationFileDetail(8), method: 'GET', url: '/live/presentation-files/8', token: true, toast: true, data: { pages: ['https://cdn.test/p1.png', 'javascript:alert(1)', 7, 'https://cdn.test/p2.png'] }, ok: { pages: ['https://cdn.test/p1.png', 'https://cdn.test/p2.png'] } },
  'liveApi.deletePresentationFile': { call: (a) => a.live.deletePresentationFile(8), method: 'DELETE', url: '/live/presentation-files/8', token: true, toast: true, ...NOTHING },
  'liveApi.startPresentation': { call: (a) => a.live.startPresentation(12, 8), method: 'POST', url: '/live/12/presentation/start', body: '{"file_id":8}', token: true, toast: true },
  'liveApi.changePresentationPage': { call: (a) => a.live.changePresentationPage(12, 2), method: 'PUT', url: '/live/12/presentation/page', body: '{"page_index":2}', token: true, toast: true },
  'liveApi.stopPresentation': { call: (a) => a.live.stopPresentation(12), method: 'POST', url: '/live/12/presentation/stop', body: '{}', token: true, toast: true, ...NOTHING },
  'liveApi.getPresentationStatus': { call: (a) => a.live.getPresentationStatus(12), method: 'GET', url: '/live/12/presentation/status', token: false, toast: true, data: { presentation: { fileId: 8, pages: ['https://cdn.test/p1.png'] } }, ok: { fileId: '8', fileName: '', pages: ['https://cdn.test/p1.png'], pageIndex: 0 }, empty: null },
  // likes, reports and blocking
  'liveApi.reportLikes': { call: (a) => a.live.reportLikes(12, 5), method: 'POST', url: '/live/12/like', body: '{"count":5}', token: true, toast: true, data: { like_count: 40, delta: 5 }, empty: { like_count: 0, delta: 5 } },
  'liveApi.submitReport': { call: (a) => a.live.submitReport(12, 2), method: 'POST', url: '/live/12/report', body: '{"type":2,"description":""}', token: true, toast: true, ...NOTHING },
  'liveApi.reportUser': { call: (a) => a.live.reportUser(12, { targetUserId: 30, type: 3 }), method: 'POST', url: '/live/12/report-user', body: '{"targetUserId":30,"type":3,"description":"","contentSummary":""}', token: true, toast: true, ...NOTHING },
  'liveApi.blockUser': { call: (a) => a.live.blockUser(12, 30), method: 'POST', url: '/live/12/block-user', body: '{"targetUserId":30}', token: true, toast: true, ...NOTHING },
  'liveApi.getBlockedUsers': { call: (a) => a.live.getBlockedUsers(), method: 'GET', url: '/live/blocked-users', token: true, toast: true, data: { userIds: [30] }, ok: [30], empty: [] },
  // replay
  'liveApi.getInteractionTimeline': { call: (a) => a.live.getInteractionTimeline(12, { from_ms: 0, limit: 200 }), method: 'GET', url: '/live/12/interaction-timeline?from_ms=0&limit=200', token: false, toast: true, data: { has_interaction_timeline: true, anchor_at: 1000, events: [{ t: 1 }, { id: 5, event_type: 'LIKE', offset_ms: 20, payload: { delta: 2 } }], next_cursor: 'c2' }, ok: { has_interaction_timeline: true, anchor_at: 1000, recordings: [], events: [{ id: 5, event_type: 'LIKE', offset_ms: 20, actor_id: '', actor_name: '', actor_avatar: '', payload: { delta: 2 } }], next_cursor: 'c2' } },

  // messageApi, chatApi, csApi
  'messageApi.getAnnouncementList': { call: (a) => a.message.getAnnouncementList(), method: 'GET', url: '/announcements?page=1&pageSize=10', token: true, toast: true, data: { list: [{ id: 7, title: '通知', msg_type: '活动', extra: 1 }], total: 1 }, ok: { list: [{ id: '7', title: '通知', summary: '', msgType: '活动', publishAt: '', relatedPropertyId: null, relatedVideoId: null }], total: 1 }, empty: { list: [] } },
  'messageApi.getAnnouncementDetail': { call: (a) => a.message.getAnnouncementDetail(7), method: 'GET', url: '/announcements/detail?id=7', token: true, toast: true, data: { id: 7, content: '<p>x</p>', related_video_id: '9' }, ok: { id: '7', title: '', summary: '', msgType: '系统', publishAt: '', relatedPropertyId: null, relatedVideoId: 9, content: '<p>x</p>' }, empty: fails('公告详情为空') },
  'chatApi.getConversations': { call: (a) => a.chat.getConversations(), method: 'GET', url: '/chat/conversations', token: true, toast: true, data: [{ im_peer_id: 'store_1', conv_type: 'store', unread_count: '2', store_id: 1 }, { conv_type: 'store' }], ok: [{ im_peer_id: 'store_1', conv_type: 'store', peer_name: '', peer_avatar: '', avatar_members: [], last_message_text: '', last_message_time: '', unread_count: 2, mention_count: 0, store_id: '1', muted: false, pinned_at: null }], empty: null },
  'chatApi.updateConversationSettings': { call: (a) => a.chat.updateConversationSettings({ convType: 'store', peerId: 5, pinned: true }), method: 'PUT', url: '/chat/conversations/settings', body: '{"convType":"store","peerId":5,"pinned":true}', token: true, toast: true, ...NOTHING },
  'chatApi.startConversation': { call: (a) => a.chat.startConversation(5), method: 'POST', url: '/chat/start', body: '{"storeId":5}', token: true, toast: true, data: { imPeerUserId: 'store_5', storeName: '天河店' }, ok: { imPeerUserId: 'store_5', storeName: '天河店', storeAvatar: '' } },
  'chatApi.getStoreInfo': { call: (a) => a.chat.getStoreInfo(5), method: 'GET', url: '/chat/store-info/5', token: true, toast: true },
  'chatApi.getHistory': { call: (a) => a.chat.getHistory(5), method: 'GET', url: '/chat/history/5?page=1&pageSize=10', token: true, toast: true, data: HISTORY_PAGE, ok: DECODED_HISTORY },
  'chatApi.saveMessage': { call: (a) => a.chat.saveMessage({ fromAccount: 'user_1', toAccount: 'store_5', msgId: 'm1', msgType: 'TIMTextElem', msgBody: [{ MsgType: 'TIMTextElem', MsgContent: { text: 'hi' } }], msgText: 'hi', msgTime: 1000 }), method: 'POST', url: '/chat/save-message', body: '{"fromAccount":"user_1","toAccount":"store_5","msgId":"m1","msgType":"TIMTextElem","msgBody":[{"MsgType":"TIMTextElem","MsgContent":{"text":"hi"}}],"msgText":"hi","msgTime":1000}', token: true, toast: true, ...NOTHING },
  'chatApi.blockStore': { call: (a) => a.chat.blockStore(5), method: 'POST', url: '/chat/block/5', token: true, toast: true, ...NOTHING },
  'chatApi.report for a store': { call: (a) => a.chat.report({ convType: 'store', storeId: 5, msgId: 'm1', type: 5 }), method: 'POST', url: '/chat/report', body: '{"conv_type":"store","storeId":5,"msgId":"m1","type":5,"description":"","contentSummary":""}', token: true, toast: true, ...NOTHING },
  'chatApi.report for customer service': { call: (a) => a.chat.report({ convType: 'cs', agentId: 2, type: 3, description: '骂人' }), method: 'POST', url: '/chat/report', body: '{"conv_type":"cs","agentId":2,"type":3,"description":"骂人","contentSummary":""}', token: true, toast: true, ...NOTHING },
  'csApi.getAgents': { call: (a) => a.cs.getAgents(), method: 'GET', url: '/cs/agents', token: true, toast: true, data: [SAMPLE, { name: '无编号' }], ok: [{ id: '7', name: '样例', avatar: '', is_online: 0 }], empty: [] },
  'csApi.startConversation': { call: (a) => a.cs.startConversation(2), method: 'POST', url: '/cs/start', body: '{"agentId":2}', token: true, toast: true, data: { imPeerUserId: 'cs_2', agentName: ' ', mode: 7 }, ok: { imPeerUserId: 'cs_2', agentName: '客服', agentAvatar: '', mode: 'ai' } },
  'csApi.transferToHuman': { call: (a) => a.cs.transferToHuman(2), method: 'POST', url: '/cs/transfer', body: '{"agentId":2}', token: true, toast: true, ...NOTHING },
  'csApi.cancelTransfer': { call: (a) => a.cs.cancelTransfer(2), method: 'POST', url: '/cs/cancel-transfer', body: '{"agentId":2}', token: true, toast: true, ...NOTHING },
  'csApi.endHumanChat': { call: (a) => a.cs.endHumanChat(2), method: 'POST', url: '/cs/end-human', body: '{"agentId":2}', token: true, toast: true, ...NOTHING },
  'csApi.submitFeedback': { call: (a) => a.cs.submitFeedback({ agentId: 2, rating: 5, content: '好' }), method: 'POST', url: '/cs/feedback', body: '{"agentId":2,"rating":5,"content":"好"}', token: true, toast: true, ...NOTHING },
  'csApi.getMessages': { call: (a) => a.cs.getMessages(2, 3, 20), method: 'GET', url: '/cs/conversations/2/messages?page=3&pageSize=20', token: true, toast: true, data: HISTORY_PAGE, ok: DECODED_HISTORY },
  'csApi.saveMessage': { call: (a) => a.cs.saveMessage({ agentId: 2, content: 'hi' }), method: 'POST', url: '/cs/messages/save', body: '{"agentId":2,"content":"hi"}', token: true, toast: true, ...NOTHING },

  // couponApi
  'couponApi.getMine': { call: (a) => a.coupon.getMine({ status: 2, page: 3, pageSize: 20 }), method: 'GET', url: '/coupons/mine?status=2&page=3&pageSize=20', token: true, toast: true, data: { list: [COUPON, 'not a record'], total: 41 }, ok: { list: [COUPON], total: 41, rowCount: 2 } },

  // questionnaireApi: every call leaves its failures to the page
  'questionnaireApi.getConfig': { call: (a) => a.questionnaire.getConfig(), method: 'GET', url: '/questionnaire/config', token: true, toast: false, data: { title: '购房需求调查', sections: [{ title: '基本信息', questions: [{ id: 1, field: 'budget', type: 'select', label: '预算', options: [{ value: 0, label: '不限' }, { label: '无值' }] }, { id: 2, type: 'input' }] }, 'not a section'] }, ok: { title: '购房需求调查', sections: [{ title: '基本信息', questions: [{ id: '1', field: 'budget', type: 'select', label: '预算', required: false, placeholder: '', keyboardType: 'default', options: [{ value: 0, label: '不限' }] }] }] }, empty: { fails: '获取问卷配置失败' } },
  'questionnaireApi.getPending': { call: (a) => a.questionnaire.getPending(), method: 'GET', url: '/questionnaire/pending', token: true, toast: false, data: { orderNo: 20250101, codeUrl: 'weixin://wxpay/x', amountFen: 1990, expireAt: null }, ok: { orderNo: '20250101', codeUrl: 'weixin://wxpay/x', amountFen: 1990 } },
  'questionnaireApi.closePending': { call: (a) => a.questionnaire.closePending(), method: 'POST', url: '/questionnaire/pending/close', token: true, toast: false, ...NOTHING },
  'questionnaireApi.submit': { call: (a) => a.questionnaire.submit({ budget: 300, regions: ['440300'] }), method: 'POST', url: '/questionnaire/submit', body: '{"budget":300,"regions":["440300"]}', token: true, toast: false, data: { orderNo: 'QN1', codeUrl: '' }, ok: { orderNo: 'QN1', codeUrl: '' } },
  'questionnaireApi.getPayStatus': { call: (a) => a.questionnaire.getPayStatus('Q202501'), method: 'GET', url: '/questionnaire/pay-status?orderNo=Q202501', token: true, toast: false, data: { status: 1, fulfillStatus: 2 }, empty: {} },
  'questionnaireApi.listMine': { call: (a) => a.questionnaire.listMine(), method: 'GET', url: '/questionnaire/mine', token: true, toast: false, data: [{ id: 1, phone: 13800000000, budget: 2 }, { id: 'x' }, 'not a record'], ok: [{ id: '1', customer_name: '', phone: '13800000000', province_name: '', city_name: '', district_name: '', created_at: '', budget: 2 }], empty: [] },
  'questionnaireApi.getMine': { call: (a) => a.questionnaire.getMine(1), method: 'GET', url: '/questionnaire/mine/1', token: true, toast: false, data: { id: 1, customer_name: '张三', created_at: '2025-03-01T10:20:30Z' }, ok: { id: '1', customer_name: '张三', phone: '', province_name: '', city_name: '', district_name: '', created_at: '2025-03-01T10:20:30Z' }, empty: { fails: '问卷不存在' } },
};

/**
 * Called inside each test rather than once per row. The tests count requests and toasts from zero,
 * so a bundle shared between them would make the second test of a row see the first one's request.
 */
function setup() {
  const test = buildTestClient();
  // The client and the token store must come from the same bundle: the auth object works on the
  // tokens, while the header check expects the client to send the one stored for it.
  const apis = buildApis(test.client, test.tokens);
  // Spreading the bundle keeps `http` and `showError` within reach of the tests, next to the
  // objects that lead to them.
  return { ...test, apis };
}

/**
 * Turns the table into [name, row] pairs, the form `describe.each` spreads into arguments. The
 * name is an object key and has to be unique, which is why variants of one call carry a suffix,
 * such as 'with a code' and 'with a blank code'.
 */
const cases = Object.entries(ROWS);

// `%s` takes the name for the group title, so a failure reads as the call it concerns. The
// callback needs only the row, but the name must keep its place as the first argument.
describe.each(cases)('%s', (_name, row) => {
  // Uses `in` and not a fallback on a falsy value, so a row decides for itself as soon as it names
  // `data`. Rows for calls that return nothing leave it out and are sent SAMPLE; as they still
  // expect undefined, they prove that the call discards a payload and does not merely lack one.
  const data = 'data' in row ? row.data : SAMPLE;

  // Covers the outgoing side only; what the call resolves with is left to the next test, so a
  // decoding mistake and a wrong request usually show up under different titles.
  it('sends exactly its request', async () => {
    const { apis, http } = setup();
    // Has to run before the call, since the reply must be in place when the request goes out.
    answerAll(http, envelope(data));
    // Awaited so that the request is recorded before the checks start. A rejection here fails the
    // test at this point, ahead of any comparison.
    await row.call(apis);
    // Exactly one, which also catches a call that quietly sends a second request. It guards the
    // next line too: with an empty list the destructured request would be undefined and the
    // failure much harder to read.
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe(row.method);
    // The address is compared as one string, so the order of the query parameters and their
    // encoding count. Blank filters must vanish: a search of two spaces leaves
    // '/videos?page=1&pageSize=10&category=law', an undefined keyword is left out, and the store
    // id 's/1' has to appear as 's%2F1' so that it stays one path segment.
    expect(request.url).toBe(`${TEST_ORIGIN}/api/v1/app${row.url}`);
    // Compared as text, so the order of keys counts as well. No body and an empty object are
    // different things: deleting the account expects undefined, cancelling a lecture order expects
    // '{}'. Trimming shows here too, with the code '  AB12 ' sent as 'AB12' and a code of spaces
    // not sent at all.
    expect(request.body).toBe(row.body);
    // Works in both directions: a public call fails if it carries the token, just as a private one
    // fails without it. Presence reports show both, with the token when signed in and none when a
    // guest id is given.
    expect(request.headers['x-token']).toBe(row.token ? ACCESS_TOKEN : undefined);
  });

  // Checks the decoding half of a call: defaults, converted types, dropped rows and unwrapped
  // lists, for a reply the server marks as successful.
  it('resolves on success', async () => {
    const { apis, http } = setup();
    answerAll(http, envelope(data));
    // `in` matters because many expected values are falsy: the muted check may expect false, and
    // calls without a result expect undefined. `toEqual` ignores keys whose value is undefined, so
    // a decoder may leave an optional field unset; `expireAt`, sent as null in the pending order,
    // is such a case and must not come back as null.
    await expect(row.call(apis)).resolves.toEqual('ok' in row ? row.ok : data);
  });

  // A reply can be successful and still hold null instead of data. Each call has to settle that in
  // its own way: an empty list, a default record, null passed on, or an error when the page cannot
  // do without the data.
  it('handles a reply without data', async () => {
    const { apis, http } = setup();
    // Only the data is given, so the envelope keeps its defaults; the update check's row shows
    // them as code 0 and message 'ok'. This is therefore a success to the client, and any
    // rejection comes from the API object.
    answerAll(http, envelope(null));
    // A row that says nothing about this case expects null to pass straight through. That is a
    // real claim about the call, so one that begins to supply a default needs an `empty` entry.
    const empty = 'empty' in row ? row.empty : null;
    // The order of the conditions matters. `typeof null` is 'object', and `in` throws on null,
    // undefined or a boolean, so those must be ruled out first. An expected empty array or `{}`
    // gets as far as the last condition, has no `fails` key and goes to the other branch.
    if (empty && typeof empty === 'object' && 'fails' in empty) {
      // `fails` is of unknown type after the check, hence the `String()`. `toThrow` with a text
      // passes when the message contains it, so it need not be the whole message.
      await expect(row.call(apis)).rejects.toThrow(String(empty.fails));
    } else {
      // Takes the remaining outcomes, including null, undefined, false and empty lists. Defaults
      // may draw on the arguments: reporting 5 likes and getting null data back is expected to
      // give `like_count` 0 and `delta` 5, the count that was sent.
      await expect(row.call(apis)).resolves.toEqual(empty);
    }
  });

  // The title states which behaviour the row asks for, so a failing name tells at once whether a
  // toast was missing or unwanted. Silent rows belong to calls whose failures are meant to be
  // handled by the caller.
  it(`reports a server error ${row.toast ? 'with' : 'without'} the client's toast`, async () => {
    const { apis, http, showError } = setup();
    // The failure sits in the envelope's code, 1001, while the HTTP exchange itself succeeds. It
    // thus tests that the client looks at the code and does not rely on the status alone.
    answerAll(http, envelope(null, 1001, '操作失败'));
    // Set only for `videoApi.recordProgress`, where a failed save must not reach the code that
    // reports the position.
    if (row.swallows) {
      // Swallowing means resolving with undefined, the same as on success, so the caller cannot
      // tell the two apart.
      await expect(row.call(apis)).resolves.toBeUndefined();
    } else {
      // The code 1001 must surface as 'ERROR_1001', together with the HTTP status 200.
      // `toMatchObject` compares just these two properties, leaving the error free to carry more.
      await expect(row.call(apis)).rejects.toMatchObject({ code: 'ERROR_1001', status: 200 });
    }
    // Stands after both branches because swallowing a failure and toasting it are separate
    // matters: the progress row resolves and still expects the toast. Comparing the whole call
    // list demands exactly one toast with the server's message as its single argument, or none
    // whatsoever.
    expect(showError.mock.calls).toEqual(row.toast ? [['操作失败']] : []);
  });
});

// Kept out of the table because `buildApis` fixes youth mode at off and rows have no column for
// extra headers.
describe('liveGiftApi in youth mode', () => {
  // Two cases, since a header that was sent regardless would pass if only the first were tried.
  // The type arguments let the second column hold undefined next to a string.
  it.each<[boolean, string | undefined]>([
    [true, '1'],
    [false, undefined],
  ])('youth mode %p sends x-youth-mode %p with a gift', async (youth, header) => {
    // Uses the test client directly and not `setup()`, because the gift object needs a youth mode
    // reader that differs from case to case.
    const test = buildTestClient();
    // Null data is enough: the table already shows that `sendGift` resolves with null in that
    // case, and only the outgoing header is of interest here.
    answerAll(test.http, envelope(null));
    // The setting is read through an async function, so it has to be awaited before the request is
    // put together; the header then reflects its value when the gift is sent.
    const gift = createLiveGiftApi({ client: test.client, isYouthModeEnabled: async () => youth });
    // The id is given as the text '12' where the table passes the number 12, so both forms are
    // seen to be accepted.
    await gift.sendGift('12', 3, 1);
    // With youth mode off the header must be absent altogether, not sent as '0' or as an empty
    // text.
    expect(test.http.requests[0].headers['x-youth-mode']).toBe(header);
  });
});

// Percent-encoding deals with a slash in an id but leaves dots alone, and URL resolution then
// folds the segment away: '/properties/..' would become the root above it and the request would
// reach a different endpoint. Such ids therefore have to be refused before a URL is built.
describe('ids in paths', () => {
  // Spread over four objects, each with its own way of building a path. The link case pairs the
  // valid id 12 with '.', which shows that a later segment is checked as well as the first, and
  // that a single dot is refused like a double one.
  it.each([
    ['propertyApi.getDetail', (a: Apis) => a.property.getDetail('..')],
    ['liveApi.removeLiveLink', (a: Apis) => a.live.removeLiveLink(12, '.')],
    ['liveGiftApi.sendGift', (a: Apis) => a.gift.sendGift('..', 1, 1)],
    ['questionnaireApi.getMine', (a: Apis) => a.questionnaire.getMine('..')],
  ])('%s refuses a dot segment and sends nothing', async (_name, call) => {
    const { apis, http } = setup();
    // A good reply is prepared although none should be needed. If a request did go out it would be
    // answered normally, so a rejection can then be put down to the id and not to a missing
    // answer.
    answerAll(http, envelope(SAMPLE));
    // The call must return a rejected promise. An error thrown synchronously would escape before
    // `expect` received anything and fail the test, so the id check has to happen inside the
    // promise. Any Error will do; the message is not fixed.
    await expect(call(apis)).rejects.toThrow(Error);
    // The rejection alone would not prove enough, since it could also follow a request already
    // sent. An empty list shows that the refusal came first.
    expect(http.requests).toHaveLength(0);
  });
});
