/*
 * Checks that the decoders of many reply schemas return instead of throwing, whatever the fields
 * of a record hold. A table pairs a name and a set of keys with a function that decodes one value;
 * the keys go to a generator of records, and the records it makes go through the paired function.
 * Where a row takes its keys from a schema's shape, a field added to that schema is fuzzed without
 * a change here. The decoded results are not inspected, so a wrong default does not fail these
 * tests.
 */
import { assertFuzz, FUZZ_TIMEOUT_MS, recordWithKeys } from '@/utils/testing/fuzz';

import { conversationRowSchema, decodeConversationRows } from './chat';
import { couponDefinitionSchema, decodeCouponPage, userCouponSchema } from './coupon';
import { csAgentSchema } from './cs';
import {
  decodeGroupCreatePermission,
  groupCreatePermissionSchema,
  groupInvitationRowSchema,
  groupSearchHitSchema,
} from './group';
import { lectureBookingSchema, lectureOrderSchema, lectureSchema } from './lecture';
import {
  liveAppointmentSchema,
  liveCategorySchema,
  livePresentationSchema,
  livePushCredentialsSchema,
  liveRecordFields,
  liveRecordSchema,
  liveRoomCredentialsSchema,
} from './live';
import {
  liveDisplayLinkSchema,
  liveGiftPayloadSchema,
  liveGiftSchema,
  liveViewerSchema,
} from './live-room';
import { announcementDetailSchema } from './message';
import { newsArticleSchema } from './news';
import {
  decodePropertyDetail,
  decodePropertyPage,
  propertyDetailSchema,
  propertySummarySchema,
} from './property';
import { decodeRegionList, regionNodeSchema } from './regions';
import { decodePage, decodeRecord, decodeRows } from '@/lib/schema';
import { decodeMyStores, decodeStoreDetail, myStoreItemSchema, storeDetailSchema } from './store';
import {
  decodePointsLedger,
  decodeUserProfile,
  favoriteItemSchema,
  inviteeSchema,
  pointsEntrySchema,
  userProfileSchema,
  userStatisticsSchema,
} from './user';
import {
  courseChapterSchema,
  courseSectionDetailSchema,
  courseSectionSchema,
  decodeChapterPage,
  decodeCourseDetail,
  decodeSectionDetail,
  videoCourseSchema,
} from './video';

/** Records whose known keys hold anything at all, so every field reader meets odd values. */
function recordsWithKeysOf(shape: object) {
  // Just the key names are used, so the values in `shape` do not matter: a Zod shape and a plain
  // object such as { list: 0, total: 0 } serve equally well. Without named keys, random records
  // would rarely hold a known field, and the field readers would mostly meet missing values.
  return recordWithKeys(Object.keys(shape));
}

/**
 * Each row is a test name, the keys to fill and the decoder to run. A decoder of lists gets the
 * record wrapped, as in { list: [data] }, so that it reaches the row schema; a course section sits
 * two levels deep, inside a chapter's `sections`. The announcement lists its keys by hand because
 * its preprocessed schema has no `shape` and also reads snake_case twins. The live record takes
 * its keys from `liveRecordFields` for a similar reason, yet decodes with `liveRecordSchema`, so
 * the transform that fills im_group_id runs too. The 'page' and 'chapter page' rows put odd values
 * in the envelope itself.
 */
