/*
 * Checks how a chat message is turned into what its bubble shows, and whether it can be reported
 * and under which summary. Messages come from the fixture builders, and each row overrides just
 * the fields it is about. The first table compares whole content objects, covering revoked, plain
 * and custom messages. The second puts the report decision and the summary side by side, because
 * they depend on the same message.
 */
import { bubbleContentOf, contentSummary, isReportable } from './bubble';
import type { ChatDisplayMessage } from './messages';
import { buildCustomMessage, buildDisplayMessage } from './test-fixtures';

/**
 * Both constants are usable https addresses. The javascript: and data: rows are their
 * counterparts, where the address must not reach the bubble.
 */
const IMG = 'https://cdn.example.com/a.jpg';
const VOICE = 'https://cdn.example.com/v.m4a';

/**
 * Each row holds a name, a message and the full expected content, typed by the function's own
 * return type so that a changed shape fails to compile here. Missing addresses end differently by
 * origin: a plain image stays an image with a null url, while a custom one becomes plain text from
 * its desc. With two image entries the second is taken, under either url or imageUrl. A voice of
 * 2.6 seconds is rounded to 3, and one of 0 seconds falls back to its desc. Custom data that is
 * not JSON uses the payload's description, then the generic text.
 */
const CASES: [string, ChatDisplayMessage, ReturnType<typeof bubbleContentOf>][] = [
  [
    'own revoked',
    buildDisplayMessage({ flow: 'out', isRevoked: true }),
    { kind: 'revoked', text: '你撤回了一条消息' },
  ],
  [
    'store revoked',
    buildDisplayMessage({ isRevoked: true }),
    { kind: 'revoked', text: '对方撤回了一条消息' },
  ],
  ['text', buildDisplayMessage(), { kind: 'text', text: '你好' }],
  ['text without text', buildDisplayMessage({ payload: {} }), { kind: 'text', text: '' }],
  [
    'plain image, two entries: the second',
    buildDisplayMessage({
      type: 'TIMImageElem',
      payload: {
        imageInfoArray: [{ url: 'https://a/big.jpg' }, { imageUrl: 'https://a/mid.jpg' }],
      },
    }),
    { kind: 'image', url: 'https://a/mid.jpg' },
  ],
  [
    'plain image, one entry',
    buildDisplayMessage({
      type: 'TIMImageElem',
      payload: { imageInfoArray: [{ url: 'https://a/only.jpg' }] },
    }),
    { kind: 'image', url: 'https://a/only.jpg' },
  ],
  [
    'plain image without url',
    buildDisplayMessage({ type: 'TIMImageElem', payload: { imageInfoArray: [] } }),
    { kind: 'image', url: null },
  ],
  [
    'plain image with a javascript: address',
    buildDisplayMessage({
      type: 'TIMImageElem',
      payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] },
    }),
    { kind: 'image', url: null },
  ],
  [
    'unsupported type, own side',
    buildDisplayMessage({ flow: 'out', type: 'TIMSoundElem' }),
    { kind: 'notice', text: '[暂不支持的消息类型]' },
  ],
  [
    'custom image',
    buildCustomMessage({ type: 'IMAGE', payload: { url: IMG }, desc: '[图片]' }),
    { kind: 'image', url: IMG },
  ],
  [
    'custom image under Data',
    buildDisplayMessage({
      type: 'TIMCustomElem',
      payload: { Data: JSON.stringify({ type: 'IMAGE', payload: { url: IMG } }) },
    }),
    { kind: 'image', url: IMG },
  ],
  [
    'custom image without url → its desc',
    buildCustomMessage({ type: 'IMAGE', payload: {}, desc: '[图片]' }),
    { kind: 'plain', text: '[图片]' },
  ],
  [
    'custom image on a data: address → its desc',
    buildCustomMessage({
      type: 'IMAGE',
      payload: { url: 'data:image/png;base64,AA' },
      desc: '[图片]',
    }),
    { kind: 'plain', text: '[图片]' },
  ],
  [
    'voice',
    buildCustomMessage({ type: 'VOICE', payload: { url: VOICE, duration: 2.6 } }),
    { kind: 'voice', url: VOICE, duration: 3 },
  ],
  [
    'voice of 0 s → its desc',
    buildCustomMessage({ type: 'VOICE', payload: { url: VOICE, duration: 0 }, desc: '[语音] 0"' }),
    { kind: 'plain', text: '[语音] 0"' },
  ],
  [
    'property card',
    buildCustomMessage({ type: 'PROPERTY_CARD', payload: { propertyId: 1001, title: '房' } }),
    { kind: 'card', data: { propertyId: 1001, title: '房' } },
  ],
  [
    'welcome with text',
    buildCustomMessage({ type: 'WELCOME', payload: { text: '欢迎' } }),
    { kind: 'notice', text: '欢迎' },
  ],
  [
    'auto reply by desc',
    buildCustomMessage({ type: 'AUTO_REPLY', desc: '稍后回复' }),
    { kind: 'notice', text: '稍后回复' },
  ],
  [
    'welcome with nothing',
    buildCustomMessage({ type: 'WELCOME' }, { flow: 'out' }),
    { kind: 'notice', text: '[消息]' },
  ],
  [
    'other custom data by desc',
    buildCustomMessage({ type: 'OTHER', desc: '其他' }),
    { kind: 'plain', text: '其他' },
  ],
  [
    'data that is not JSON → payload description',
    buildDisplayMessage({ type: 'TIMCustomElem', payload: { data: 'nope', description: '描述' } }),
    { kind: 'plain', text: '描述' },
  ],
  [
    'data that is not JSON, no description',
    buildCustomMessage('nope'),
    { kind: 'plain', text: '[消息]' },
  ],
];

describe('bubbleContentOf', () => {
  it.each(CASES)('%s', (_name, message, content) => {
    // Equality covers the whole object, so a surplus field with a defined value fails as well as a
    // wrong kind.
    expect(bubbleContentOf(message)).toEqual(content);
  });
});

describe('reporting a message', () => {
  // Text, images and voices can be reported; cards, welcome messages and unsupported types cannot.
  // An image needs no address for this, as the row with an empty payload shows. The summary is
  // independent of that decision: the property card is not reportable, yet its msgText is still
  // returned. The welcome text is not used as a summary and gives an empty string.
  it.each([
    ['text', buildDisplayMessage({ payload: { text: '骗子' } }), true, '骗子'],
    [
      'text falls back to msgText',
      buildDisplayMessage({ payload: {}, msgText: '原文' }),
      true,
      '原文',
    ],
    ['plain image', buildDisplayMessage({ type: 'TIMImageElem', payload: {} }), true, '[图片]'],
    ['custom image', buildCustomMessage({ type: 'IMAGE', payload: { url: IMG } }), true, '[图片]'],
    [
      'voice',
      buildCustomMessage({ type: 'VOICE', payload: { url: VOICE, duration: 3 } }),
      true,
      '[语音]',
    ],
    [
      'property card',
      buildCustomMessage({ type: 'PROPERTY_CARD', payload: {} }, { msgText: '[房源]' }),
      false,
      '[房源]',
    ],
    ['welcome', buildCustomMessage({ type: 'WELCOME', payload: { text: 'hi' } }), false, ''],
    ['unsupported', buildDisplayMessage({ type: 'TIMSoundElem' }), false, ''],
  ])('%s: reportable %s, summary %s', (_name, message, reportable, summary) => {
    expect(isReportable(message)).toBe(reportable);
    // For a text message the payload's text comes first, and msgText steps in when the payload has
    // none.
    expect(contentSummary(message)).toBe(summary);
  });
});
