/*
 * Throws generated input at the custom-data parser, its predicates and the two message builders,
 * and checks properties that must hold for whatever is drawn. The generators mix JSON carrying
 * known types with arbitrary text, so that runs can get past the type check as well as fail at it.
 * What parseImCustomData returns goes on to the predicates, and the builders' output is fed back
 * through the same parser and readers.
 */
import * as fc from 'fast-check';

import {
  assertFuzz,
  FUZZ_TIMEOUT_MS,
  jsonText,
  outsideValue,
  recordWithKeys,
} from '@/utils/testing/fuzz';

import * as customData from './custom-data';
import type { ImCustomData } from './custom-data';

const TYPES = [
  ...Object.values(customData.LIVE_GROUP_MSG),
  ...Object.values(customData.STORE_C2C_MSG),
  ...Object.values(customData.CS_C2C_MSG),
  ...Object.values(customData.BUSINESS_GROUP_MSG),
];
/**
 * These are the keys the parser and the predicates read. A new predicate that reads another key
 * needs it added here, or the generated records may not carry it.
 */
const FIELDS = [
  'type',
  'payload',
  'url',
  'duration',
  'like_count',
  'count',
  'action',
  'muted',
  'targetUserId',
  'groupId',
  'messageId',
];

/** Every predicate the module offers, found by name so one added later is fuzzed too. */
const PREDICATES = (Object.entries(customData) as [string, unknown][]).filter(
  (entry): entry is [string, (data: ImCustomData | null) => boolean] =>
    typeof entry[1] === 'function' && /^is[A-Z]/.test(entry[0]),
);

/** Custom data as it travels: a JSON text whose type is one of ours, or anything else. */
const messageText = fc.oneof(
  fc
    .tuple(fc.constantFrom(...TYPES), recordWithKeys(FIELDS), jsonText(FIELDS))
    .map(
      ([type, payload, extra]) =>
        `{"type":${JSON.stringify(type)},"payload":${JSON.stringify(payload)},"count":${extra}}`,
    ),
  jsonText(FIELDS),
  fc.string(),
);

describe('IM custom data', () => {
  // If the name filter matched nothing, the predicate loop in the next test would be empty and
  // pass without checking anything.
  it('finds the predicates', () => {
    expect(PREDICATES.map(([name]) => name)).toEqual(
      expect.arrayContaining(['isVoiceMessage', 'isLikeMessage', 'isGroupMessageRevoked']),
    );
  });

  it(
    'parses any text and runs every predicate on the result without throwing',
    () => {
      assertFuzz(messageText, (text) => {
        const data = customData.parseImCustomData(text);
        if (data !== null) expect(typeof data.type).toBe('string');
        // One object goes through all of them, and isVoiceMessage may rewrite its payload.duration
        // on the way.
        for (const [, predicate] of PREDICATES) expect(typeof predicate(data)).toBe('boolean');
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'parses any value that is no text as none',
    () => {
      assertFuzz(
        outsideValue().filter((v) => typeof v !== 'string'),
        (value) => {
          expect(customData.parseImCustomData(value)).toBeNull();
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'normalises a voice clip it accepts to whole seconds from 1 to 60',
    () => {
      assertFuzz(messageText, (text) => {
        const data = customData.parseImCustomData(text);
        // The call must come before the reads, because it is what writes the rounded duration into
        // data. Input it rejects asserts nothing.
        if (customData.isVoiceMessage(data)) {
          expect(Number.isInteger(data.payload.duration)).toBe(true);
          expect(data.payload.duration).toBeGreaterThanOrEqual(1);
          expect(data.payload.duration).toBeLessThanOrEqual(60);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('the message builders', () => {
  it(
    'build, from any input, data their own readers accept',
    () => {
      // The url has at least one character because both readers reject an empty one. The other
      // values may be anything: an unusable duration becomes 1 second and an unusable size or mime
      // is left out.
      assertFuzz(
        fc.tuple(fc.string({ minLength: 1 }), outsideValue(), outsideValue(), outsideValue()),
        ([url, duration, size, mime]) => {
          const voice = customData.parseImCustomData(
            customData.buildVoiceC2CJson({ url, duration, size, mime }),
          );
          expect(customData.isVoiceMessage(voice)).toBe(true);
          const width = typeof size === 'number' ? size : undefined;
          const image = customData.parseImCustomData(
            customData.buildImageC2CJson(url, width, width),
          );
          expect(customData.isStoreImageMessage(image)).toBe(true);
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
