/*
 * Feeds the reply decoders raw values as a server might send them and pins what comes out.
 * Failures are graded by scope: an unusable field takes its default or goes missing, an unusable
 * row is dropped, and a reply that cannot stand for its record becomes null. The region list
 * departs from this, since one bad row there discards the whole list. The cases share no state, so
 * their order does not matter. `toEqual` treats an undefined key as a missing one, so an expected
 * record without a key means the field is absent or undefined.
 */
import { decodeUpdateCheck } from './app-version';
import { decodeAuthTokens } from './auth';
import { decodeConversationList, decodeConversationRows } from './chat';
import { decodeCouponPage } from './coupon';
import { csAgentSchema } from './cs';
import {
  decodeGroupCreatePermission,
  groupInvitationRowSchema,
  groupSearchHitSchema,
} from './group';
import { lectureBookingSchema, lectureSchema } from './lecture';
import { decodeLiveIds, liveRecordSchema } from './live';
import { newsArticleSchema } from './news';
import { decodePropertyDetail, decodePropertyPage } from './property';
import { decodeRegionList } from './regions';
import {
  decodeFavoriteToggle,
  decodePage,
  decodeRecord,
  decodeRows,
  wireRecord,
} from '@/lib/schema';
import { decodeStoreDetail } from './store';
import { decodePointsLedger, decodeUserProfile, inviteeSchema, userStatisticsSchema } from './user';
import {
  decodeChapterPage,
  decodeCourseDetail,
  decodeLikeToggle,
  decodeSectionDetail,
} from './video';

