/*
 * Checks the readers that stand between the hub's raw input and the local client.
 * readRtcServerFrame parses a text and hands a relayed signal on to readRtcSignal, which in turn
 * passes candidate lines to isLoopbackCandidate. Unacceptable input comes back as null instead of
 * an exception, so fixed examples cover the single rules and fuzzing covers the promise not to
 * throw. loopbackOnlySdp applies the same address rule inside a session description.
 */
import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS, jsonText } from '@/utils/testing/fuzz';

import {
  isLoopbackCandidate,
  loopbackOnlySdp,
  readRtcServerFrame,
  readRtcSignal,
} from './local-protocol';

describe('frames from the RTC hub', () => {
  // The refusal carries no code of its own; the expected 400 is RTC_HUB_CODES.BAD_REQUEST, which
  // the reader passes along as the fallback.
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
      'a relayed signal',
      '{"event":"signal","from":"10004","signal":{"kind":"bye","dir":"down","link":3}}',
      { event: 'signal', from: '10004', signal: { kind: 'bye', dir: 'down', link: 3 } },
    ],
    [
      'an event',
      '{"event":"rtc","type":"onRemoteUserEnterRoom","params":{"userId":"7"}}',
      { event: 'rtc', type: 'onRemoteUserEnterRoom', params: { userId: '7' } },
    ],
  ])('reads %s', (_name, text, frame) => {
    expect(readRtcServerFrame(text)).toEqual(frame);
  });

  // The first two rows are valid JSON but no record, so a successful parse is not enough. The last
  // row has a sender and fails only inside readRtcSignal.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['no JSON', '{"reply"'],
    ['a reply whose id is a text', '{"reply":"2","ok":true}'],
    ['an event without its type', '{"event":"rtc","params":{}}'],
    ['another event', '{"event":"im","type":"x"}'],
    [
      'a signal without its sender',
      '{"event":"signal","signal":{"kind":"bye","dir":"up","link":1}}',
    ],
    [
      'a signal of no known kind',
      '{"event":"signal","from":"7","signal":{"kind":"x","dir":"up","link":1}}',
    ],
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

/**
 * The address must stay the fifth field, since isLoopbackCandidate reads it by position; with "typ
 * host" the line has exactly the eight fields it requires.
 */
const HOST = (address: string) => `candidate:842163049 1 udp 2122260223 ${address} 52301 typ host`;

describe('signals', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['10.0.0.8', false],
    ['192.168.1.20', false],
    ['fe80::1', false],
    ['1b7c3a52-5c1e-4d38-9b1a-1f2f0e0c0a11.local', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
  ])('takes a candidate on %s only when it is loopback (%s)', (address, loopback) => {
    expect(isLoopbackCandidate(HOST(address))).toBe(loopback);
    // The same line with "a=" in front, as it appears in a session description, has to give the
    // same verdict.
    expect(isLoopbackCandidate(`a=${HOST(address)}`)).toBe(loopback);
    const signal = {
      kind: 'candidate',
      dir: 'up',
      link: 1,
      candidate: HOST(address),
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    // One refused address drops the whole signal; it is not passed on with the candidate blanked.
    expect(readRtcSignal(signal)).toEqual(loopback ? signal : null);
  });

  it('passes the end of candidates, and no line that is no candidate', () => {
    expect(isLoopbackCandidate('')).toBe(true);
    expect(isLoopbackCandidate('candidate:1 1 udp')).toBe(false);
    // This line has eight fields, so the length check lets it through and the missing "candidate:"
    // prefix is what refuses it.
    expect(isLoopbackCandidate('typ host 127.0.0.1 1 2 3 4 5')).toBe(false);
  });

  it('keeps only the loopback candidates of a session description', () => {
    // The empty last item gives the text its closing line break, which has to survive the
    // filtering.
    const sdp = ['v=0', `a=${HOST('127.0.0.1')}`, `a=${HOST('10.1.2.3')}`, 'a=mid:0', ''].join(
      '\r\n',
    );
    expect(loopbackOnlySdp(sdp)).toBe(
      ['v=0', `a=${HOST('127.0.0.1')}`, 'a=mid:0', ''].join('\r\n'),
    );
  });

  // The direction is tied to the kind: offers go down, answers and requests go up. The long
  // description is one character past the bound of 16,000.
  it.each<[string, unknown]>([
    ['an offer sent up', { kind: 'offer', dir: 'up', link: 1, sdp: 'v=0' }],
    ['an answer sent down', { kind: 'answer', dir: 'down', link: 1, sdp: 'v=0' }],
    ['a request sent down', { kind: 'subscribe', dir: 'down', link: 1 }],
    ['an empty description', { kind: 'offer', dir: 'down', link: 1, sdp: '' }],
    [
      'a description past its bound',
      { kind: 'offer', dir: 'down', link: 1, sdp: 'x'.repeat(16_001) },
    ],
    ['a link that is no whole number', { kind: 'bye', dir: 'up', link: 1.5 }],
    ['no direction', { kind: 'bye', link: 1 }],
    [
      'a candidate with a bad line index',
      { kind: 'candidate', dir: 'up', link: 1, candidate: HOST('127.0.0.1'), sdpMLineIndex: -1 },
    ],
  ])('drops %s', (_name, value) => {
    expect(readRtcSignal(value)).toBeNull();
  });

  it(
    'reads any value as a signal or nothing, never throwing',
    () => {
      const keys = ['kind', 'dir', 'link', 'sdp', 'candidate', 'sdpMid', 'sdpMLineIndex'];
      assertFuzz(fc.oneof(jsonText(keys), fc.string()), (text) => {
        let value: unknown = text;
        // Without this catch, a plain string from the generator would fail the test in JSON.parse
        // before reaching the reader.
        try {
          value = JSON.parse(text);
        } catch {
          // A text that is no JSON is itself a value to read.
        }
        const signal = readRtcSignal(value);
        // Null is a valid outcome here; a signal that is returned must have one of the five known
        // kinds.
        if (signal !== null)
          expect(['subscribe', 'offer', 'answer', 'candidate', 'bye']).toContain(signal.kind);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
