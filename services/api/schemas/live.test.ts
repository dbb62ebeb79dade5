/*
 * Pins how live replies become the values screens read: which fields fall back to a default, and
 * which bad ids cost the whole record. Every case passes literal data through `decodeRecord`,
 * `decodeRows` or `decodeLiveIds` and compares the output, with no state shared between cases.
 * Expected ids are decimal texts even where the input holds numbers.
 */
import {
  decodeLiveIds,
  LIVE_STATUS_UNKNOWN,
  liveAppointmentSchema,
  liveCategorySchema,
  liveRecordSchema,
  livePresentationSchema,
  livePushCredentialsSchema,
  liveRoomCredentialsSchema,
} from './live';
import { decodeRecord, decodeRows } from '@/lib/schema';

/**
 * Gives null when the data is no live record, hence the `?.` in the cases below.
 */
const record = (data: unknown) => decodeRecord(liveRecordSchema, data);

describe('live records', () => {
  // A numeric text counts for the status, so "5" comes out as the number 5.
  it('keep a status outside 0, 1 and 2 as a valid record', () => {
    expect(record({ id: 7, status: 3 })?.status).toBe(3);
    expect(record({ id: 7, status: '5' })?.status).toBe(5);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a fraction', 1.5],
    ['a word', 'live'],
    ['null', null],
  ])('read a status that is %s as no watchable status', (_case, status) => {
    expect(record({ id: 7, status })?.status).toBe(LIVE_STATUS_UNKNOWN);
  });

  // `im_group_id` is not a plain default: with none sent it is built from the id, 12 giving
  // "live_12". `online_count` is left out because it stays undefined.
  it('give every field its default, the id as text and the group beside it', () => {
    expect(record({ id: 12 })).toEqual({
      id: '12',
      title: '',
      cover_image: '',
      status: LIVE_STATUS_UNKNOWN,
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
    });
  });

  // 99.7 is cut to 99 and -3 becomes 0. An unreadable online count stays undefined, so it can be
  // told apart from a real 0. The `toMatchObject` check must hold first, since
  // `read?.online_count` would also be undefined for a null record.
  it('read counts as whole numbers never below 0, and keep a missing online count missing', () => {
    const read = record({ id: '12', view_count: 99.7, like_count: -3, online_count: 'many' });
    expect(read).toMatchObject({ view_count: 99, like_count: 0 });
    expect(read?.online_count).toBeUndefined();
    expect(record({ id: '12', online_count: 0 })?.online_count).toBe(0);
  });

  // A path without a scheme, such as the replay's, is emptied too; it is not completed with a
  // host.
  it('keep only http(s) pictures and videos', () => {
    expect(
      record({
        id: 12,
        cover_image: 'javascript:alert(1)',
        anchor_avatar: 'https://cdn.test/a.png',
        replay_url: '/static/replays/12.mp4',
      }),
    ).toMatchObject({
      cover_image: '',
      anchor_avatar: 'https://cdn.test/a.png',
      replay_url: '',
    });
  });

  it('read the anchor and the IM application as texts, and keep a group the server names', () => {
    expect(
      record({ id: 12, user_id: 10001, im_sdk_app_id: 1400000001, im_group_id: 'live_x' }),
    ).toMatchObject({ user_id: '10001', im_sdk_app_id: '1400000001', im_group_id: 'live_x' });
  });

  // The bad row stands before a good one, so the result ["3"] shows both that it is dropped and
  // that the list survives it.
  it.each<[string, unknown]>([
    ['no id', {}],
    ['a zero id', { id: 0 }],
    ['an id with a path in it', { id: '1/2' }],
    ['a leading zero', { id: '012' }],
    ['not a record', 'live'],
  ])('drop a row with %s', (_case, row) => {
    expect(decodeRows(liveRecordSchema, [row, { id: 3 }]).map((r) => r.id)).toEqual(['3']);
  });
});

