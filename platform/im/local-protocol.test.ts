/*
 * Pins down how raw socket text becomes a typed frame or null, calling the reader directly with no
 * hub or socket. One table gives the exact frame expected, a second gives texts that must come
 * back as null, and a fuzz run then feeds in generated texts to show that bad input is dropped and
 * never thrown at the adapter.
 */
import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS, jsonText } from '@/utils/testing/fuzz';

import { readServerFrame } from './local-protocol';

describe('frames from the IM hub', () => {
  it.each([
    ['a reply', '{"reply":3,"ok":true,"data":{"a":1}}', { reply: 3, ok: true, data: { a: 1 } }],
    [
      'a refusal',
      '{"reply":3,"ok":false,"code":6014,"message":"not logged in"}',
      { reply: 3, ok: false, code: 6014, message: 'not logged in' },
    ],
    [
      'a refusal without its code and message',
      '{"reply":3,"ok":false}',
      { reply: 3, ok: false, code: 60002, message: '' },
    ],
    ['a kick-out', '{"event":"kicked","type":"mult"}', { event: 'kicked', type: 'mult' }],
    [
      'a conversation list, its odd rows dropped',
      '{"event":"conversations","conversationList":[{"conversationID":"C2Ca"},null,"x"]}',
      { event: 'conversations', conversationList: [{ conversationID: 'C2Ca' }] },
    ],
  ])('reads %s', (_name, text, frame) => {
    // The refusal without a code reads as 60002 because the reader passes BAD_REQUEST along as the
    // fallback code.
    expect(readServerFrame(text)).toEqual(frame);
  });

  it.each([
    ['null', 'null'],
    ['a number', '5'],
    ['a list', '[{"reply":1,"ok":true}]'],
    ['no JSON', '{reply'],
    ['a reply without its id', '{"ok":true,"reply":"1"}'],
    ['a reply that is neither ok nor refused', '{"reply":1,"ok":"yes"}'],
    ['a message event without its message', '{"event":"message","message":null}'],
    ['a conversation event without its list', '{"event":"conversations"}'],
    ['a kick-out without its type', '{"event":"kicked","type":{"toString":0}}'],
    ['an event the protocol does not have', '{"event":"explode"}'],
  ])('drops %s', (_name, text) => {
    // The rows stop at different guards: "{reply" fails in JSON.parse, "5" parses but is no
    // record, and "explode" falls to the switch's default.
    expect(readServerFrame(text)).toBeNull();
  });

  it(
    'reads any text as a frame or nothing, never throwing',
    () => {
      const keys = ['reply', 'ok', 'data', 'code', 'message', 'event', 'type', 'conversationList'];
      assertFuzz(fc.oneof(jsonText(keys), fc.string()), (text) => {
        const frame = readServerFrame(text);
        if (frame !== null) expect(typeof frame).toBe('object');
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
