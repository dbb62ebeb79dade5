/*
 * Pins the custom-data contract example by example: which texts parse, which data each predicate
 * accepts, how a voice duration is normalised, and the exact JSON the builders write. Most
 * predicate tests hand over objects directly, so they exercise the checks without the parser; the
 * rows about odd number values and the closing round trip go through parseImCustomData first.
 * Voice clips have a block of their own because their predicate changes the object it is given,
 * which a plain true or false table would not show.
 */
import {
  buildImageC2CJson,
  buildVoiceC2CJson,
  type ImCustomData,
  isChatMuteMessage,
  isCsImageMessage,
  isCsSystemNotice,
  isFilePresentationMessage,
  isGroupMembersUpdated,
  isGroupMessageDeleted,
  isGroupMessageRevoked,
  isGroupNoticeUpdated,
  isGroupProfileUpdated,
  isLikeMessage,
  isLinkMicMessage,
  isLiveEndedMessage,
  isPropertyCardMessage,
  isStoreImageMessage,
  isStoreWelcomeOrAutoReply,
  isUserChatMuteMessage,
  isViewerCountMessage,
  isVoiceMessage,
  parseImCustomData,
} from './custom-data';

describe('parseImCustomData', () => {
  // The rows stop at different points. A non-text or the empty text is turned away before
  // JSON.parse, and malformed JSON is caught there. `42` and `"LIKE"` parse well but are no
  // objects, and `{}` or a numeric type fails the check that `type` is a text. The last row shows
  // that data already parsed is refused too.
  it.each([
    ['the empty text', ''],
    ['malformed JSON', '{"type":"LIKE"'],
    ['JSON null', 'null'],
    ['a JSON array', '[{"type":"LIKE"}]'],
    ['a JSON number', '42'],
    ['a JSON text', '"LIKE"'],
    ['an empty object', '{}'],
    ['a numeric type', '{"type":3}'],
    ['a null type', '{"type":null}'],
    ['an array type', '{"type":["LIKE"]}'],
    ['a value that is not a text', 17],
    ['undefined', undefined],
    ['an object instead of its JSON', { type: 'LIKE' }],
  ])('gives null for %s', (_label, input) => {
    expect(parseImCustomData(input)).toBeNull();
  });

  it('gives the object unchanged, extra fields included', () => {
    // `extra` is not a declared field of ImCustomData. It survives because the parser returns the
    // parsed object itself and does not pick fields from it.
    const text = '{"type":"VIEWER_COUNT","count":12,"view_count":300,"extra":{"a":[1,2]}}';
    expect(parseImCustomData(text)).toEqual({
      type: 'VIEWER_COUNT',
      count: 12,
      view_count: 300,
      extra: { a: [1, 2] },
    });
  });
});

/**
 * Type guards for different message types fit this one signature, which lets them share a table;
 * the narrowing is lost, and only the boolean is tested.
 */
type Predicate = (data: ImCustomData | null) => boolean;

/**
 * Casts without checking, so that rows can hold data the types would forbid, such as a numeric
 * `targetUserId`. It returns the same object, not a copy.
 */
const d = (value: object): ImCustomData => value as ImCustomData;

