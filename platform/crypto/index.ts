import { hmac } from '@noble/hashes/hmac';
import { md5, sha1 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';

import { createHmacSha256 } from './sha256';
import type { CryptoPort } from './types';

export type { CryptoPort } from './types';

// Pure TypeScript, so the same code runs on Hermes and in browsers; there is
// no native module to stand in for, hence no memory.ts here.

// One encoder for every call: building one per call was most of a signature's cost.
const encoder = new TextEncoder();

function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

type Keyed = ReturnType<typeof hmac.create>;
type HashFn = Parameters<typeof hmac.create>[0];

/**
 * HMAC under keys that repeat (every request is signed with the same key): the state
 * after the key has been absorbed is kept per key and copied for each message, into one
 * scratch state, so a signature hashes only the message. A few keys are kept at most.
 */
function keyedHmac(hash: HashFn, maxKeys: number): (key: string, message: string) => string {
  const states = new Map<string, Keyed>();
  let scratch: Keyed | undefined;
  return (key, message) => {
    let base = states.get(key);
    if (base === undefined) {
      if (states.size >= maxKeys) states.clear();
      base = hmac.create(hash, utf8(key));
      states.set(key, base);
    }
    scratch = base._cloneInto(scratch);
    return bytesToHex(scratch.update(utf8(message)).digest());
  };
}

export const crypto: CryptoPort = {
  hmacSha256Hex: createHmacSha256(4),
  hmacSha1Hex: keyedHmac(sha1, 16),
  sha1Hex: (message) => bytesToHex(sha1(utf8(message))),
  md5Hex: (message) => bytesToHex(md5(utf8(message))),
};
