/** How the stats pill writes a count: digits below 10,000, then 万 with at most one decimal. */
export function formatCount(n: unknown): string {
  const value = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  if (value < 10_000) return String(value);
  // Whole numbers only from here on, so every half rounds up exactly.
  if (value >= 100_000) return `${Math.floor((value + 5_000) / 10_000)}万`;
  const tenths = Math.floor((value + 500) / 1_000);
  const whole = Math.floor(tenths / 10);
  const decimal = tenths % 10;
  return decimal === 0 ? `${whole}万` : `${whole}.${decimal}万`;
}