describe('a field of the wrong type takes its default', () => {
  // Coercion differs by field, so one general number or text reader would not do. The id text '8'
  // becomes 8, yet the status text '2' falls to 0; the mobile number becomes text, yet the
  // nickname 5 falls to ''.
  it('a profile keeps its id and other fields, and defaults the rest', () => {
    expect(
      decodeUserProfile({
        id: '8',
        nickname: 5,
        mobile: 13800138000,
        isVerify: 1,
        status: '2',
        vip: true,
      }),
    ).toEqual({
      id: 8,
      nickname: '',
      avatar: '',
      mobile: '13800138000',
      realName: '',
      idCard: '',
      isVerify: true,
      status: 0,
      vip: true,
    });
  });

  // The id is the one field here whose failure costs the whole record. The table mixes arrays with
  // other values, so `[]` reaches the callback whole; a table made only of arrays would be spread
  // into arguments.
  it.each([null, 'x', [], {}, { id: null }, { id: 'seven' }])(
    'a profile without a usable id (%j) is no profile',
    (raw) => {
      expect(decodeUserProfile(raw)).toBeNull();
    },
  );

  // Both wrong types fail towards "no update": 'yes' is not true itself, and the number 103 is not
  // turned into a text as a phone number would be.
  it('an update check without its fields means no update', () => {
    expect(decodeUpdateCheck({ hasUpdate: 'yes', versionName: 103 })).toEqual({
      hasUpdate: false,
      forceUpdate: false,
      versionName: '',
      updateContent: '',
      fileSize: '',
    });
  });

  // The two prices follow different rules. '面议' holds no number and must survive for display,
  // while the market price '410' becomes 410. The title 7 leaves no key at all rather than an
  // empty text, and the entry 2 is removed from the images.
  it('a summary leaves out what it cannot use, keeping a price text as it came', () => {
    const [summary] = decodePropertyPage({
      list: [{ id: 3, title: 7, images: ['a.jpg', 2], price: '面议', marketPrice: '410' }],
    })!.list;
    expect(summary).toEqual({ id: 3, images: ['a.jpg'], price: '面议', marketPrice: 410 });
  });

  // Blanks around a number are tolerated, so ' 95 ' gives 95, but '120平' must stay a text or its
  // unit would be lost. The view count 'x' goes missing instead of becoming 0. The input has no id
  // and still decodes, unlike a profile or a store detail.
  it('a detail reads numeric texts as numbers and keeps an area text for its unit', () => {
    expect(
      decodePropertyDetail({ price: ' 95 ', totalFloors: '30', area: '120平', viewCount: 'x' }),
    ).toEqual({ price: 95, totalFloors: 30, area: '120平', images: [], isFavorite: false });
  });

  // The number 1 mutes a conversation, while the next case shows that the text '1' does not. A
  // negative mention count is raised to 0, so it cannot lower a sum of badges.
  it('a conversation row reads counts and the mute flag as the badge takes them', () => {
    expect(
      decodeConversationRows([
        { im_peer_id: 42, unread_count: '3', mention_count: -1, muted: 1, peer_name: '天河店' },
      ]),
    ).toEqual([
      {
        im_peer_id: '42',
        conv_type: '',
        peer_name: '天河店',
        peer_avatar: '',
        avatar_members: [],
        last_message_text: '',
        last_message_time: '',
        unread_count: 3,
        mention_count: 0,
        muted: true,
        pinned_at: null,
      },
    ]);
  });

  // Unlike the images of a property, member pictures keep their positions: null and 5 become '' so
  // that three members still give three cells. An empty store id stays '' because it is already a
  // text.
  it('a conversation row keeps its ids as texts and a cell for every member picture', () => {
    const [row] = decodeConversationRows([
      {
        conv_type: 'group',
        im_peer_id: 'group_3001',
        group_id: 3001,
        store_id: '',
        agent_id: { id: 1 },
        group_name: 7,
        avatar_members: ['https://cdn.test/a.jpg', null, 5],
        muted: '1',
        pinned_at: '2026-01-05 10:00:00',
      },
    ]);
    expect(row).toMatchObject({
      group_id: '3001',
      store_id: '',
      avatar_members: ['https://cdn.test/a.jpg', '', ''],
      muted: false,
      pinned_at: '2026-01-05 10:00:00',
    });
    // `toMatchObject` checks just the keys it is given, so the absence of these two needs its own
    // assertions.
    expect(row.agent_id).toBeUndefined();
    expect(row.group_name).toBeUndefined();
  });

  // The peer id identifies the row, so it has no default to fall back on. Each bad row travels
  // with a good one: a length of 1 shows that the bad row went and that its neighbour survived.
  it.each([
    ['no peer', { conv_type: 'store' }],
    ['a blank peer', { im_peer_id: '  ' }],
    ['a peer that is no text', { im_peer_id: { id: 1 } }],
  ])('a conversation row with %s is dropped', (_name, row) => {
    expect(decodeConversationRows([row, { im_peer_id: 'store_1' }])).toHaveLength(1);
  });

  // Null means not pinned, so 0 and '' must not pass as times. A millisecond number becomes its
  // decimal text, which leaves readers a single type besides null.
  it.each([
    [0, null],
    ['', null],
    [1736041200000, '1736041200000'],
    [false, null],
  ])('a pin time of %p reads as %p', (pinned_at, read) => {
    expect(decodeConversationRows([{ im_peer_id: 'x', pinned_at }])[0].pinned_at).toBe(read);
  });

  // An empty list is a valid answer with no conversations. It must stay distinct from the null
  // that a reply without a list gives in the next case.
  it.each([
    ['a list', [{ im_peer_id: 'x' }], 1],
    ['an empty list', [], 0],
  ])('a conversation reply holding %s decodes to its rows', (_name, data, rows) => {
    expect(decodeConversationList(data)).toHaveLength(rows);
  });

  it.each([null, undefined, {}, 'x'])('a conversation reply of %p holds no list', (data) => {
    expect(decodeConversationList(data)).toBeNull();
  });

  // The id '0' is text but no record id, so that agent is dropped along with the one that has
  // none. Ids come out as texts and the online state as a number: '1' gives 1, a missing one gives
  // 0.
  it('service agents keep only those with a record id, online as 1', () => {
    expect(
      decodeRows(csAgentSchema, [
        { id: 1, name: '小安', is_online: '1' },
        { id: '0', name: '无效' },
        { name: '无编号' },
        { id: '2', avatar: 9 },
      ]),
    ).toEqual([
      { id: '1', name: '小安', avatar: '', is_online: 1 },
      { id: '2', name: '', avatar: '', is_online: 0 },
    ]);
  });

  // A null reply gives a full record that denies everything, not null, so a caller can read the
  // flags without a check. The number 1 grants nothing, since a loosely truthy value must not open
  // a permission.
  it('a create permission needs true itself; a reply without one allows nothing', () => {
    expect(decodeGroupCreatePermission({ canCreateNormal: 1, canCreateStore: true })).toEqual({
      canCreateNormal: false,
      canCreateStore: true,
      stores: [],
    });
    expect(decodeGroupCreatePermission(null)).toEqual({
      canCreateNormal: false,
      canCreateStore: false,
      stores: [],
    });
  });

  // Negative and fractional numbers are no record ids, so -3 and 1.5 cost their rows even though
  // the other fields are usable.
  it('invitations and search hits without a record id are dropped', () => {
    expect(decodeRows(groupInvitationRowSchema, [{ id: '41' }, { id: -3, name: '群' }])).toEqual([
      { id: '41', name: '', inviter_name: '' },
    ]);
    expect(
      decodeRows(groupSearchHitSchema, [
        { id: 1.5, msgText: '法拍' },
        { id: 2, msgText: '拍卖' },
      ]),
    ).toEqual([{ id: '2', msgType: '', senderName: '', msgText: '拍卖', msgTime: '', cover: '' }]);
  });

  // `extra` survives because the row schema is a loose object. The level '0' passes as the number
  // 0, and the missing parent falls back to '' instead of failing the row.
  it('a region keeps its fields as the server sent them and reads an adcode number as text', () => {
    expect(decodeRegionList([{ adcode: 110000, name: '北京市', level: '0', extra: 1 }])).toEqual([
      { adcode: '110000', name: '北京市', level: 0, parent_adcode: '', extra: 1 },
    ]);
  });
});

