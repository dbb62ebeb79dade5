/*
 * Runs a table of named decoders against generated values and asks one thing of them: that they
 * return instead of throwing. Ready-made `decode…` functions stand in the table as they are, while
 * bare schemas are wrapped in the helper for a record, a page or a list of rows. Some schemas,
 * such as the one for live records, appear both as a page and as a single record, because the two
 * helpers take different paths to the same row. The announcement schemas go through `safeParse`,
 * which reports a mismatch in its result. What a decoder returns is not looked at here.
 */
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { decodeUpdateCheck } from './app-version';
import { decodeAuthTokens } from './auth';
import { decodeChatHistory, decodeConversationList, decodeConversationRows } from './chat';
import { decodeCouponPage } from './coupon';
import { csAgentSchema } from './cs';
import {
  decodeGroupCreatePermission,
  groupInvitationRowSchema,
  groupSearchHitSchema,
} from './group';
import {
  lectureBookingSchema,
  lectureOrderSchema,
  lectureSchema,
  reservationReplySchema,
} from './lecture';
import {
  decodeLiveIds,
  replayTimelinePageSchema,
  liveAppointmentSchema,
  liveCategorySchema,
  livePresenceSchema,
  livePresentationSchema,
  livePushCredentialsSchema,
  liveRecordSchema,
  liveRoomCredentialsSchema,
} from './live';
import {
  liveChatSentSchema,
  liveDisplayLinkSchema,
  liveGiftPayloadSchema,
  liveGiftSchema,
  liveGiftSentSchema,
  liveViewerSchema,
} from './live-room';
import { announcementDetailSchema, announcementSchema } from './message';
import { newsArticleSchema } from './news';
import { decodePropertyDetail, decodePropertyList, decodePropertyPage } from './property';
import { decodeRegionList } from './regions';
import { decodeFavoriteToggle, decodePage, decodeRecord, decodeRows } from '@/lib/schema';
import { decodeMyStores, decodeStoreDetail, decodeStorePage } from './store';
import {
  decodePointsLedger,
  decodeUserProfile,
  favoriteItemSchema,
  inviteCodeInfoSchema,
  inviteeSchema,
  userStatisticsSchema,
} from './user';
import {
  decodeChapterPage,
  decodeCourseDetail,
  decodeCoursePage,
  decodeLikeToggle,
  decodeSectionDetail,
  decodeVideoCategories,
} from './video';

/** Every decoder the API objects hand replies to. */
const DECODERS: [string, (data: unknown) => unknown][] = [
  ['property page', decodePropertyPage],
  ['property list', decodePropertyList],
  ['property detail', decodePropertyDetail],
  ['store page', decodeStorePage],
  ['store detail', decodeStoreDetail],
  ['my stores', decodeMyStores],
  ['user profile', decodeUserProfile],
  ['auth tokens', decodeAuthTokens],
  ['update check', decodeUpdateCheck],
  ['regions', decodeRegionList],
  ['conversation rows', decodeConversationRows],
  ['conversation list', decodeConversationList],
  ['service agents', (data) => decodeRows(csAgentSchema, data)],
  ['group create permission', decodeGroupCreatePermission],
  ['group invitations', (data) => decodeRows(groupInvitationRowSchema, data)],
  ['group search hits', (data) => decodeRows(groupSearchHitSchema, data)],
  ['chat history', decodeChatHistory],
  ['favorite toggle', decodeFavoriteToggle],
  ['announcement', (data) => announcementSchema.safeParse(data)],
  ['announcement detail', (data) => announcementDetailSchema.safeParse(data)],
  ['live presence', (data) => decodeRecord(livePresenceSchema, data)],
  ['interaction timeline', (data) => decodeRecord(replayTimelinePageSchema, data)],
  ['coupon page', decodeCouponPage],
  ['points ledger', decodePointsLedger],
  ['user statistics', (data) => decodeRecord(userStatisticsSchema, data)],
  ['invite code', (data) => decodeRecord(inviteCodeInfoSchema, data)],
  ['invitee page', (data) => decodePage(inviteeSchema, data)],
  ['favorite page', (data) => decodePage(favoriteItemSchema, data)],
  ['live page', (data) => decodePage(liveRecordSchema, data)],
  ['live record', (data) => decodeRecord(liveRecordSchema, data)],
  ['live room credentials', (data) => decodeRecord(liveRoomCredentialsSchema, data)],
  ['live push credentials', (data) => decodeRecord(livePushCredentialsSchema, data)],
  ['live presentation', (data) => decodeRecord(livePresentationSchema, data)],
  ['live gifts', (data) => decodeRows(liveGiftSchema, data)],
  ['gift message payload', (data) => decodeRecord(liveGiftPayloadSchema, data)],
  ['live viewers', (data) => decodeRows(liveViewerSchema, data)],
  ['displayed link', (data) => decodeRecord(liveDisplayLinkSchema, data)],
  ['chat sent', (data) => decodeRecord(liveChatSentSchema, data)],
  ['gift sent', (data) => decodeRecord(liveGiftSentSchema, data)],
  ['lecture page', (data) => decodePage(lectureSchema, data)],
  ['lecture', (data) => decodeRecord(lectureSchema, data)],
  ['lecture booking', (data) => decodeRecord(lectureBookingSchema, data)],
  ['reservation reply', (data) => decodeRecord(reservationReplySchema, data)],
  ['lecture order page', (data) => decodePage(lectureOrderSchema, data)],
  ['news page', (data) => decodePage(newsArticleSchema, data)],
  ['news article', (data) => decodeRecord(newsArticleSchema, data)],
  ['live ids', decodeLiveIds],
  ['course page', decodeCoursePage],
  ['course detail', decodeCourseDetail],
  ['video categories', decodeVideoCategories],
  ['chapter page', decodeChapterPage],
  ['section detail', decodeSectionDetail],
  ['like toggle', decodeLikeToggle],
  ['live categories', (data) => decodeRows(liveCategorySchema, data)],
  ['live appointment page', (data) => decodePage(liveAppointmentSchema, data)],
];

// A reply's shape is not known until it has been decoded, so a decoder has to answer for null, a
// bare number or a list where a record was due. The table is written by hand: a decoder added
// elsewhere is covered by this test only once it has a row above.
describe('decoding never throws', () => {
  // One test per row, so a failure names the decoder that threw. `%s` takes the first item of the
  // row and the decoder follows as the second argument, which is why the name has to come first.
  // The limit passed last applies to each decoder's run separately, not to the table as a whole.
  it.each(DECODERS)(
    '%s survives any value',
    (_name, decode) => {
      // `void` discards the decoded value, so the callback returns undefined whatever the decoder
      // made of the input. This matters because a fast-check property that returns false counts as
      // failed, and here only a throw should. `outsideValue` gets no field names in this test, so
      // the values are not aimed at the fields of the schema under test.
      assertFuzz(outsideValue(), (value) => void decode(value));
    },
    FUZZ_TIMEOUT_MS,
  );
});
