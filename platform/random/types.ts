/** Random bits from the platform's secure generator. */
export interface RandomPort {
  /** `bytes` random bytes as lowercase hex (two characters per byte). */
  hex(bytes: number): string;
}