describe('lectures, bookings and articles', () => {
  // `remaining` is sent but is not in the expected record, so a lecture does not carry it. An
  // empty `groupFree` stays '' rather than turning into 0, while the numeric texts for times and
  // counts become numbers.
  it('a lecture keeps the odd types its rules read and defaults the rest', () => {
    expect(
      decodeRecord(lectureSchema, {
        id: '10001',
        title: 7,
        beginTime: '1700000000',
        endTime: null,
        isEnd: '2',
        remaining: '10',
        maxNum: 'x',
        groupFree: '',
        virtualTotal: '35',
      }),
    ).toEqual({
      id: '10001',
      title: '',
      mainImg: '',
      address: '',
      beginTime: 1700000000,
      endTime: 0,
      isEnd: 2,
      maxNum: 0,
      total: 0,
      virtualTotal: 35,
      displayEnrolled: 0,
      descCon: '',
      content: '',
      groupFree: '',
    });
  });

  // JSON has no NaN, so `%j` prints that row with a null id and two of the titles look alike.
  // Reading `list` as empty also proves that the page itself decoded and just the row was lost.
  it.each([{}, { id: null }, { id: '  ' }, { id: Number.NaN }, 'x'])(
    'a lecture or article without a usable id (%j) is dropped',
    (row) => {
      expect(decodePage(lectureSchema, { list: [row] })?.list).toEqual([]);
      expect(decodePage(newsArticleSchema, { list: [row] })?.list).toEqual([]);
    },
  );

  // The two fields demand opposite types, and each is given the type of the other here. Coercing
  // either one would turn '2' into a confirmed booking or 2 into a used one.
  it('a booking counts only the number 2 as confirmed and only the text "2" as used', () => {
    expect(decodeRecord(lectureBookingSchema, { status: '2', participateStatus: 2 })).toEqual({
      status: null,
      participateStatus: '',
    });
  });

  // No view count means 0 views, but there is no sensible default for a time, so an unusable
  // `created_at` is left undefined.
  it('an article keeps its time as sent, a number or a text, and counts views from 0', () => {
    expect(
      decodeRecord(newsArticleSchema, { id: 3, created_at: 1741395900000, view_count: null }),
    ).toMatchObject({ created_at: 1741395900000, view_count: 0 });
    expect(decodeRecord(newsArticleSchema, { id: 3, created_at: {} })?.created_at).toBeUndefined();
  });
});

