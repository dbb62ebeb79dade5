import { hmac } from '@noble/hashes/hmac';
import { md5, sha1 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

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
 * HMAC under keys that repeat (every request is signed with the same key): the instance
 * that has absorbed the key is kept per key and cloned for each message, so a signature
 * hashes only the message. A few keys are kept at most.
 */
function keyedHmac(hash: HashFn, maxKeys: number): (key: string, message: string) => string {
  const states = new Map<string, Keyed>();
  let out: Uint8Array | undefined;
  return (key, message) => {
    let base = states.get(key);
    if (base === undefined) {
      if (states.size >= maxKeys) states.clear();
      base = hmac.create(hash, utf8(key));
      states.set(key, base);
    }
    out ??= new Uint8Array(base.outputLen);
    base.clone().update(utf8(message)).digestInto(out);
    return bytesToHex(out);
  };
}

export const crypto: CryptoPort = {
  hmacSha256Hex: keyedHmac(sha256, 4),
  hmacSha1Hex: keyedHmac(sha1, 16),
  sha1Hex: (message) => bytesToHex(sha1(utf8(message))),
  md5Hex: (message) => bytesToHex(md5(utf8(message))),
};
