/** Digests the app computes itself, each over UTF-8 text, answered as lowercase hex. */
export interface CryptoPort {
  hmacSha256Hex(key: string, message: string): string;
  hmacSha1Hex(key: string, message: string): string;
  sha1Hex(message: string): string;
  md5Hex(message: string): string;
}