// One failing row fails the array schema, and its catch turns that into null. Name and level have
// no fallback of their own, which is what lets a single bad field reach that far. Level 3 is a
// proper number and is refused by the check against 0, 1 and 2.
describe('the region list, all or nothing', () => {
  it.each<[string, unknown]>([
    ['a null row', [null]],
    ['an empty record', [{}]],
    [
      'a row without an adcode among good ones',
      [
        { adcode: '1', name: '甲', level: 0 },
        { name: '无编码', level: 0 },
      ],
    ],
    ['a row whose name is no text', [{ adcode: '1', name: 5, level: 0 }]],
    ['a row whose level is no level', [{ adcode: '1', name: '甲', level: 'top' }]],
    ['a row of level 3', [{ adcode: '1', name: '甲', level: 3 }]],
    ['a text row', ['110000']],
  ])('is unusable with %s', (_name, data) => {
    expect(decodeRegionList(data)).toBeNull();
  });

  // A value that is no array is replaced by [] before the row schema runs, so it never reaches the
  // null fallback. A record is not searched for an inner `list` either. Callers can thus tell "no
  // list came" ([]) from "the list is broken" (null).
  it.each<[string, unknown]>([
    ['no list', null],
    ['a record', { list: [] }],
  ])('holds no regions for %s', (_name, data) => {
    expect(decodeRegionList(data)).toEqual([]);
  });
});

describe('the user centre reads its replies by their defaults', () => {
  // Of the two amounts, '9.5' becomes 9.5 while '100' stays a text. A coupon that is no record
  // still gets its text defaults, but both amounts are absent, so a missing amount cannot be taken
  // for 0.
  it('a coupon reads an amount text as its number and a row without a definition as an empty one', () => {
    expect(
      decodeCouponPage({
        list: [
          { id: 1, is_offline: 1, coupon: { discount_amount: '9.5', min_amount: '100', title: 3 } },
          { id: 2, coupon: 'x' },
        ],
        total: '2',
      }),
    ).toEqual({
      list: [
        {
          id: 1,
          is_offline: false,
          expire_at: '',
          coupon: {
            coupon_type: '',
            discount_type: '',
            discount_amount: 9.5,
            min_amount: '100',
            title: '',
            description: '',
          },
        },
        {
          id: 2,
          is_offline: false,
          expire_at: '',
          coupon: { coupon_type: '', discount_type: '', title: '', description: '' },
        },
      ],
      total: 2,
      rowCount: 2,
    });
  });

  // A null count is left out instead of read as 0, because 0 would claim that there are no
  // favorites. The two flags differ as well: 1 counts for `hasStore`, while 'yes' does not count
  // for the live permission.
  it('statistics leave out a count that is no number, so the tab can count it itself', () => {
    expect(
      decodeRecord(userStatisticsSchema, {
        propertyFavoriteCount: '3',
        storeFavoriteCount: null,
        hasStore: 1,
        hasLivePermission: 'yes',
      }),
    ).toEqual({ propertyFavoriteCount: 3, hasLivePermission: false, hasStore: true });
  });

  // 0 and undefined mean different things here, so a reader that tests for truthiness would lose a
  // real 0.
  it.each([
    ['points of 0 are points', { points: 0 }, 0],
    ['points sent as text are none', { points: '5' }, undefined],
    ['no points', {}, undefined],
  ])('an invitee: %s', (_name, raw, points) => {
    expect(decodePage(inviteeSchema, { list: [{ userId: 1, ...raw }] })?.list[0].points).toBe(
      points,
    );
  });

  // The balance text '80' gives 0, not 80: numeric texts do not count for it, unlike for the total
  // of a page. The reply has no total, so the result has none either.
  it('a ledger without a numeric balance holds 0, and an entry without an amount credits 0', () => {
    expect(decodePointsLedger({ balance: '80', list: [{ id: 4, mobile: 13900001111 }] })).toEqual({
      balance: 0,
      list: [{ id: 4, nickname: '', mobile: '13900001111', createdAt: '', changeAmount: 0 }],
      rowCount: 1,
    });
  });
});