describe('live credentials', () => {
  it('leave a room credential empty when the signature is missing', () => {
    expect(decodeRecord(liveRoomCredentialsSchema, { trtcSdkAppId: 1400000002 })).toEqual({
      sdkAppId: '',
      imGroupId: '',
      trtcSdkAppId: '1400000002',
      trtcUserSig: '',
    });
  });

  // Unlike a live record, missing `im_group_id` stays empty here, although the id 12 is known.
  it('carry the push credentials as texts, ready for route parameters', () => {
    expect(
      decodeRecord(livePushCredentialsSchema, {
        id: 12,
        stream_name: 'live_12_10001',
        im_sdk_app_id: 1400000001,
        trtc_sdk_app_id: 1400000002,
        trtc_user_sig: 'sig',
        started_at: '2026-01-01 10:00:00',
      }),
    ).toEqual({
      id: '12',
      stream_name: 'live_12_10001',
      im_group_id: '',
      im_sdk_app_id: '1400000001',
      user_sig: '',
      trtc_sdk_app_id: '1400000002',
      trtc_user_sig: 'sig',
      title: '',
      cover_image: '',
      started_at: '2026-01-01 10:00:00',
    });
  });

  it('are none without a usable live id', () => {
    expect(decodeRecord(livePushCredentialsSchema, { stream_name: 's' })).toBeNull();
  });
});

describe('live presentations', () => {
  it('default to no pages at page 0', () => {
    expect(decodeRecord(livePresentationSchema, {})).toEqual({
      fileId: '',
      fileName: '',
      pages: [],
      pageIndex: 0,
    });
  });

  // `pageIndex` counts positions in `pages`, so dropping a bad page would shift the later ones; it
  // becomes "" instead. A negative index is raised to 0.
  it('keep each page in its place, an unusable one as an empty address', () => {
    expect(
      decodeRecord(livePresentationSchema, {
        fileId: 8,
        pages: ['https://cdn.test/1.png', 'file:///etc/passwd', 3],
        pageIndex: -2,
      }),
    ).toMatchObject({ fileId: '8', pages: ['https://cdn.test/1.png', '', ''], pageIndex: 0 });
  });
});

describe('reserved ids', () => {
  // Only 12 and "13" pass: a leading space, hex notation, a fraction, a negative number and a
  // leading zero each disqualify an entry.
  it('read every id as its decimal text and leave out what names no live', () => {
    expect(decodeLiveIds([12, '13', ' 14', '0x10', 1.5, -3, null, { id: 1 }, '012'])).toEqual([
      '12',
      '13',
    ]);
  });

  it.each([undefined, null, 'ids', { ids: [1] }])('are none for %p', (value) => {
    expect(decodeLiveIds(value)).toEqual([]);
  });
});

describe('live categories', () => {
  // Looser than live ids: 0 and "general" are both kept as category ids, while a missing or null
  // id drops the row.
  it('carry ids as texts, keep ids that are no positive number, and drop rows without one', () => {
    expect(
      decodeRows(liveCategorySchema, [
        { id: 3, name: '法拍入门' },
        { id: 'general', name: 7 },
        { id: 0, name: '其他' },
        { name: '无编号' },
        { id: null, name: '空' },
        'x',
      ]),
    ).toEqual([
      { id: '3', name: '法拍入门' },
      { id: 'general', name: '' },
      { id: '0', name: '其他' },
    ]);
  });
});

describe('appointments', () => {
  // `viewers` takes only a JSON number, so the text "12" reads as 0, unlike a live record's
  // status.
  it('take their defaults, the live id as text and pictures only over http(s)', () => {
    expect(
      decodeRecord(liveAppointmentSchema, {
        id: 3003,
        status: 'upcoming',
        cover: 'data:image/png;base64,AAAA',
        hostAvatar: 'https://cdn.test/a.png',
        viewers: '12',
        time: 45,
      }),
    ).toEqual({
      id: '3003',
      status: 'upcoming',
      cover: '',
      title: '',
      hostAvatar: 'https://cdn.test/a.png',
      hostName: '',
      viewers: 0,
      time: '',
    });
  });

  it.each<[string, unknown]>([
    ['no id', { status: 'live' }],
    ['an id that is no live id', { id: '3/4' }],
  ])('are dropped with %s', (_case, row) => {
    expect(decodeRows(liveAppointmentSchema, [row, { id: '9' }]).map((r) => r.id)).toEqual(['9']);
  });
});