describe('custom-data predicates', () => {
  // Each row is a label, the predicate, its input and the expected answer. Zero is treated by
  // meaning: a viewer count of 0 is accepted, but an id must be above 0. Ids as text are
  // converted, so '15' becomes 15 and passes, 'abc' becomes NaN and fails, and `true` fails
  // because it is neither number nor text. For likes, a null total is accepted while an absent one
  // is not.
  const cases: [string, Predicate, ImCustomData | null, boolean][] = [
    ['null is nothing', isLiveEndedMessage, null, false],
    ['live ended', isLiveEndedMessage, d({ type: 'LIVE_ENDED', reason: 'force_end' }), true],
    [
      'viewer count with a number',
      isViewerCountMessage,
      d({ type: 'VIEWER_COUNT', count: 0 }),
      true,
    ],
    ['viewer count as text', isViewerCountMessage, d({ type: 'VIEWER_COUNT', count: '3' }), false],
    ['link-mic with an action', isLinkMicMessage, d({ type: 'LINK_MIC', action: 'request' }), true],
    ['link-mic without action', isLinkMicMessage, d({ type: 'LINK_MIC', payload: {} }), false],
    ['slides', isFilePresentationMessage, d({ type: 'FILE_PRESENTATION', action: 'stop' }), true],
    [
      'slides, numeric action',
      isFilePresentationMessage,
      d({ type: 'FILE_PRESENTATION', action: 1 }),
      false,
    ],
    ['chat mute', isChatMuteMessage, d({ type: 'CHAT_MUTE', payload: { muted: false } }), true],
    [
      'chat mute as text',
      isChatMuteMessage,
      d({ type: 'CHAT_MUTE', payload: { muted: 'true' } }),
      false,
    ],
    ['chat mute without payload', isChatMuteMessage, d({ type: 'CHAT_MUTE' }), false],
    [
      'user mute',
      isUserChatMuteMessage,
      d({ type: 'USER_CHAT_MUTE', payload: { muted: true, targetUserId: 'user_7' } }),
      true,
    ],
    [
      'user mute, numeric target',
      isUserChatMuteMessage,
      d({ type: 'USER_CHAT_MUTE', payload: { muted: true, targetUserId: 7 } }),
      false,
    ],
    ['like', isLikeMessage, d({ type: 'LIKE', payload: { like_count: 10 } }), true],
    [
      'like, total as text',
      isLikeMessage,
      d({ type: 'LIKE', payload: { like_count: '10' } }),
      true,
    ],
    [
      'like, null total counts as 0',
      isLikeMessage,
      d({ type: 'LIKE', payload: { like_count: null } }),
      true,
    ],
    ['like without payload', isLikeMessage, d({ type: 'LIKE', like_count: 3 }), false],
    ['like, absent total', isLikeMessage, d({ type: 'LIKE', payload: { delta: 1 } }), false],
    [
      'like, total not numeric',
      isLikeMessage,
      d({ type: 'LIKE', payload: { like_count: 'many' } }),
      false,
    ],
    ['like, payload not an object', isLikeMessage, d({ type: 'LIKE', payload: 5 }), false],
    [
      'like, infinite total',
      isLikeMessage,
      d({ type: 'LIKE', payload: { like_count: Infinity } }),
      false,
    ],
    ['store welcome', isStoreWelcomeOrAutoReply, d({ type: 'WELCOME' }), true],
    ['store auto reply', isStoreWelcomeOrAutoReply, d({ type: 'AUTO_REPLY' }), true],
    ['cs greeting is no store text', isStoreWelcomeOrAutoReply, d({ type: 'CS_GREETING' }), false],
    [
      'store image',
      isStoreImageMessage,
      d({ type: 'IMAGE', payload: { url: 'https://x/a.jpg' } }),
      true,
    ],
    [
      'store image, empty url',
      isStoreImageMessage,
      d({ type: 'IMAGE', payload: { url: '' } }),
      false,
    ],
    ['store image, no payload', isStoreImageMessage, d({ type: 'IMAGE' }), false],
    [
      'cs image, same data',
      isCsImageMessage,
      d({ type: 'IMAGE', payload: { url: 'https://x/a.jpg' } }),
      true,
    ],
    [
      'property card',
      isPropertyCardMessage,
      d({ type: 'PROPERTY_CARD', payload: { id: 1 } }),
      true,
    ],
    ['property card without payload', isPropertyCardMessage, d({ type: 'PROPERTY_CARD' }), false],
    ['cs notice', isCsSystemNotice, d({ type: 'CS_SYSTEM_NOTICE', mode: 'human' }), true],
    [
      'revoked with numeric ids',
      isGroupMessageRevoked,
      d({ type: 'GROUP_MESSAGE_REVOKED', payload: { groupId: 15, messageId: 9 } }),
      true,
    ],
    [
      'revoked with the group id as text',
      isGroupMessageRevoked,
      d({ type: 'GROUP_MESSAGE_REVOKED', payload: { groupId: '15', messageId: '9' } }),
      true,
    ],
    [
      'revoked with message id 0',
      isGroupMessageRevoked,
      d({ type: 'GROUP_MESSAGE_REVOKED', payload: { groupId: 15, messageId: 0 } }),
      false,
    ],
    [
      'deleted without a message id',
      isGroupMessageDeleted,
      d({ type: 'GROUP_MESSAGE_DELETED', payload: { groupId: 15 } }),
      false,
    ],
    [
      'deleted',
      isGroupMessageDeleted,
      d({ type: 'GROUP_MESSAGE_DELETED', payload: { groupId: 15, messageId: 3 } }),
      true,
    ],
    [
      'members changed, group id as text',
      isGroupMembersUpdated,
      d({ type: 'GROUP_MEMBER_UPDATED', payload: { groupId: '15' } }),
      true,
    ],
    [
      'members changed, group id not digits',
      isGroupMembersUpdated,
      d({ type: 'GROUP_MEMBER_UPDATED', payload: { groupId: 'abc' } }),
      false,
    ],
    [
      'members changed, boolean group id',
      isGroupMembersUpdated,
      d({ type: 'GROUP_MEMBER_UPDATED', payload: { groupId: true } }),
      false,
    ],
    [
      'profile changed',
      isGroupProfileUpdated,
      d({ type: 'GROUP_PROFILE_UPDATED', payload: { groupId: 2 } }),
      true,
    ],
    [
      'notice changed, group 0',
      isGroupNoticeUpdated,
      d({ type: 'GROUP_NOTICE', payload: { groupId: 0 } }),
      false,
    ],
    [
      'notice changed',
      isGroupNoticeUpdated,
      d({ type: 'GROUP_NOTICE', payload: { groupId: 4 } }),
      true,
    ],
  ];

  it.each(cases)('%s', (_label, predicate, data, expected) => {
    expect(predicate(data)).toBe(expected);
  });

  // These values would mislead a plain Number() call: it throws on an object whose `toString` is
  // 0, and it turns `true` into 1 and `[7]` into 7. The predicates must answer false to all of
  // them, without throwing, because such objects can arrive as ordinary JSON.
  it.each<[string, Predicate, string]>([
    [
      'a voice clip',
      isVoiceMessage,
      '{"type":"VOICE","payload":{"url":"u","duration":{"toString":0}}}',
    ],
    ['a like', isLikeMessage, '{"type":"LIKE","payload":{"like_count":{"toString":0}}}'],
    ['a like', isLikeMessage, '{"type":"LIKE","payload":{"like_count":{"valueOf":1}}}'],
    ['a like', isLikeMessage, '{"type":"LIKE","payload":{"like_count":true}}'],
    ['a like', isLikeMessage, '{"type":"LIKE","payload":{"like_count":[7]}}'],
  ])('reads %s whose number is no number or text as none: %s', (_label, predicate, json) => {
    expect(predicate(parseImCustomData(json))).toBe(false);
  });

  it('each predicate is false on a message of another type', () => {
    // The payload would satisfy the image, property-card and group-id checks, so for those
    // predicates only the type comparison can give false.
    const foreign = d({ type: 'SOMETHING_ELSE', payload: { url: 'u', groupId: 1, messageId: 1 } });
    // The predicates come from the table above, so a new one is covered here once it has a row
    // there.
    for (const [, predicate] of cases) expect(predicate(foreign)).toBe(false);
  });
});

