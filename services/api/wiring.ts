/* eslint-disable @typescript-eslint/no-require-imports -- each API object's module, with the schemas it builds, is required at that object's first use */
import type * as AppVersion from './objects/app-version';
import type * as Auth from './objects/auth';
import type * as Chat from './objects/chat';
import type * as Coupon from './objects/coupon';
import type * as Cs from './objects/cs';
import type * as Group from './objects/group';
import type * as HouseTypes from './objects/house-types';
import type * as Lecture from './objects/lecture';
import type * as Live from './objects/live';
import type * as LiveCategory from './objects/live-category';
import type * as LiveGift from './objects/live-gift';
import type * as LoanFiling from './objects/loan-filing';
import type * as Message from './objects/message';
import type * as News from './objects/news';
import type * as Property from './objects/property';
import type * as Questionnaire from './objects/questionnaire';
import type * as Regions from './objects/regions';
import type { ApiClient } from './objects/shared';
import type * as Store from './objects/store';
import type * as User from './objects/user';
import type * as Verify from './objects/verify';
import type * as Video from './objects/video';
import type * as Im from '@/services/im/im-api';
import type { TokenStore } from '@/services/storage/token-store';

/** Every API object of the app, by the name callers use. */
export interface ApiServices {
  readonly appVersionApi: AppVersion.AppVersionApi;
  readonly authApi: Auth.AuthApi;
  readonly chatApi: Chat.ChatApi;
  readonly couponApi: Coupon.CouponApi;
  readonly csApi: Cs.CsApi;
  readonly groupApi: Group.GroupApi;
  readonly houseTypesApi: HouseTypes.HouseTypesApi;
  readonly idCardOcrApi: Verify.IdCardOcrApi;
  readonly imApi: Im.ImApi;
  readonly lectureApi: Lecture.LectureApi;
  readonly liveApi: Live.LiveApi;
  readonly liveCategoryApi: LiveCategory.LiveCategoryApi;
  readonly liveGiftApi: LiveGift.LiveGiftApi;
  readonly loanFilingApi: LoanFiling.LoanFilingApi;
  readonly messageApi: Message.MessageApi;
  readonly newsApi: News.NewsApi;
  readonly propertyApi: Property.PropertyApi;
  readonly propertyCategoryApi: Property.PropertyCategoryApi;
  readonly questionnaireApi: Questionnaire.QuestionnaireApi;
  readonly regionsApi: Regions.RegionsApi;
  readonly storeApi: Store.StoreApi;
  readonly userApi: User.UserApi;
  readonly verifyApi: Verify.VerifyApi;
  readonly videoApi: Video.VideoApi;
  readonly videoCategoryApi: Video.VideoCategoryApi;
}

/** What the API objects are made over: one REST client, the token store, the youth-mode flag. */
export interface ApiWiring {
  client: ApiClient;
  /** The login and logout store the token pair themselves. */
  tokens: TokenStore;
  /** The group and gift requests carry the youth-mode header while it is on. */
  isYouthModeEnabled: () => Promise<boolean>;
}

type Factories<T> = { readonly [K in keyof T]: () => T[K] };

/**
 * An object whose members are each made by their factory at the first read and kept from
 * then on; listing its keys makes none of them.
 */
export function madeOnFirstUse<T extends object>(factories: Factories<T>): T {
  const made = {} as T;
  for (const key of Object.keys(factories) as (keyof T & string)[]) {
    Object.defineProperty(made, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = factories[key]();
        Object.defineProperty(made, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return made;
}

/**
 * Every API object over `wiring`, each made at its first use. An object's module is required
 * only then, so a start builds the schemas of the objects its first screen reads and no others.
 */
export function wireApi({ client, tokens, isYouthModeEnabled }: ApiWiring): ApiServices {
  const video = () => require('./objects/video') as typeof Video;
  const verify = () => require('./objects/verify') as typeof Verify;
  const property = () => require('./objects/property') as typeof Property;
  return madeOnFirstUse<ApiServices>({
    appVersionApi: () =>
      (require('./objects/app-version') as typeof AppVersion).createAppVersionApi(client),
    authApi: () => (require('./objects/auth') as typeof Auth).createAuthApi({ client, tokens }),
    chatApi: () => (require('./objects/chat') as typeof Chat).createChatApi(client),
    couponApi: () => (require('./objects/coupon') as typeof Coupon).createCouponApi(client),
    csApi: () => (require('./objects/cs') as typeof Cs).createCsApi(client),
    groupApi: () =>
      (require('./objects/group') as typeof Group).createGroupApi({ client, isYouthModeEnabled }),
    houseTypesApi: () =>
      (require('./objects/house-types') as typeof HouseTypes).createHouseTypesApi(client),
    idCardOcrApi: () => verify().createIdCardOcrApi(client),
    imApi: () => (require('@/services/im/im-api') as typeof Im).createImApi(client),
    lectureApi: () => (require('./objects/lecture') as typeof Lecture).createLectureApi(client),
    liveApi: () => (require('./objects/live') as typeof Live).createLiveApi(client),
    liveCategoryApi: () =>
      (require('./objects/live-category') as typeof LiveCategory).createLiveCategoryApi(client),
    liveGiftApi: () =>
      (require('./objects/live-gift') as typeof LiveGift).createLiveGiftApi({
        client,
        isYouthModeEnabled,
      }),
    loanFilingApi: () =>
      (require('./objects/loan-filing') as typeof LoanFiling).createLoanFilingApi(client),
    messageApi: () => (require('./objects/message') as typeof Message).createMessageApi(client),
    newsApi: () => (require('./objects/news') as typeof News).createNewsApi(client),
    propertyApi: () => property().createPropertyApi(client),
    propertyCategoryApi: () => property().createPropertyCategoryApi(client),
    questionnaireApi: () =>
      (require('./objects/questionnaire') as typeof Questionnaire).createQuestionnaireApi(client),
    regionsApi: () => (require('./objects/regions') as typeof Regions).createRegionsApi(client),
    storeApi: () => (require('./objects/store') as typeof Store).createStoreApi(client),
    userApi: () => (require('./objects/user') as typeof User).createUserApi(client),
    verifyApi: () => verify().createVerifyApi(client),
    videoApi: () => video().createVideoApi(client),
    videoCategoryApi: () => video().createVideoCategoryApi(client),
  });
}
