/*
 * Checks the thread's rules for data that comes from outside: IM custom data, route parameters and
 * the rows of a media retry. Tables pin the exact result for chosen inputs, and generated input
 * then tests what must hold for whatever arrives. The first two readers must turn bad input into
 * null or empty fields instead of throwing.
 */
import * as fc from 'fast-check';

import {
  assertFuzz,
  FUZZ_TIMEOUT_MS,
  jsonText,
  outsideValue,
  recordWithKeys,
} from '@/utils/testing/fuzz';

import { mediaRequestOf, parseThreadRoute, readGroupServerEvent } from './thread-rules';

/**
 * The event travels as JSON text inside `payload.data`, so the reader has to parse it first. The
 * reader itself does not look at `from`.
 */
const data = (value: unknown) => ({
  from: 'administrator',
  payload: { data: JSON.stringify(value) },
});

describe('readGroupServerEvent', () => {
  // Ids may come as text or as numbers and leave as numbers: '7' becomes 7. `selfUserId` above 0
  // means the sender revoked, so '10002' sets `bySender` and 0 does not. A missing text becomes
  // '', but a missing message id makes the whole event null.
  it.each([
    [
      'a revoke by the sender',
      {
        type: 'GROUP_MESSAGE_REVOKED',
        payload: { groupId: '3001', messageId: 7, text: 'x撤回了一条消息', selfUserId: '10002' },
      },
      {
        kind: 'revoked',
        groupId: 3001,
        messageId: 7,
        text: 'x撤回了一条消息',
        bySender: true,
        selfUserId: 10002,
      },
    ],
    [
      'a revoke by an admin, without a text',
      { type: 'GROUP_MESSAGE_REVOKED', payload: { groupId: 3001, messageId: '7', selfUserId: 0 } },
      { kind: 'revoked', groupId: 3001, messageId: 7, text: '', bySender: false, selfUserId: 0 },
    ],
    [
      'a deletion',
      { type: 'GROUP_MESSAGE_DELETED', payload: { groupId: 3001, messageId: 9 } },
      { kind: 'deleted', groupId: 3001, messageId: 9 },
    ],
    [
      'a notice',
      { type: 'GROUP_NOTICE', payload: { groupId: 3001 } },
      { kind: 'changed', groupId: 3001, notice: true },
    ],
    [
      'a change of members',
      { type: 'GROUP_MEMBER_UPDATED', payload: { groupId: 3001 } },
      { kind: 'changed', groupId: 3001, notice: false },
    ],
    [
      'a revoke without a message id',
      { type: 'GROUP_MESSAGE_REVOKED', payload: { groupId: 3001 } },
      null,
    ],
    ['a live event', { type: 'LIVE_ENDED', payload: { groupId: 3001 } }, null],
  ])('reads %s', (_name, value, expected) => {
    expect(readGroupServerEvent(data(value))).toEqual(expected);
  });

  // These stop at different steps: no `data` in the payload, text that does not parse, and no
  // payload at all.
  it.each([
    ['a text', { payload: { text: 'hi' } }],
    ['data that is no JSON', { payload: { data: '{oops' } }],
    ['no payload', {}],
  ])('reads nothing from %s', (_name, message) => {
    expect(readGroupServerEvent(message)).toBeNull();
  });

  it(
    'never throws, whatever the message holds',
    () => {
      const payload = jsonText(['type', 'payload', 'groupId', 'messageId', 'text', 'selfUserId']);
      // The first source varies the message's outer shape. The second keeps the envelope valid and
      // varies the JSON text, so the code behind the payload checks is exercised too.
      assertFuzz(
        fc.oneof(
          outsideValue(['payload', 'from']),
          payload.map((text) => ({ from: 'administrator', payload: { data: text } })),
        ),
        (message) => {
          // The result is ignored; only a throw fails the run.
          readGroupServerEvent(message);
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('parseThreadRoute', () => {
  // A repeated parameter counts by its first value, so ['3002', '3001'] gives '3002'. Only '1'
  // sets a flag; 'yes' does not. A path, a leading blank, a sign or an exponent makes an id count
  // as missing.
  it.each([
    [
      { id: '3001', focus: '5090', push: '1', invite: '1' },
      { id: '3001', focus: '5090', push: true, invite: true },
    ],
    [
      { id: ['3002', '3001'], focus: ['7'] },
      { id: '3002', focus: '7', push: false, invite: false },
    ],
    [
      { id: '../3001', focus: '1e3', push: 'yes' },
      { id: '', focus: '', push: false, invite: false },
    ],
    [
      { id: ' 3001', focus: '-5' },
      { id: '', focus: '', push: false, invite: false },
    ],
  ])('reads %j', (params, route) => {
    expect(parseThreadRoute(params)).toEqual(route);
  });

  it(
    'never throws and gives only record ids',
    () => {
      assertFuzz(recordWithKeys(['id', 'focus', 'push', 'invite']), (params) => {
        const route = parseThreadRoute((params ?? {}) as Record<string, unknown>);
        // Either empty or plain digits without a leading zero, since these values go on as record
        // ids.
        for (const id of [route.id, route.focus])
          expect(id === '' || /^[1-9]\d*$/.test(id)).toBe(true);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('mediaRequestOf', () => {
  // The request's type follows `msg_type`, with fields picked from the body. A video row has no
  // case of its own and takes the default, so it goes out as 'image'.
  it.each([
    ['voice', { url: 'u', seconds: 3 }, { type: 'voice', url: 'u', seconds: 3 }],
    [
      'file',
      { url: 'u', fileName: 'a.pdf', size: 9 },
      { type: 'file', url: 'u', fileName: 'a.pdf', size: 9 },
    ],
    ['image', { url: 'u', size: 4 }, { type: 'image', url: 'u', size: 4 }],
    ['video', { url: 'u', size: 4 }, { type: 'image', url: 'u', size: 4 }],
  ])('sends a %s row again as %j', (type, body, request) => {
    expect(mediaRequestOf({ id: -1, msg_type: type, msg_body: body })).toEqual(request);
  });
});