describe('isVoiceMessage', () => {
  // The duration is rounded first and then held within 1 to 60: '12.5' is read as 12.5 and gives
  // 13, 75.2 rounds to 75 and is cut to 60, and 0.4 rounds to 0 and is raised to 1. The last
  // passes because the test for a positive value runs before the rounding.
  it.each([
    ['a text of 12.5 seconds', '12.5', 13],
    ['75.2 seconds', 75.2, 60],
    ['0.4 seconds', 0.4, 1],
    ['a half rounds up', 2.5, 3],
    ['a whole number', 30, 30],
  ])('accepts %s and normalises the duration in place', (_label, duration, expected) => {
    const data = d({ type: 'VOICE', payload: { url: 'https://x/v.m4a', duration } });
    expect(isVoiceMessage(data)).toBe(true);
    // This has to follow the call above, whose side effect it checks; the url must come through
    // untouched.
    expect(data.payload).toEqual({ url: 'https://x/v.m4a', duration: expected });
  });

  // A duration of 0 or below is rejected here, not raised to 1 as the builder does. All checks
  // come before the write, so a rejected object keeps its original duration.
  it.each([
    ['duration 0', { url: 'https://x/v.m4a', duration: 0 }],
    ['a negative duration', { url: 'https://x/v.m4a', duration: -3 }],
    ['a duration that is no number', { url: 'https://x/v.m4a', duration: 'long' }],
    ['no duration', { url: 'https://x/v.m4a' }],
    ['a missing url', { duration: 5 }],
    ['an empty url', { url: '', duration: 5 }],
  ])('rejects %s and leaves the object as it was', (_label, payload) => {
    // The payload is copied so that the row keeps the original values; with a shared object the
    // last comparison would hold even after a rewrite.
    const data = d({ type: 'VOICE', payload: { ...payload } });
    expect(isVoiceMessage(data)).toBe(false);
    expect(data.payload).toEqual(payload);
  });
});

