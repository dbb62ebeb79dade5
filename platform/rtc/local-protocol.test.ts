import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS, jsonText } from '@/utils/testing/fuzz';

import { readRtcServerFrame } from './local-protocol';

describe('frames from the RTC hub', () => {
  it.each([
    [
      'a reply',
      '{"reply":2,"ok":true,"data":{"entered":true}}',
      { reply: 2, ok: true, data: { entered: true } },
    ],
    [
      'a refusal without its code',
      '{"reply":2,"ok":false,"message":"no"}',
      { reply: 2, ok: false, code: 400, message: 'no' },
    ],
    [
      'an event',
      '{"event":"rtc","type":"onRemoteUserEnterRoom","params":{"userId":"7"}}',
      { event: 'rtc', type: 'onRemoteUserEnterRoom', params: { userId: '7' } },
    ],
  ])('reads %s', (_name, text, frame) => {
    expect(readRtcServerFrame(text)).toEqual(frame);
  });

  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['no JSON', '{"reply"'],
    ['a reply whose id is a text', '{"reply":"2","ok":true}'],
    ['an event without its type', '{"event":"rtc","params":{}}'],
    ['another event', '{"event":"im","type":"x"}'],
  ])('drops %s', (_name, text) => {
    expect(readRtcServerFrame(text)).toBeNull();
  });

  it(
    'reads any text as a frame or nothing, never throwing',
    () => {
      const keys = ['reply', 'ok', 'data', 'code', 'message', 'event', 'type', 'params'];
      assertFuzz(fc.oneof(jsonText(keys), fc.string()), (text) => {
        const frame = readRtcServerFrame(text);
        if (frame !== null) expect(typeof frame).toBe('object');
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