describe('pages', () => {
  // An array is an object to `typeof`, so it has to be ruled out separately; otherwise a bare list
  // would pass as a page without rows.
  it.each([null, undefined, 'x', 3, []])('%p is no page', (data) => {
    expect(decodePage(wireRecord, data)).toBeNull();
  });

  // Two of four rows are dropped, yet `rowCount` stays 4. Judging by `list.length`, a full page of
  // four would look short and paging could stop too early.
  it('drop the rows that are not records and still count them', () => {
    expect(decodePage(wireRecord, { list: [{ id: 1 }, null, 'x', { id: 2 }], total: 9 })).toEqual({
      list: [{ id: 1 }, { id: 2 }],
      total: 9,
      rowCount: 4,
    });
  });

  // An unreadable total is undefined rather than 0, since 0 would state that the list is empty.
  it.each([
    ['a total sent as text', { list: [], total: '25' }, 25],
    ['no total', { list: [] }, undefined],
    ['a total that is no number', { list: [], total: 'many' }, undefined],
  ])('read %s', (_name, data, total) => {
    expect(decodePage(wireRecord, data)?.total).toBe(total);
  });

  it('read a list that is not a list as no rows', () => {
    expect(decodePage(wireRecord, { list: { id: 1 }, total: 3 })).toEqual({
      list: [],
      total: 3,
      rowCount: 0,
    });
  });
});

describe('replies that cannot stand for their record', () => {
  // Each case wraps its call in a function so that decoding runs inside its own test; a decoder
  // that throws then fails that case instead of the whole table. The object posing as a token has
  // a `length` that throws when converted to a number, so the type must be checked before any
  // length comparison.
  it.each([
    ['tokens without a refresh token', () => decodeAuthTokens({ accessToken: 'a' })],
    [
      'tokens with an empty access token',
      () => decodeAuthTokens({ accessToken: '', refreshToken: 'r' }),
    ],
    [
      'tokens whose access token is an object with a hostile length',
      () =>
        decodeAuthTokens(
          JSON.parse('{"accessToken":{"length":[{"toString":0}]},"refreshToken":"r"}'),
        ),
    ],
    ['a toggle that does not say the new state', () => decodeFavoriteToggle({ ok: true })],
    ['a toggle whose state is no boolean', () => decodeFavoriteToggle({ isFavorite: 1 })],
    ['a store detail without an id', () => decodeStoreDetail({ name: '天河店' })],
    ['a property detail that is a list', () => decodePropertyDetail([{ id: 1 }])],
  ])('%s decode to null', (_name, decode) => {
    expect(decode()).toBeNull();
  });
});