describe('builders', () => {
  // Each row holds a function, so the building happens inside its own test. A missing or
  // unreadable duration counts as 0 and becomes 1 second, 12.5 becomes 13 and 90 becomes 60, and
  // `desc` shows that same final number. A size is written only if it is a number above 0, and a
  // mime only if it is a non-empty text, so '2048', 0 and '' leave no key behind.
  it.each([
    [
      'only a url',
      () => buildImageC2CJson('https://cdn/a.jpg'),
      '{"type":"IMAGE","version":1,"payload":{"url":"https://cdn/a.jpg","width":0,"height":0},"desc":"[图片]"}',
    ],
    [
      'a url and a size',
      () => buildImageC2CJson('https://cdn/a.jpg', 640, 480),
      '{"type":"IMAGE","version":1,"payload":{"url":"https://cdn/a.jpg","width":640,"height":480},"desc":"[图片]"}',
    ],
    [
      'a voice clip without duration',
      () => buildVoiceC2CJson({ url: 'https://cdn/v.m4a' }),
      '{"type":"VOICE","version":1,"payload":{"url":"https://cdn/v.m4a","duration":1},"desc":"[语音] 1\\""}',
    ],
    [
      'a voice clip of 0.4 s',
      () => buildVoiceC2CJson({ url: 'u', duration: 0.4 }),
      '{"type":"VOICE","version":1,"payload":{"url":"u","duration":1},"desc":"[语音] 1\\""}',
    ],
    [
      'a voice clip with size and type',
      () => buildVoiceC2CJson({ url: 'u', duration: 12.5, size: 2048, mime: 'audio/m4a' }),
      '{"type":"VOICE","version":1,"payload":{"url":"u","duration":13,"size":2048,"mime":"audio/m4a"},"desc":"[语音] 13\\""}',
    ],
    [
      'size 0, a size given as text and an empty type',
      () => buildVoiceC2CJson({ url: 'u', duration: 90, size: '2048', mime: '' }),
      '{"type":"VOICE","version":1,"payload":{"url":"u","duration":60},"desc":"[语音] 60\\""}',
    ],
    [
      'a duration that is no number and size 0',
      () => buildVoiceC2CJson({ url: 'u', duration: 'abc', size: 0 }),
      '{"type":"VOICE","version":1,"payload":{"url":"u","duration":1},"desc":"[语音] 1\\""}',
    ],
    [
      'a duration that is an object',
      () => buildVoiceC2CJson({ url: 'u', duration: { toString: 0 } }),
      '{"type":"VOICE","version":1,"payload":{"url":"u","duration":1},"desc":"[语音] 1\\""}',
    ],
  ])('writes %s as compact JSON', (_label, build, expected) => {
    // The comparison is on the text, so the order of the keys counts as well as their values.
    expect(build()).toBe(expected);
  });

  // The rows above fix the written text; this ties it to the readers, so that a change to one side
  // alone shows up.
  it('writes data that its own readers accept', () => {
    expect(isStoreImageMessage(parseImCustomData(buildImageC2CJson('https://cdn/a.jpg')))).toBe(
      true,
    );
    expect(isVoiceMessage(parseImCustomData(buildVoiceC2CJson({ url: 'u', duration: 7 })))).toBe(
      true,
    );
  });
});
