import { hmac } from '@noble/hashes/hmac';
import { md5, sha1 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import type { CryptoPort } from './types';

export type { CryptoPort } from './types';

// Pure TypeScript, so the same code runs on Hermes and in browsers; there is
// no native module to stand in for, hence no memory.ts here.
export const crypto: CryptoPort = {
  hmacSha256Hex: (key, message) => bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message))),
  hmacSha1Hex: (key, message) => bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message))),
  sha1Hex: (message) => bytesToHex(sha1(utf8ToBytes(message))),
  md5Hex: (message) => bytesToHex(md5(utf8ToBytes(message))),
};