describe('learning records', () => {
  // Ids are read more strictly than amounts: ' 12 ' is refused here although the price ' 95 ' is
  // accepted above. The row count stays 1 in each case, dropped or not.
  it.each([
    ['a number', 12, '12'],
    ['a decimal text', '12', '12'],
    ['a text with blanks', ' 12 ', null],
    ['an exponent', '1e3', null],
    ['a negative number', -3, null],
    ['a fraction', 1.5, null],
    ['null', null, null],
  ])('a live id given as %s is %p (a row without one is dropped)', (_name, id, expected) => {
    const page = decodePage(liveRecordSchema, { list: [{ id, status: 1 }] });
    expect(page?.list.map((live) => live.id)).toEqual(expected === null ? [] : [expected]);
    expect(page?.rowCount).toBe(1);
  });

  // Three unusable values end in three ways: the numeric `scheduled_at` becomes '', the view count
  // 'many' becomes 0, and the null online count goes missing, so unknown is not shown as nobody
  // online. The fraction of 12.7 is cut off, giving 12.
  it('a live record gives the learning tab texts, counts and no online count for null', () => {
    const [live] = decodePage(liveRecordSchema, {
      list: [
        {
          id: 5,
          status: '0',
          user_id: 10001,
          scheduled_at: 20250305,
          online_count: null,
          view_count: 'many',
          reservation_count: 12.7,
          extra: 'kept',
        },
      ],
    })!.list;
    expect(live).toMatchObject({
      id: '5',
      status: 0,
      user_id: '10001',
      scheduled_at: '',
      view_count: 0,
      reservation_count: 12,
      extra: 'kept',
    });
    expect(live.online_count).toBeUndefined();
  });

  // '04' is refused although it reads as 4, so one live cannot appear under two different texts. A
  // reply that is no list gives [] here, not null.
  it('reserved ids keep record ids only, as text', () => {
    expect(decodeLiveIds([3, '4', '04', 'x', 2.5, null, {}])).toEqual(['3', '4']);
    expect(decodeLiveIds({ ids: [1] })).toEqual([]);
  });

  it('a course defaults what it lacks and never counts below 0', () => {
    expect(
      decodeCourseDetail({ id: '3', title: 9, views: '-4', likeCount: '7', isLiked: 1 }),
    ).toEqual({
      id: '3',
      image: '',
      title: '',
      views: 0,
      description: '',
      likeCount: 7,
      isLiked: false,
      isFavorite: false,
    });
    expect(decodeCourseDetail({ title: '无编号' })).toBeNull();
  });

  // Of the two sections with id 1 the first wins, so '开篇' stays and '重复' goes. Chapters are more
  // lenient than sections: the id 'abc' becomes null and the chapter remains. Progress that is no
  // record is left out. `rowCount` is 3 because it counts the text entry that was dropped.
  it('a chapter keeps a null id, drops sections without an id and repeats of one', () => {
    const page = decodeChapterPage({
      chapters: [
        {
          id: null,
          title: '导读',
          sections: [
            { id: 1, title: '开篇', watchProgress: { isFinished: true, lastPosition: '30' } },
            { id: 1, title: '重复' },
            { title: '无编号' },
            { id: 2, title: '进度不明', watchProgress: 'half' },
          ],
        },
        { id: 'abc', title: '坏编号' },
        'not a chapter',
      ],
      total: 23,
    });
    expect(page).toEqual({
      chapters: [
        {
          id: null,
          title: '导读',
          sections: [
            {
              id: '1',
              title: '开篇',
              durationFormatted: '',
              watchProgress: { isFinished: true, lastPosition: 30 },
            },
            { id: '2', title: '进度不明', durationFormatted: '' },
          ],
        },
        { id: null, title: '坏编号', sections: [] },
      ],
      total: 23,
      rowCount: 3,
    });
  });

  it.each([null, [], 'x', 3])('a chapters reply %p is no page', (data) => {
    expect(decodeChapterPage(data)).toBeNull();
  });

  it('a section detail keeps its course id as the server wrote it and cannot play unless told so', () => {
    // Progress reports send the course id back unchanged, a number as a number.
    expect(decodeSectionDetail({ courseId: 1, canPlay: 'yes', duration: '600' })).toEqual({
      canPlay: false,
      courseId: 1,
      duration: 600,
      title: '',
      durationFormatted: '',
    });
  });

  // The type is kept along with the value: '12' stays a text and 12 a number. Texts and numbers
  // that are no id give undefined, so none of them can be sent back as a course.
  it.each([
    ['a decimal text', '12', '12'],
    ['a number', 12, 12],
    ['a text that is no id', '1e3', undefined],
    ['a fraction', 1.5, undefined],
    ['zero', 0, undefined],
  ])('a section detail with %s as its course id', (_name, courseId, kept) => {
    expect(decodeSectionDetail({ courseId })?.courseId).toBe(kept);
  });

  // A course defaults a missing `isLiked` to false, but a toggle reply must not: false would
  // report a state that the server never confirmed. The text 'true' does not count as one.
  it.each([
    ['no state', {}],
    ['a state that is no boolean', { isLiked: 'true' }],
    ['no record', null],
  ])('a like reply with %s decodes to null', (_name, data) => {
    expect(decodeLikeToggle(data)).toBeNull();
  });
});