const KEYED: [string, object, (data: unknown) => unknown][] = [
  ['property summary', propertySummarySchema.shape, (data) => decodePropertyPage({ list: [data] })],
  ['property detail', propertyDetailSchema.shape, decodePropertyDetail],
  ['store detail', storeDetailSchema.shape, decodeStoreDetail],
  ['my store', myStoreItemSchema.shape, (data) => decodeMyStores({ list: [data] })],
  ['user profile', userProfileSchema.shape, decodeUserProfile],
  ['region', regionNodeSchema.shape, (data) => decodeRegionList([data])],
  ['conversation row', conversationRowSchema.shape, (data) => decodeConversationRows([data])],
  ['service agent', csAgentSchema.shape, (data) => decodeRows(csAgentSchema, [data])],
  ['group create permission', groupCreatePermissionSchema.shape, decodeGroupCreatePermission],
  [
    'group invitation',
    groupInvitationRowSchema.shape,
    (data) => decodeRows(groupInvitationRowSchema, [data]),
  ],
  [
    'group search hit',
    groupSearchHitSchema.shape,
    (data) => decodeRows(groupSearchHitSchema, [data]),
  ],
  [
    'announcement',
    {
      id: 0,
      title: 0,
      summary: 0,
      msgType: 0,
      msg_type: 0,
      publishAt: 0,
      publish_at: 0,
      relatedPropertyId: 0,
      related_property_id: 0,
      relatedVideoId: 0,
      related_video_id: 0,
      content: 0,
    },
    (data) => announcementDetailSchema.safeParse(data),
  ],
  ['page', { list: 0, total: 0 }, (data) => decodePropertyPage(data)],
  ['user coupon', userCouponSchema.shape, (data) => decodeCouponPage({ list: [data] })],
  [
    'coupon definition',
    couponDefinitionSchema.shape,
    (data) => decodeCouponPage({ list: [{ coupon: data }] }),
  ],
  ['points entry', pointsEntrySchema.shape, (data) => decodePointsLedger({ list: [data] })],
  ['invitee', inviteeSchema.shape, (data) => decodePage(inviteeSchema, { list: [data] })],
  [
    'favorite item',
    favoriteItemSchema.shape,
    (data) => decodePage(favoriteItemSchema, { list: [data] }),
  ],
  [
    'user statistics',
    userStatisticsSchema.shape,
    (data) => decodeRecord(userStatisticsSchema, data),
  ],
  ['live record', liveRecordFields.shape, (data) => decodeRecord(liveRecordSchema, data)],
  [
    'live room credentials',
    liveRoomCredentialsSchema.shape,
    (data) => decodeRecord(liveRoomCredentialsSchema, data),
  ],
  [
    'live push credentials',
    livePushCredentialsSchema.shape,
    (data) => decodeRecord(livePushCredentialsSchema, data),
  ],
  [
    'live presentation',
    livePresentationSchema.shape,
    (data) => decodeRecord(livePresentationSchema, data),
  ],
  ['live gift', liveGiftSchema.shape, (data) => decodeRows(liveGiftSchema, [data])],
  [
    'gift message payload',
    liveGiftPayloadSchema.shape,
    (data) => decodeRecord(liveGiftPayloadSchema, data),
  ],
  ['live viewer', liveViewerSchema.shape, (data) => decodeRows(liveViewerSchema, [data])],
  [
    'displayed link',
    liveDisplayLinkSchema.shape,
    (data) => decodeRecord(liveDisplayLinkSchema, data),
  ],
  ['lecture', lectureSchema.shape, (data) => decodePage(lectureSchema, { list: [data] })],
  [
    'lecture booking',
    lectureBookingSchema.shape,
    (data) => decodeRecord(lectureBookingSchema, data),
  ],
  [
    'lecture order',
    lectureOrderSchema.shape,
    (data) => decodePage(lectureOrderSchema, { list: [data] }),
  ],
  [
    'news article',
    newsArticleSchema.shape,
    (data) => decodePage(newsArticleSchema, { list: [data] }),
  ],
  ['video course', videoCourseSchema.shape, decodeCourseDetail],
  ['course chapter', courseChapterSchema.shape, (data) => decodeChapterPage({ chapters: [data] })],
  [
    'course section',
    courseSectionSchema.shape,
    (data) => decodeChapterPage({ chapters: [{ sections: [data] }] }),
  ],
  ['section detail', courseSectionDetailSchema.shape, decodeSectionDetail],
  ['chapter page', { chapters: 0, total: 0 }, decodeChapterPage],
  ['live category', liveCategorySchema.shape, (data) => decodeRows(liveCategorySchema, [data])],
  [
    'live appointment',
    liveAppointmentSchema.shape,
    (data) => decodeRecord(liveAppointmentSchema, data),
  ],
];

describe('decoding never throws', () => {
  // Each row becomes a test of its own, named after its first element and given its own time
  // limit, so a failure tells which schema broke and a slow decoder does not use up the time of
  // the others.
  it.each(KEYED)(
    '%s survives any value in any of its fields',
    (_name, shape, decode) => {
      // `void` discards what the decoder returns, so null, an empty list or a failed safeParse
      // result counts as success and an exception is what fails the test. safeParse reports
      // invalid data in its result, but an error thrown inside a preprocess or transform function
      // still escapes it, which is why the announcement row can fail here too.
      assertFuzz(recordsWithKeysOf(shape), (value) => void decode(value));
    },
    FUZZ_TIMEOUT_MS,
  );
});
